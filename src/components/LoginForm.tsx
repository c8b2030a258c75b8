import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import type { ComponentProps, Ref } from 'react';
import type { TextInputProps } from 'react-native';
import { StyleSheet, TextInput, View } from 'react-native';

import { COLOR, SPACING } from '../theme';

export type SimpleLineGlyph = ComponentProps<typeof SimpleLineIcons>['name'];

type Props = TextInputProps & {
  icon: SimpleLineGlyph;
  /** Receives a handle to the inner input. */
  refInput?: Ref<TextInput>;
};

/** A sign-in field: the caller's glyph at the left of a white box. */
export function LoginForm({ icon, refInput, ...inputProps }: Props) {
  return (
    <View style={styles.box}>
      <SimpleLineIcons name={icon} size={18} color={COLOR.placeholder} style={styles.icon} />
      <TextInput
        accessibilityLabel={inputProps.placeholder}
        {...inputProps}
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
