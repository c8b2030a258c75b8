import { memo, type ComponentProps, type Ref } from 'react';
import type { TextInputProps } from 'react-native';
import { StyleSheet, TextInput, View } from 'react-native';

import { keepDigits } from '../platform/keepDigits';
import { COLOR, SPACING, useContrastColours } from '../theme';
import { SimpleLineIcons } from './icons';
import { INPUT_KINDS, type InputKind } from './inputKinds';

export type SimpleLineGlyph = ComponentProps<typeof SimpleLineIcons>['name'];

export type FormInputProps = TextInputProps & {
  /** A Simple Line Icons glyph at the left; none when absent. */
  icon?: SimpleLineGlyph;
  /** What the field asks for: sets its suggestions and autofill. */
  kind: InputKind;
  /** Receives a handle to the inner input. */
  refInput?: Ref<TextInput>;
  /** Hands on only the digits of each change, at most `maxLength` of them. */
  digitsOnly?: boolean;
  /** The forms' field, or the taller field of the sign-in screen (`LoginForm`). */
  look?: 'form' | 'signIn';
};

/** A single-line field. Memoised: with stable props, typing elsewhere leaves it alone. */
export const FormInput = memo(function FormInput({
  icon,
  kind,
  refInput,
  digitsOnly = false,
  look = 'form',
  ...inputProps
}: FormInputProps) {
  const { maxLength, onChangeText } = inputProps;
  const digitProps: TextInputProps = digitsOnly
    ? {
        // The limit counts digits only: the input's own limit would count the dashes of a
        // pasted "1712-3456" and cut off its last digits.
        maxLength: undefined,
        onChangeText: (text) => onChangeText?.(keepDigits(text, maxLength)),
      }
    : {};
  const looks = LOOKS[look];
  const colours = useContrastColours();
  return (
    <View style={[styles.box, looks.box, { borderColor: colours.border }]}>
      {icon ? (
        <SimpleLineIcons name={icon} size={18} color={colours.placeholder} style={looks.icon} />
      ) : null}
      <TextInput
        accessibilityLabel={inputProps.placeholder}
        {...INPUT_KINDS[kind]}
        {...inputProps}
        {...digitProps}
        // The settings below are the control's own and win over the caller's.
        ref={refInput}
        style={[styles.input, looks.input]}
        placeholderTextColor={colours.placeholder}
        selectionColor={COLOR.primary}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardAppearance="dark"
        // Return keeps the keyboard up and the focus where it is.
        blurOnSubmit={false}
        submitBehavior="submit"
        autoFocus={false}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 4,
    borderWidth: 1,
    backgroundColor: COLOR.white,
  },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    fontSize: 16,
    color: COLOR.text,
  },
});

const LOOKS = {
  form: StyleSheet.create({
    box: { minHeight: 40, marginBottom: SPACING.small },
    icon: { paddingHorizontal: SPACING.medium },
    input: { paddingLeft: 0, paddingRight: SPACING.small },
  }),
  signIn: StyleSheet.create({
    box: { minHeight: 60 },
    icon: { paddingHorizontal: SPACING.large },
    input: {},
  }),
};
