import { AccessibilityInfo, findNodeHandle, type Text } from 'react-native';

/** Moves a phone's screen reader to the heading, so that reading starts there. */
export function focusHeading(heading: Text): void {
  const tag = findNodeHandle(heading);
  if (tag !== null) AccessibilityInfo.setAccessibilityFocus(tag);
}
