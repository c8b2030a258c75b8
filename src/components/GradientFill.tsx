import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { BUTTON_GRADIENT } from '../theme';

export type GradientFillProps = { style?: StyleProp<ViewStyle>; children?: ReactNode };

/** The primary buttons' fill: the button gradient from top to bottom. */
export function GradientFill({ style, children }: GradientFillProps) {
  return (
    <LinearGradient colors={BUTTON_GRADIENT} style={style}>
      {children}
    </LinearGradient>
  );
}
