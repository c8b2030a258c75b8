import { AccessibilityInfo } from 'react-native';

// Phones hand the text to the screen reader, which reads it once if it is running.
// Browsers use a live region of their own (announce.web.ts).

/**
 * Has a running screen reader read `text` once, without moving its focus. Gives back what takes
 * the words back once they no longer hold: nothing to do here, the reader has them.
 */
export function announce(text: string): () => void {
  AccessibilityInfo.announceForAccessibility(text);
  return () => {};
}
