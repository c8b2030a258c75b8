import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/App';

// The native projects start the root registered as "koju"; Expo Go and the web build
// start the one that registerRootComponent registers (and, on web, mounts).
AppRegistry.registerComponent('koju', () => App);
registerRootComponent(App);
