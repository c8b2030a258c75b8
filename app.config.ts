import type { ConfigContext, ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withAppDelegate, withMainActivity } from 'expo/config-plugins';

type Env = Record<string, string | undefined>;

/** The service address compiled into the build, from the build's environment. */
export function serviceEndpoint(env: Env): string {
  const endpoint = env.EXPO_PUBLIC_KOJU_ENDPOINT || 'http://127.0.0.1:8080/api';
  // Session tokens travel in every request: only this machine's stand-in may be reached over
  // plain http, or a stand-in on the developer's own network when KOJU_ALLOW_HTTP=1 says so.
  const isLoopback = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?\//.test(endpoint);
  const allowHttp = env.KOJU_ALLOW_HTTP === '1' && endpoint.startsWith('http://');
  if (!endpoint.startsWith('https://') && !isLoopback && !allowHttp) {
    throw new Error(`EXPO_PUBLIC_KOJU_ENDPOINT must be an https address, not ${endpoint}`);
  }
  return endpoint;
}

const PRIMARY = '#1b1263';

function replaceName(source: string, pattern: RegExp, name: string, file: string): string {
  if (!pattern.test(source)) {
    // A template that names its root elsewhere must stop the build, not ship the wrong name.
    throw new Error(`${file}: found no main component name to set to "${name}"`);
  }
  return source.replace(pattern, `$1"${name}"`);
}

/** The generated Android activity and iOS app delegate start the root registered as `name`. */
const withMainComponentName: ConfigPlugin<string> = (config, name) => {
  const named = withMainActivity(config, (activity) => {
    activity.modResults.contents = replaceName(
      activity.modResults.contents,
      /(override fun getMainComponentName\(\): String = )"[^"]*"/,
      name,
      'MainActivity',
    );
    return activity;
  });
  return withAppDelegate(named, (delegate) => {
    delegate.modResults.contents = replaceName(
      delegate.modResults.contents,
      /(withModuleName: )"[^"]*"/,
      name,
      'AppDelegate',
    );
    return delegate;
  });
};

export default ({ config }: ConfigContext): ExpoConfig =>
  withMainComponentName(
    {
      ...config,
      name: 'koju',
      slug: 'koju',
      version: '1.0.0',
      orientation: 'portrait',
      userInterfaceStyle: 'light',
      primaryColor: PRIMARY,
      icon: './native/icon.png',
      scheme: 'koju',
      platforms: ['android', 'ios', 'web'],
      android: {
        package: 'bt.koju.app',
        versionCode: 1,
        adaptiveIcon: { foregroundImage: './native/adaptive-icon.png', backgroundColor: PRIMARY },
        // The session record must stay on this phone; the secure store's own rules below also
        // keep it out of the device-to-device transfer that allowBackup leaves on.
        allowBackup: false,
        // Expo asks for these by default; the app needs only the internet.
        blockedPermissions: [
          'android.permission.READ_EXTERNAL_STORAGE',
          'android.permission.WRITE_EXTERNAL_STORAGE',
          'android.permission.SYSTEM_ALERT_WINDOW',
          'android.permission.VIBRATE',
        ],
        softwareKeyboardLayoutMode: 'resize',
      },
      ios: {
        bundleIdentifier: 'bt.koju.app',
        buildNumber: '1',
        supportsTablet: false,
        // Light status bar text over the splash, before the app styles the bar itself.
        infoPlist: { UIStatusBarStyle: 'UIStatusBarStyleLightContent' },
        // The app's only cryptography is the platform's HTTPS.
        config: { usesNonExemptEncryption: false },
      },
      web: { bundler: 'metro', output: 'single', name: 'koju', shortName: 'koju', lang: 'en' },
      plugins: [
        // No Face ID: the app never asks for biometrics.
        ['expo-secure-store', { faceIDPermission: false }],
        'expo-font',
        'expo-asset',
        'expo-system-ui',
        '@react-native-community/datetimepicker',
        [
          'expo-splash-screen',
          { backgroundColor: PRIMARY, image: './src/assets/logo.png', imageWidth: 120 },
        ],
      ],
      extra: { KOJU_ENDPOINT: serviceEndpoint(process.env) },
    },
    'koju',
  );
