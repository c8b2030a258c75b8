import { useRef } from 'react';
import type { StyleProp, TextStyle, View, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useFocusTarget } from '../platform/focusReturn';
import { GLOBAL } from '../theme';
import { GradientFill } from './GradientFill';

type Props = {
  title: string;
  onPress: () => void;
  /** Size and shape of the filled area; the shared primary button by default. */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  disabled?: boolean;
  /** A longer name for screen readers where the title alone is ambiguous, e.g. per card. */
  accessibilityLabel?: string;
};

/** The primary button: a vertical gradient fill under a white title. */
export function GradientButton({
  title,
  onPress,
  style,
  textStyle,
  disabled = false,
  accessibilityLabel,
}: Props) {
  // What it opens gives the reader back to it when it closes.
  const button = useRef<View>(null);
  const noteOpener = useFocusTarget(accessibilityLabel ?? title, button);
  return (
    <Pressable
      ref={button}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => {
        noteOpener();
        onPress();
      }}
      style={({ pressed }) => (disabled ? styles.disabled : pressed ? styles.pressed : undefined)}
    >
      <GradientFill style={[GLOBAL.buttonSubmit, style]}>
        <Text style={[GLOBAL.buttonSubmitText, textStyle]}>{title}</Text>
      </GradientFill>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: {
    opacity: 0.85,
  },
  disabled: {
    opacity: 0.5,
  },
});
