import { memo, useImperativeHandle, useRef, type ComponentProps, type Ref } from 'react';
import type { TextInput, TextInputProps } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { useFocusTarget } from '../platform/focusReturn';
import { keepDigits, keepMobileDigits, withoutCountryCode } from '../platform/keepDigits';
import { COLOR, SPACING, useContrastColours } from '../theme';
import { FieldText } from './FieldText';
import type { FieldSource } from './fieldSource';
import { SimpleLineIcons } from './icons';
import { INPUT_KINDS, type InputKind } from './inputKinds';
import { useInvalidMark } from './useInvalidMark';

export { FloatingLabel } from './FloatingLabel';

export type SimpleLineGlyph = ComponentProps<typeof SimpleLineIcons>['name'];

export type FormInputProps = TextInputProps & {
  /** Where the field's text lives, in place of `value`. */
  source?: FieldSource;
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
  /** Marks the field as one an error list named, until the owner changes it. */
  isInvalid?: boolean;
};

/** A single-line field. Memoised: with stable props, typing elsewhere leaves it alone. */
export const FormInput = memo(function FormInput({
  source,
  icon,
  kind,
  refInput,
  digitsOnly = false,
  look = 'form',
  isInvalid,
  ...inputProps
}: FormInputProps) {
  const { maxLength } = inputProps;
  const { markProps, onChangeText: change } = useInvalidMark(isInvalid, inputProps.onChangeText);
  // Autofill offers a mobile number with the country code, "+975 17123456": the national number stays.
  const isMobile = kind === 'mobile';
  const digitProps: TextInputProps = digitsOnly
    ? {
        // The limit counts digits only: the input's own limit would count the dashes of a
        // pasted "1712-3456" and cut off its last digits.
        maxLength: undefined,
        onChangeText: (text) =>
          change(
            (isMobile ? keepMobileDigits : keepDigits)(
              text,
              maxLength,
              source ? source.get() : inputProps.value,
            ),
          ),
      }
    : { onChangeText: isMobile ? (text: string) => change(withoutCountryCode(text)) : change };
  const looks = LOOKS[look];
  const colours = useContrastColours();
  const { input, onFocus } = useInputFocusTarget(inputProps, refInput);
  return (
    <View style={[styles.box, looks.box, { borderColor: colours.border }]}>
      {icon ? (
        <SimpleLineIcons name={icon} size={18} color={colours.placeholder} style={looks.icon} />
      ) : null}
      <View style={styles.column}>
        <FieldText
          source={source}
          label={inputProps.placeholder}
          labelColor={colours.placeholder}
          accessibilityLabel={inputProps.placeholder}
          {...INPUT_KINDS[kind]}
          {...inputProps}
          {...digitProps}
          {...markProps}
          // The settings below are the control's own and win over the caller's.
          ref={input}
          onFocus={onFocus}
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
    </View>
  );
});

/**
 * Registers a field under its name, so that a popup's close can give the reader back to it (an
 * error list names it, or Return in it opened the popup); the caller's `refInput` still gets it.
 */
export function useInputFocusTarget(
  { accessibilityLabel, placeholder, onFocus }: TextInputProps,
  refInput: Ref<TextInput> | undefined,
) {
  const input = useRef<TextInput>(null);
  useImperativeHandle(refInput, () => input.current as TextInput, []);
  const noteOpener = useFocusTarget(accessibilityLabel ?? placeholder, input);
  return {
    input,
    onFocus: (event: Parameters<NonNullable<TextInputProps['onFocus']>>[0]) => {
      noteOpener();
      onFocus?.(event);
    },
  };
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 4,
    borderWidth: 1,
    backgroundColor: COLOR.white,
  },
  column: {
    flex: 1,
    alignSelf: 'stretch',
    justifyContent: 'center',
  },
  input: {
    flexGrow: 1,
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
