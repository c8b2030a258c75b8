import { Platform } from 'react-native';
import type { StackNavigationOptions } from '@react-navigation/stack';

import { COLOR } from '../theme';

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
  headerTitleStyle: {
    color: COLOR.gold,
    fontSize: Platform.select({ ios: 18, default: 20 }),
    fontWeight: '700',
    letterSpacing: Platform.select({ ios: 0, default: 1 }),
  },
};
