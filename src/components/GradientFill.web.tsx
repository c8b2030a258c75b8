import { StyleSheet, View, type ViewStyle } from 'react-native';

import { BUTTON_GRADIENT } from '../theme';
import type { GradientFillProps } from './GradientFill';

// Browsers draw the fill as a CSS gradient. A top-to-bottom gradient's angle is the same for any
// box, so unlike expo-linear-gradient's web view this one never measures its box and draws again.
export const GRADIENT_IMAGE = `linear-gradient(180deg, ${BUTTON_GRADIENT.join(', ')})`;

/** The primary buttons' fill: the button gradient from top to bottom. */
export function GradientFill({ style, children }: GradientFillProps) {
  return <View style={[style, styles.fill]}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { backgroundImage: GRADIENT_IMAGE } as ViewStyle,
});
