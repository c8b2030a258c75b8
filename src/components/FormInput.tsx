import { memo, type Ref } from 'react';
import type { TextInputProps } from 'react-native';
import { StyleSheet, TextInput, View } from 'react-native';

import { COLOR, SPACING } from '../theme';
import { SimpleLineIcons } from './icons';
import { INPUT_KINDS, type InputKind } from './inputKinds';
import type { SimpleLineGlyph } from './LoginForm';

export type FormInputProps = TextInputProps & {
  /** A Simple Line Icons glyph at the left; none when absent. */
  icon?: SimpleLineGlyph;
  /** What the field asks for: sets its suggestions and autofill. */
  kind: InputKind;
  /** Receives a handle to the inner input. */
  refInput?: Ref<TextInput>;
};

/** A single-line form field. Memoised: with stable props, typing elsewhere leaves it alone. */
export const FormInput = memo(function FormInput({
  icon,
  kind,
  refInput,
  ...inputProps
}: FormInputProps) {
  return (
    <View style={styles.box}>
      {icon ? (
        <SimpleLineIcons name={icon} size={18} color={COLOR.placeholder} style={styles.icon} />
      ) : null}
      <TextInput
        accessibilityLabel={inputProps.placeholder}
        {...INPUT_KINDS[kind]}
        {...inputProps}
        // The settings below are the control's own and win over the caller's.
        ref={refInput}
        style={styles.input}
        placeholderTextColor={COLOR.placeholder}
        selectionColor={COLOR.primary}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardAppearance="dark"
        // Return keeps the keyboard up and the focus where it is.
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
    minHeight: 40,
    marginBottom: SPACING.small,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: COLOR.border,
    backgroundColor: COLOR.white,
  },
  icon: {
    paddingHorizontal: SPACING.medium,
  },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    paddingLeft: 0,
    paddingRight: SPACING.small,
    fontSize: 16,
    color: COLOR.text,
  },
});
