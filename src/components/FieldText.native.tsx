import { memo } from 'react';
import { TextInput } from 'react-native';

import { useFieldText, type FieldTextProps } from './fieldSource';
import { useFloatingLabel } from './FloatingLabel';

/** The input and its floating label: the only part of a field that a keystroke draws again. */
export const FieldText = memo(function FieldText({
  ref,
  source,
  label,
  labelColor,
  value,
  ...inputProps
}: FieldTextProps) {
  const text = useFieldText(source, value);
  const floatingLabel = useFloatingLabel(text ? label : undefined, labelColor);
  return (
    <>
      {floatingLabel}
      <TextInput {...inputProps} ref={ref} value={text} />
    </>
  );
});
