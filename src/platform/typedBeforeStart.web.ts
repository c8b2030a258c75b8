import { useLayoutEffect, useReducer } from 'react';
import type { TextInput } from 'react-native';

/**
 * What a field held before the app took it over. A page arrives with its first screen drawn, and
 * the owner may type into it while the script is still on its way; the app's state starts empty
 * and does not know that text until it reads it here.
 */
export function typedBeforeStart(field: TextInput | null): string {
  // react-native-web hands out the page's own input element as the field's handle.
  return (field as unknown as HTMLInputElement | null)?.value ?? '';
}

/**
 * Runs the effects of the commit that takes the drawn page over within that commit. The page is
 * taken over in a transition, and React leaves a transition's effects to a later task: keys typed
 * in between would meet fields not yet started. A controlled input puts back the text it was drawn
 * with, as nothing listens to its store yet to draw the change, and an input puts its caret back
 * where it was when a key went down, so the next key lands before it. An update from a layout
 * effect is drawn at once, and React runs the waiting effects before it.
 */
export function useEffectsWithTakeover(): void {
  const [, markTakenOver] = useReducer(() => true, false);
  useLayoutEffect(() => markTakenOver(), []);
}

/**
 * Whether the owner is in the field, typing or about to: the page's focus, which may have come to
 * the drawn page's input before the app, and so its own record of the focus, was there.
 */
export function hasFocus(field: TextInput | null): boolean {
  return field !== null && (field as unknown as Element) === document.activeElement;
}
