import { useState } from 'react';
import type { TextInputProps } from 'react-native';

/**
 * A field an error list names is marked invalid until the owner types into it; a later list that
 * names it again marks it again. Gives the props that draw the mark (`aria-invalid` in browsers)
 * and the change handler that lifts it.
 */
export function useInvalidMark(
  isInvalid: boolean | undefined,
  onChangeText: ((text: string) => void) | undefined,
): { markProps: TextInputProps; onChangeText: (text: string) => void } {
  const [isChangedSinceMarked, setIsChangedSinceMarked] = useState(false);
  const [markedAs, setMarkedAs] = useState(isInvalid);
  if (markedAs !== isInvalid) {
    setMarkedAs(isInvalid);
    setIsChangedSinceMarked(false);
  }
  const isMarked = Boolean(isInvalid) && !isChangedSinceMarked;
  return {
    // Phones' inputs declare no such prop; react-native-web draws it as it is.
    markProps: (isMarked ? { 'aria-invalid': true } : {}) as TextInputProps,
    onChangeText: (text) => {
      if (isMarked) setIsChangedSinceMarked(true);
      onChangeText?.(text);
    },
  };
}
