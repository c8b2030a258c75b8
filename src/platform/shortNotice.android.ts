import { ToastAndroid } from 'react-native';

/** A brief notice at the top of the screen that goes away by itself. */
export function showShortNotice(text: string): void {
  ToastAndroid.showWithGravity(text, ToastAndroid.SHORT, ToastAndroid.TOP);
}

/** Android shows its notices itself. */
export function ShortNoticeHost() {
  return null;
}
