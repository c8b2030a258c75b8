import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

// Phones: the stack's swipe-back runs on the gesture handler, which needs its root view.
// Browsers get GestureRoot.web.tsx.

type Props = { style?: StyleProp<ViewStyle>; children: ReactNode };

export function GestureRoot({ style, children }: Props) {
  return <GestureHandlerRootView style={style}>{children}</GestureHandlerRootView>;
}
