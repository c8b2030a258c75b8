import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { ScrollView, View } from 'react-native';

import { GLOBAL } from '../theme';

type Props = {
  /**
   * `scroll`: the page scrolls as a whole. `fixed`: the page holds a list that scrolls itself.
   * `profile`: a scrolling page on the gray background without insets.
   */
  preset?: 'scroll' | 'fixed' | 'profile';
  /**
   * Whether a tap on a button lands while the keyboard is up (`handled`), or only hides the
   * keyboard, so that the next tap lands (`never`).
   */
  keyboardTaps?: 'handled' | 'never';
  /** The scrolling content's own layout beyond the shared side insets. */
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * The page of a signed-in screen: the gray background with its top inset, and the scrolling
 * content with its side insets. The header above and the tab bar below keep the safe areas. On
 * iOS the content makes room for the keyboard and keeps the focused field above it; Android
 * resizes the window for the keyboard itself.
 */
export function Screen({
  preset = 'scroll',
  keyboardTaps = 'handled',
  contentStyle,
  children,
}: Props) {
  if (preset === 'fixed') return <View style={GLOBAL.screenContainer}>{children}</View>;
  if (preset === 'profile') {
    return (
      <ScrollView
        style={GLOBAL.profileScreenContainer}
        keyboardShouldPersistTaps={keyboardTaps}
        automaticallyAdjustKeyboardInsets
      >
        {children}
      </ScrollView>
    );
  }
  return (
    <View style={GLOBAL.screenContainer}>
      <ScrollView
        contentContainerStyle={[GLOBAL.container, contentStyle]}
        keyboardShouldPersistTaps={keyboardTaps}
        automaticallyAdjustKeyboardInsets
      >
        {children}
      </ScrollView>
    </View>
  );
}
