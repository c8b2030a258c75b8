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
