import type { ConfigContext, ExpoConfig } from 'expo/config';

const endpoint = process.env.EXPO_PUBLIC_KOJU_ENDPOINT || 'http://127.0.0.1:8080/api';

// Session tokens travel in every request: only this machine's stand-in may be reached over plain
// http, or a stand-in on the developer's own network when KOJU_ALLOW_HTTP=1 says so.
const isLoopback = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?\//.test(endpoint);
const allowHttp = process.env.KOJU_ALLOW_HTTP === '1' && endpoint.startsWith('http://');
if (!endpoint.startsWith('https://') && !isLoopback && !allowHttp) {
  throw new Error(`EXPO_PUBLIC_KOJU_ENDPOINT must be an https address, not ${endpoint}`);
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'koju',
  slug: 'koju',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'koju',
  platforms: ['android', 'ios', 'web'],
  android: { package: 'bt.koju.app' },
  ios: { bundleIdentifier: 'bt.koju.app', supportsTablet: false },
  web: { bundler: 'metro', output: 'single', name: 'koju', shortName: 'koju', lang: 'en' },
  plugins: [
    'expo-secure-store',
    'expo-font',
    'expo-asset',
    [
      'expo-splash-screen',
      { backgroundColor: '#1b1263', image: './src/assets/logo.png', imageWidth: 120 },
    ],
  ],
  extra: { KOJU_ENDPOINT: endpoint },
});
