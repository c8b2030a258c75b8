import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

// In browsers the navigators draw no gestures of the gesture handler (the stack's swipe-back is
// a phone's), so the root is a plain view and the handler stays out of the web bundle.

type Props = { style?: StyleProp<ViewStyle>; children: ReactNode };

export function GestureRoot({ style, children }: Props) {
  return <View style={style}>{children}</View>;
}
