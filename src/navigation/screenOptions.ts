import { HeaderBackButton } from '@react-navigation/elements';
import { createElement } from 'react';
import { Platform, StyleSheet } from 'react-native';
import type { StackNavigationOptions } from '@react-navigation/stack';

import { COLOR } from '../theme';
import { ScreenHeading } from './ScreenHeading';

/** The header every stack shares; screens change without a transition. */
export const stackScreenOptions: StackNavigationOptions = {
  animation: 'none',
  // Each screen draws its own header, rather than one header floating over the stack.
  headerMode: 'screen',
  headerTitleAlign: 'center',
  headerStyle: {
    backgroundColor: COLOR.primary,
    height: Platform.select({ ios: 150, default: 100 }),
  },
  headerTintColor: COLOR.gold,
  // The title wraps rather than lose its end, and takes the focus when its screen opens.
  headerTitle: (props) => createElement(ScreenHeading, props),
  // In browsers the stack's back button is as small as its arrow (30 points): it is drawn here as
  // a 44-point target, the arrow where it was. Phones' own are big enough.
  ...Platform.select<Pick<StackNavigationOptions, 'headerLeft'>>({
    web: {
      headerLeft: ({ canGoBack, ...props }) =>
        canGoBack ? createElement(HeaderBackButton, { ...props, style: styles.back }) : null,
    },
    default: {},
  }),
  headerTitleStyle: {
    color: COLOR.gold,
    fontSize: Platform.select({ ios: 18, default: 20 }),
    fontWeight: '700',
    letterSpacing: Platform.select({ ios: 0, default: 1 }),
  },
};

const styles = StyleSheet.create({
  back: {
    minWidth: 44,
    minHeight: 44,
    justifyContent: 'center',
    // The stack's own margin, less the room the target gains round the arrow.
    marginHorizontal: 4,
  },
});
