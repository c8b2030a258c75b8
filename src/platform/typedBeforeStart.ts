import type { TextInput } from 'react-native';

/**
 * What a field held before the app took it over. Phones draw every field themselves, empty, so
 * there is never any.
 */
export function typedBeforeStart(_field: TextInput | null): string {
  return '';
}

/** Phones draw the first screen themselves: there is no drawn page to take over. */
export function useEffectsWithTakeover(): void {}

/** Whether the owner is in the field, typing or about to. */
export function hasFocus(field: TextInput | null): boolean {
  return field?.isFocused() ?? false;
}
