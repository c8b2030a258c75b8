import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import { contrastColours, type ContrastColours } from './palette';

// Phones tell whether the owner asked for more contrast: iOS "Increase Contrast" (darker system
// colours), Android "High contrast text". The answer arrives asynchronously; until then, and on a
// phone that never answers, the standard colours hold. Browsers switch through CSS instead
// (contrast.web.ts).

const STANDARD = contrastColours('standard');
const MORE = contrastColours('more');

let isMore = false;
let isWatching = false;
const listeners = new Set<() => void>();

function set(next: boolean) {
  if (next === isMore) return;
  isMore = next;
  listeners.forEach((listener) => listener());
}

function watch() {
  if (isWatching) return;
  isWatching = true;
  const [read, event] =
    Platform.OS === 'ios'
      ? ([AccessibilityInfo.isDarkerSystemColorsEnabled, 'darkerSystemColorsChanged'] as const)
      : ([AccessibilityInfo.isHighTextContrastEnabled, 'highTextContrastChanged'] as const);
  AccessibilityInfo.addEventListener(event, set);
  read?.call(AccessibilityInfo).then(set, () => undefined);
}

function subscribe(listener: () => void) {
  watch();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => isMore;

/** The colours that switch with the system's contrast setting, as this phone asks for them now. */
export function useContrastColours(): ContrastColours {
  return useSyncExternalStore(subscribe, snapshot, snapshot) ? MORE : STANDARD;
}

/** Phones take their colours as values. */
export function contrastColour(key: keyof ContrastColours): string {
  return STANDARD[key];
}
