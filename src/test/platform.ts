import { Platform } from 'react-native';

/** The tab bar's buttons are buttons on iOS and tabs on Android, as screen readers call them. */
export const TAB_ROLE = Platform.OS === 'android' ? 'tab' : 'button';

export const isAndroid = Platform.OS === 'android';
