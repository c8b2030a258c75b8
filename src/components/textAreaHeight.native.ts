import { useCallback, useState, type RefObject } from 'react';
import type {
  NativeSyntheticEvent,
  TextInput,
  TextInputContentSizeChangeEventData,
} from 'react-native';

/** The height a multi-line field's lines need, as the platform reports it after each change. */
export function useTextAreaHeight(
  _value: string | undefined,
  _input: RefObject<TextInput | null>,
  _minHeight: number,
): {
  height: number | undefined;
  noteContentSize: (event: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) => void;
} {
  const [height, setHeight] = useState<number | undefined>(undefined);
  const noteContentSize = useCallback(
    (event: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) =>
      setHeight(event.nativeEvent.contentSize.height),
    [],
  );
  return { height, noteContentSize };
}
