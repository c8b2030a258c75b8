// Run by prerender.ts in a process of its own, bundled for Node: draws the app's first screen
// to HTML with the style sheet it uses, and prints both as JSON.
import { renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';

import App from '../src/App';

// The page mounts the root component as it is (Expo's web build leaves out react-native-web's
// wrapping views), so the markup is drawn from it alone.
const html = renderToString(<App />);
// react-native-web's sheet of every rule the drawing inserted, under the id the page looks for.
const sheet = (
  StyleSheet as unknown as { getSheet: () => { id: string; textContent: string } }
).getSheet();
const style = `<style id="${sheet.id}">${sheet.textContent}</style>`;
process.stdout.write(JSON.stringify({ html, style }));
