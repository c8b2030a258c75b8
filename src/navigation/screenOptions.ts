import { Platform } from 'react-native';
import type { StackNavigationOptions } from '@react-navigation/stack';

const PRIMARY = '#1b1263';
const GOLD = '#e4bc22';

/** The header every stack shares; screens change without a transition. */
export const stackScreenOptions: StackNavigationOptions = {
  animation: 'none',
  headerTitleAlign: 'center',
  headerStyle: {
    backgroundColor: PRIMARY,
    height: Platform.select({ ios: 150, default: 100 }),
  },
  headerTintColor: GOLD,
  headerTitleStyle: {
    color: GOLD,
    fontSize: Platform.select({ ios: 18, default: 20 }),
    fontWeight: '700',
    letterSpacing: Platform.select({ ios: 0, default: 1 }),
  },
};
