import { memo, type Ref } from 'react';
import type { TextInputProps } from 'react-native';
import { Platform, StyleSheet, TextInput } from 'react-native';

import { COLOR, useContrastColours } from '../theme';
import { FloatingLabel, useInputFocusTarget, type SimpleLineGlyph } from './FormInput';
import { INPUT_KINDS, type InputKind } from './inputKinds';
import { useTextAreaHeight } from './textAreaHeight';
import { useInvalidMark } from './useInvalidMark';

export const TEXT_AREA_MIN_HEIGHT = 50;

export type TextAreaProps = TextInputProps & {
  /** Accepted like FormInput's, and not drawn: a multi-line field has no glyph. */
  icon?: SimpleLineGlyph;
  /** What the field asks for: sets its suggestions and autofill. */
  kind: InputKind;
  refInput?: Ref<TextInput>;
  /** Marks the field as one an error list named, until the owner changes it. */
  isInvalid?: boolean;
  /** A heading above says what the placeholder says: it stays the label once typed in. */
  isHeaded?: boolean;
};

/** A multi-line field that grows with its text and shrinks back, never below 50 points. */
export const TextArea = memo(function TextArea({
  icon: _icon,
  kind,
  refInput,
  onContentSizeChange,
  isInvalid,
  isHeaded = false,
  ...inputProps
}: TextAreaProps) {
  const colours = useContrastColours();
  const hasText = typeof inputProps.value === 'string' && inputProps.value !== '';
  const { markProps, onChangeText } = useInvalidMark(isInvalid, inputProps.onChangeText);
  const { input, onFocus } = useInputFocusTarget(inputProps, refInput);
  const { height, noteContentSize } = useTextAreaHeight(
    inputProps.value,
    input,
    TEXT_AREA_MIN_HEIGHT,
  );
  return (
    <>
      <FloatingLabel
        text={hasText && !isHeaded ? inputProps.placeholder : undefined}
        color={colours.placeholder}
      />
      <TextInput
        accessibilityLabel={inputProps.placeholder}
        placeholderTextColor={colours.placeholder}
        multiline
        {...INPUT_KINDS[kind]}
        {...inputProps}
        {...markProps}
        onChangeText={onChangeText}
        ref={input}
        onFocus={onFocus}
        selectionColor={COLOR.primary}
        onContentSizeChange={(event) => {
          noteContentSize(event);
          onContentSizeChange?.(event);
        }}
        style={[
          styles.area,
          { borderColor: colours.areaBorder },
          height === undefined ? null : { height: Math.max(TEXT_AREA_MIN_HEIGHT, height) },
          inputProps.style,
        ]}
      />
    </>
  );
});

const styles = StyleSheet.create({
  area: {
    minHeight: TEXT_AREA_MIN_HEIGHT,
    marginBottom: 20,
    paddingLeft: 20,
    ...Platform.select({ ios: { paddingTop: 15 }, default: {} }),
    fontSize: 16,
    color: COLOR.text,
    backgroundColor: COLOR.white,
    borderRadius: 4,
    borderWidth: 1,
    textAlignVertical: 'top',
  },
});
