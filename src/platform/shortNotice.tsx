import Toast from 'react-native-toast-message';

// Where the phone has no notice of its own (iOS, the web build), a toast host shows it; only the
// signed-in screens give notices, so the host comes with the signed-in area (and, in browsers,
// in its chunk). Android's counterpart is shortNotice.android.ts.

/** How long Android shows a short notice; the toast host keeps to the same. */
const SHORT_MS = 2000;

/** A brief notice at the top of the screen that goes away by itself. */
export function showShortNotice(text: string): void {
  Toast.show({ type: 'info', text1: text, position: 'top', visibilityTime: SHORT_MS });
}

/** Draws the notices over the screens beside it. */
export function ShortNoticeHost() {
  return <Toast />;
}
