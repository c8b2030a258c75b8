import { memo, useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { TextInput } from 'react-native';

import { useFieldText, type FieldSource, type FieldTextProps } from './fieldSource';
import { useFloatingLabel } from './FloatingLabel';

/**
 * The input and its floating label. In a browser the page's own input holds what the owner types,
 * so a field with a `source` leaves it to the input: a keystroke draws nothing at all (a controlled
 * input would draw the field, the input and the input's locale wrapper at every key). What the
 * field keeps of a change (only digits, say) and any change from elsewhere (a pre-fill, a reset)
 * are written back into the input.
 */
export const FieldText = memo(function FieldText(props: FieldTextProps) {
  return props.source ? (
    <SourcedText {...props} source={props.source} />
  ) : (
    <ControlledText {...props} />
  );
});

function ControlledText({ ref, label, labelColor, value, ...inputProps }: FieldTextProps) {
  const text = useFieldText(undefined, value);
  const floatingLabel = useFloatingLabel(text ? label : undefined, labelColor);
  return (
    <>
      {floatingLabel}
      <TextInput {...inputProps} ref={ref} value={text} />
    </>
  );
}

function SourcedText({
  ref,
  source,
  label,
  labelColor,
  value: _value,
  onChangeText,
  ...inputProps
}: FieldTextProps & { source: FieldSource }) {
  const input = useRef<HTMLInputElement | null>(null);
  const [initial] = useState(source.get);
  const readHasText = () => source.get() !== '';
  const hasText = useSyncExternalStore(source.subscribe, readHasText, readHasText);
  const floatingLabel = useFloatingLabel(hasText ? label : undefined, labelColor);

  // A change from elsewhere goes into the input. Not on arrival: the input starts with the text,
  // and one drawn with the page may hold more, typed before the script came, for the screen to read.
  useLayoutEffect(
    () =>
      source.subscribe(() => {
        if (input.current) show(input.current, source.get());
      }),
    [source],
  );

  const handleChange = useCallback(
    (typed: string) => {
      onChangeText?.(typed);
      // The source keeps what the field takes of the change, which may be less than was typed.
      if (input.current) show(input.current, source.get());
    },
    [onChangeText, source],
  );

  // react-native-web hands out the page's own input element as the input's handle.
  const setInput = useCallback(
    (node: TextInput | null) => {
      input.current = node as unknown as HTMLInputElement | null;
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [ref],
  );

  return (
    <>
      {floatingLabel}
      <TextInput
        {...inputProps}
        ref={setInput}
        defaultValue={initial}
        onChangeText={handleChange}
      />
    </>
  );
}

/** Puts `text` into the input, the caret kept where it was, less what the field left out. */
function show(node: HTMLInputElement, text: string) {
  if (node.value === text) return;
  const caret = node === document.activeElement ? node.selectionEnd : null;
  const dropped = Math.max(0, node.value.length - text.length);
  node.value = text;
  if (caret === null) return;
  const at = Math.min(text.length, Math.max(0, caret - dropped));
  try {
    node.setSelectionRange(at, at);
  } catch {
    // Inputs such as e-mail addresses keep no selection; the caret goes to the end.
  }
}
