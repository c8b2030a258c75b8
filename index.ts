import { isRunningInExpoGo } from 'expo';
import type { ComponentType } from 'react';
import { startTransition } from 'react';
import { AppRegistry, Platform, StyleSheet } from 'react-native';

// The root component's modules are read when it is first asked for, not with this file.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- read on first use, see above
const app = (): ComponentType => require('./src/App').default;

// The Android activity and the iOS app delegate start the root registered under this name.
const register = () => AppRegistry.registerComponent('koju', app);

function startOnPage() {
  // A page has no native host to start the root: it mounts into the page's root element.
  const rootTag = document.getElementById('root');
  if (rootTag?.firstElementChild) {
    // The built page arrives with its first screen drawn in it: the root takes that markup over
    // instead of drawing it again, in slices that leave the page free for the owner's input (a
    // tap or a key finishes the takeover at once, then reaches the form).
    startTransition(() => {
      AppRegistry.runApplication('koju', { rootTag, hydrate: true });
    });
  } else {
    AppRegistry.runApplication('koju', { rootTag });
  }
}

/**
 * A page reads the modules of its first screen in steps, a task each, after the framework's own
 * task: read at once they held the page for one long task, where between the steps it answers the
 * owner's keys and taps (kept for the form it then takes over). Each step reads what the next one
 * needs first, so the modules are read in the order the root alone would read them.
 */
const PAGE_START: (() => unknown)[] = [
  // The style sheet, then the registry with the renderer it draws with.
  () => StyleSheet.hairlineWidth,
  register,
  // Every export of react-native: the stack navigator reads them all as it loads.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- read in its step, see above
  () => ({ ...require('react-native') }),
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- read in its step, see above
  () => require('./src/screens/Login'),
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- read in its step, see above
  () => require('./src/navigation/AuthStackNavigator'),
  app,
  startOnPage,
];

function runInTasks(steps: readonly (() => unknown)[]) {
  const [step, ...rest] = steps;
  if (!step) return;
  setTimeout(() => {
    step();
    runInTasks(rest);
  }, 0);
}

if (Platform.OS === 'web') {
  runInTasks(PAGE_START);
} else {
  register();
  // Expo Go starts "main", whatever the app's own name.
  if (isRunningInExpoGo()) AppRegistry.registerComponent('main', app);
}
