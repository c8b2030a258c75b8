import type { Text } from 'react-native';

/** Moves the focus to the heading, so that a reader starts there and Tab goes on from it. */
export function focusHeading(heading: Text): void {
  const element = heading as unknown as HTMLElement;
  // Focusable by the script only, never a stop of its own for the Tab key.
  element.tabIndex = -1;
  element.focus({ preventScroll: true });
}
