import { isRunningInExpoGo } from 'expo';
import { startTransition } from 'react';
import { AppRegistry, Platform } from 'react-native';

import App from './src/App';

// The Android activity and the iOS app delegate start the root registered under this name.
AppRegistry.registerComponent('koju', () => App);

if (Platform.OS === 'web') {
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
} else if (isRunningInExpoGo()) {
  // Expo Go starts "main", whatever the app's own name.
  AppRegistry.registerComponent('main', () => App);
}
