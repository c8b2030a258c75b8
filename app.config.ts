import type { ConfigContext, ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withAppDelegate, withMainActivity } from 'expo/config-plugins';

type Env = Record<string, string | undefined>;

const STAND_IN = 'http://127.0.0.1:8080/api';

/** A store build or its tester copy (EAS), or a local export or release bundle. */
export function isReleaseBuild(env: Env): boolean {
  return (
    env.EAS_BUILD_PROFILE === 'production' ||
    env.EAS_BUILD_PROFILE === 'preview' ||
    env.NODE_ENV === 'production'
  );
}

/** The service address compiled into the build, from the build's environment. */
export function serviceEndpoint(env: Env): string {
  const release = isReleaseBuild(env);
  if (release && !env.EXPO_PUBLIC_KOJU_ENDPOINT) {
    // A release made without naming its service must not quietly point at a developer's machine.
    throw new Error(
      'A release build needs EXPO_PUBLIC_KOJU_ENDPOINT, the https address of the taxpayer service',
    );
  }
  const endpoint = env.EXPO_PUBLIC_KOJU_ENDPOINT || STAND_IN;
  // Session tokens travel in every request: only this machine's stand-in may be reached over
  // plain http (the web build served with it is a production export too), or, in development
  // only, a stand-in on the developer's own network when KOJU_ALLOW_HTTP=1 says so.
  const isLoopback = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?\//.test(endpoint);
  const allowHttp = !release && env.KOJU_ALLOW_HTTP === '1' && endpoint.startsWith('http://');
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

function insertAfter(source: string, anchor: string, text: string, file: string): string {
  if (!source.includes(anchor)) {
    throw new Error(`${file}: found no "${anchor.trim()}" to add the window protection after`);
  }
  return source.replace(anchor, anchor + text);
}

const ACTIVITY_ON_CREATE = `
    // Touches that reach this window through another app's window drawn over it are dropped,
    // so an overlay cannot steer an owner's taps.
    window.decorView.filterTouchesWhenObscured = true
    // The recent-apps list shows the app, never the open screen; screenshots stay allowed.
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) setRecentsScreenshotEnabled(false)`;

const ACTIVITY_PAUSE_RESUME = `

  // Before Android 13 the recent-apps picture is kept blank by marking the window secure while
  // the app is not in front; in front, screenshots stay allowed.
  override fun onPause() {
    super.onPause()
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU) {
      window.addFlags(WindowManager.LayoutParams.FLAG_SECURE)
    }
  }

  override fun onResume() {
    super.onResume()
    window.clearFlags(WindowManager.LayoutParams.FLAG_SECURE)
  }`;

/** Android's MainActivity drops obscured touches and hides the open screen from recent apps. */
const withWindowProtection: ConfigPlugin = (config) =>
  withMainActivity(config, (activity) => {
    let source = activity.modResults.contents;
    source = insertAfter(
      source,
      'import android.os.Bundle\n',
      'import android.view.WindowManager\n',
      'MainActivity',
    );
    source = insertAfter(source, 'super.onCreate(null)', ACTIVITY_ON_CREATE, 'MainActivity');
    source = insertAfter(
      source,
      `${ACTIVITY_ON_CREATE}\n  }`,
      ACTIVITY_PAUSE_RESUME,
      'MainActivity',
    );
    activity.modResults.contents = source;
    return activity;
  });

// What the App Store's privacy label is built from: the owner's details and tax figures, used
// for the app's own service and never for tracking; and the system calls React Native makes.
const PRIVACY_MANIFEST: NonNullable<ExpoConfig['ios']>['privacyManifests'] = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: [
    'NSPrivacyCollectedDataTypeName',
    'NSPrivacyCollectedDataTypeEmailAddress',
    'NSPrivacyCollectedDataTypePhoneNumber',
    'NSPrivacyCollectedDataTypeOtherFinancialInfo',
  ].map((type) => ({
    NSPrivacyCollectedDataType: type,
    NSPrivacyCollectedDataTypeLinked: true,
    NSPrivacyCollectedDataTypeTracking: false,
    NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
  })),
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
  ],
};

export default ({ config }: ConfigContext): ExpoConfig => {
  const release = isReleaseBuild(process.env);
  const endpoint = serviceEndpoint(process.env);
  return withWindowProtection(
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
          infoPlist: {
            // Light status bar text over the splash, before the app styles the bar itself.
            UIStatusBarStyle: 'UIStatusBarStyleLightContent',
            // Development builds load their bundle from the developer's machine; a release talks
            // to the https service alone.
            NSAppTransportSecurity: {
              NSAllowsArbitraryLoads: false,
              NSAllowsLocalNetworking: !release,
            },
          },
          privacyManifests: PRIVACY_MANIFEST,
          // The app's only cryptography is the platform's HTTPS.
          config: { usesNonExemptEncryption: false },
        },
        web: { bundler: 'metro', output: 'single', name: 'koju', shortName: 'koju', lang: 'en' },
        plugins: [
          // No Face ID: the app never asks for biometrics.
          ['expo-secure-store', { faceIDPermission: false }],
          // Cleartext off in the main manifest; a debug build's own manifest turns it back on for
          // the development server. The minimum SDK stays at Expo's 24, so that phones older than
          // Android 12 still run the app; Android drops touches through another app's overlay by
          // itself only from 12 (SDK 31) on, so MainActivity drops them on every version
          // (withWindowProtection).
          ['expo-build-properties', { android: { usesCleartextTraffic: false } }],
          'expo-font',
          'expo-asset',
          'expo-system-ui',
          '@react-native-community/datetimepicker',
          [
            'expo-splash-screen',
            { backgroundColor: PRIMARY, image: './src/assets/logo.png', imageWidth: 120 },
          ],
        ],
        extra: { KOJU_ENDPOINT: endpoint },
      },
      'koju',
    ),
  );
};
