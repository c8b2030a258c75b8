import { AccessibilityInfo, findNodeHandle, type Text } from 'react-native';

import type { FocusNode } from './focusReturn.types';

/** Moves a phone's screen reader to the view that draws `node`. */
export function focusReaderOn(node: FocusNode): void {
  const tag = findNodeHandle(node);
  if (tag !== null) AccessibilityInfo.setAccessibilityFocus(tag);
}

type Arrival = { heading: Text; count: number };

/** The heading of the screen the reader last arrived on, and how many arrivals there have been. */
let lastArrival: Arrival | null = null;

/** Moves a phone's screen reader to the heading, so that reading starts there. */
export function focusHeading(heading: Text): void {
  lastArrival = { heading, count: (lastArrival?.count ?? 0) + 1 };
  focusReaderOn(heading);
}

/** The screen in view: its heading, and a count that changes on each arrival. */
export function shownScreen(): Arrival | null {
  return lastArrival;
}
