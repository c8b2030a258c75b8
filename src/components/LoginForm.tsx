import type { ComponentProps, Ref } from 'react';
import type { TextInputProps } from 'react-native';
import { StyleSheet, TextInput, View } from 'react-native';

import { COLOR, SPACING } from '../theme';
import { SimpleLineIcons } from './icons';
import { INPUT_KINDS, type InputKind } from './inputKinds';
import { keepDigits } from './keepDigits';

export type SimpleLineGlyph = ComponentProps<typeof SimpleLineIcons>['name'];

type Props = TextInputProps & {
  icon: SimpleLineGlyph;
  /** What the field asks for: sets its suggestions and autofill. */
  kind: InputKind;
  /** Receives a handle to the inner input. */
  refInput?: Ref<TextInput>;
  /** Hands on only the digits of each change, at most `maxLength` of them. */
  digitsOnly?: boolean;
};

/** A sign-in field: the caller's glyph at the left of a white box. */
export function LoginForm({ icon, kind, refInput, digitsOnly = false, ...inputProps }: Props) {
  const { maxLength, onChangeText } = inputProps;
  const digitProps: TextInputProps = digitsOnly
    ? {
        // The limit counts digits only: the input's own limit would count the dashes of a
        // pasted "1712-3456" and cut off its last digits.
        maxLength: undefined,
        onChangeText: (text) => onChangeText?.(keepDigits(text, maxLength)),
      }
    : {};
  return (
    <View style={styles.box}>
      <SimpleLineIcons name={icon} size={18} color={COLOR.placeholder} style={styles.icon} />
      <TextInput
        accessibilityLabel={inputProps.placeholder}
        {...INPUT_KINDS[kind]}
        {...inputProps}
        {...digitProps}
        // The settings below are the control's own and win over the caller's.
        ref={refInput}
        style={styles.input}
        placeholderTextColor={COLOR.placeholder}
        selectionColor={COLOR.primary}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardAppearance="dark"
        blurOnSubmit={false}
        submitBehavior="submit"
        autoFocus={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 60,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: COLOR.border,
    backgroundColor: COLOR.white,
  },
  icon: {
    paddingHorizontal: SPACING.large,
  },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    fontSize: 16,
    color: COLOR.text,
  },
});
