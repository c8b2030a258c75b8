import { act } from 'react';

// A file's first render loads and transforms the whole navigation and screen stack, which takes
// seconds on a fresh machine with an empty transform cache and every core busy.
jest.setTimeout(20_000);

// Secure storage has no native module under Jest: keep it in a map per test file.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
    __items: items,
  };
});

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
}));

// Icon fonts count as loaded, so icons draw at once instead of updating after the test.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: jest.fn(async () => undefined),
}));

// The JS stack still imports InteractionManager; its deprecation notice is not ours to fix.
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) {
    return;
  }
  warn(...args);
};

// Safe-area insets come from a native module; the library's own mock gives fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Lists measure their views through native layout, which Jest lacks: give them a phone's
// window and a fixed item size, so the first screenful of items renders.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual<typeof import('./listLayout')>('./listLayout').measuredLists(100),
);

// After its first layout a list marks itself loaded on the next animation frame, which lands
// outside any act() and warns. Run those frames at once, inside the effect that asks for them.
jest.mock('@shopify/flash-list/dist/recyclerview/hooks/useUnmountAwareCallbacks', () => {
  const actual = jest.requireActual(
    '@shopify/flash-list/dist/recyclerview/hooks/useUnmountAwareCallbacks',
  );
  const immediate = { requestAnimationFrame: (callback: (time: number) => void) => callback(0) };
  return { ...actual, useUnmountAwareAnimationFrame: () => immediate };
});

// A test that ends right after a navigation leaves the stack's last animation frames and the tab
// view's 32 ms clean-up on timers; let them run inside act before the screen is unmounted.
afterEach(async () => {
  if ('clock' in setTimeout) return;
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
});
