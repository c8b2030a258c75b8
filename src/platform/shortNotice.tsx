import { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import Toast from 'react-native-toast-message';

import { announce } from './announce';

// Where the phone has no notice of its own (iOS, the web build), a toast host shows it; only the
// signed-in screens give notices, so the host comes with the signed-in area (and, in browsers,
// in its chunk). Android's counterpart is shortNotice.android.ts.

/** How long Android shows a short notice; the toast host keeps to the same. */
const SHORT_MS = 2000;

// The toast waits off the top of the screen between notices: out of view, it must be out of
// the focus order and of readers' reach as well.
let isShowing = false;
const listeners = new Set<() => void>();

function setShowing(next: boolean) {
  isShowing = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => isShowing;

/** A brief notice at the top of the screen that goes away by itself; readers hear it once. */
export function showShortNotice(text: string): void {
  setShowing(true);
  announce(text);
  Toast.show({
    type: 'info',
    text1: text,
    position: 'top',
    visibilityTime: SHORT_MS,
    onHide: () => setShowing(false),
  });
}

// Browsers take `inert` as it is: nothing inside can be focused.
const Scope = View as unknown as (props: ViewProps & { inert?: boolean }) => ReactNode;

/** Draws the notices over the screens beside it. */
export function ShortNoticeHost() {
  const isShown = useSyncExternalStore(subscribe, snapshot, snapshot);
  return (
    <Scope
      pointerEvents="box-none"
      style={StyleSheet.absoluteFill}
      inert={!isShown}
      aria-hidden={!isShown}
    >
      <Toast />
    </Scope>
  );
}
