import { createElement } from 'react';
import { Platform } from 'react-native';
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
  headerTitleStyle: {
    color: COLOR.gold,
    fontSize: Platform.select({ ios: 18, default: 20 }),
    fontWeight: '700',
    letterSpacing: Platform.select({ ios: 0, default: 1 }),
  },
};
