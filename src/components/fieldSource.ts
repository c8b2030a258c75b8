import { useSyncExternalStore, type Ref } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

/**
 * A field's text kept outside React state, e.g. in a form's store. A field given one subscribes
 * to it itself, so that a keystroke draws the input again and nothing around it.
 */
export type FieldSource = {
  get: () => string;
  subscribe: (onChange: () => void) => () => void;
};

const NO_SUBSCRIPTION = () => () => {};

/** The text a field shows: its source's, else the caller's `value` (none: the input keeps its own). */
export function useFieldText(source: FieldSource | undefined, value: string | undefined) {
  const read = source ? source.get : () => value;
  return useSyncExternalStore(source ? source.subscribe : NO_SUBSCRIPTION, read, read);
}

/** The input of a field and its floating label, given the field's settings. */
export type FieldTextProps = TextInputProps & {
  ref?: Ref<TextInput>;
  source?: FieldSource;
  /** Shown above the text once there is some. */
  label?: string;
  labelColor: string;
};
