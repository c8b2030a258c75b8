import * as Clipboard from 'expo-clipboard';

// Phones copy through expo-clipboard; browsers through their own clipboard (copyText.web.ts).

/** Puts `text` on the clipboard; true when it got there. */
export function copyText(text: string): Promise<boolean> {
  return Clipboard.setStringAsync(text);
}
