import { useRef } from 'react';
import type { StyleProp, View, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useFocusTarget } from '../platform/focusReturn';
import { GLOBAL } from '../theme';

type Props = {
  title: string;
  onPress: () => void;
  /** Placement around the button, e.g. a gap above it. */
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  /** A longer name for screen readers where the title alone is ambiguous. */
  accessibilityLabel?: string;
};

/** The secondary button: a gray fill inside a primary border, with a primary title. */
export function OutlinedButton({
  title,
  onPress,
  style,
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
      style={({ pressed }) => [
        GLOBAL.buttonInverse,
        style,
        disabled ? styles.disabled : pressed ? styles.pressed : null,
      ]}
    >
      <Text style={GLOBAL.buttonInverseText}>{title}</Text>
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
