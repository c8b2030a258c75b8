import { isRunningInExpoGo } from 'expo';
import { AppRegistry, Platform } from 'react-native';

import App from './src/App';

// The Android activity and the iOS app delegate start the root registered under this name.
AppRegistry.registerComponent('koju', () => App);

if (Platform.OS === 'web') {
  // A page has no native host to start the root: it mounts into the page's root element.
  AppRegistry.runApplication('koju', { rootTag: document.getElementById('root') });
} else if (isRunningInExpoGo()) {
  // Expo Go starts "main", whatever the app's own name.
  AppRegistry.registerComponent('main', () => App);
}
