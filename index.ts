import { isRunningInExpoGo } from 'expo';
import type { ComponentType } from 'react';
import { startTransition } from 'react';
import { AppRegistry, Platform } from 'react-native';

// The root component's modules are read when it is first asked for, not with this file.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- read on first use, see above
const app = (): ComponentType => require('./src/App').default;

// The Android activity and the iOS app delegate start the root registered under this name.
AppRegistry.registerComponent('koju', app);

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

if (Platform.OS === 'web') {
  // The app's own modules are read in a task of their own, after the framework's, so the page
  // can answer in between.
  setTimeout(startOnPage, 0);
} else if (isRunningInExpoGo()) {
  // Expo Go starts "main", whatever the app's own name.
  AppRegistry.registerComponent('main', app);
}
