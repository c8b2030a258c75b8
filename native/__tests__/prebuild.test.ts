// Generates both native projects the way a store build does, in a copy of the project, and
// checks what such a build would ship.
import plist, { type PlistObject } from '@expo/plist';
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  unlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { AndroidConfig } from 'expo/config-plugins';

const ROOT = join(__dirname, '..', '..');
// What the project keeps besides its sources; a checkout's own android/ or ios/ would mask the
// generated ones.
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  '.cache',
  '.expo',
  '.data',
  'coverage',
  'playwright-report',
  'test-results',
]);

type Profile = { extends?: string; env?: Record<string, string> };
const eas = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8')) as {
  build: Record<string, Profile>;
};
const PRODUCTION_ENDPOINT = eas.build.production?.env?.EXPO_PUBLIC_KOJU_ENDPOINT;

const PERMISSION = 'android.permission.';
const NEVER_GRANTED = [
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'SYSTEM_ALERT_WINDOW',
  'VIBRATE',
].map((name) => PERMISSION + name);

let project = '';

beforeAll(async () => {
  project = mkdtempSync(join(tmpdir(), 'koju-prebuild-'));
  cpSync(ROOT, project, {
    recursive: true,
    filter: (source) => !NOT_COPIED.has(relative(ROOT, source).split(sep)[0] ?? ''),
  });
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');

  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    // As EAS sets it for a store build.
    EAS_BUILD_PROFILE: 'production',
    EXPO_PUBLIC_KOJU_ENDPOINT: PRODUCTION_ENDPOINT,
  };
  delete env.KOJU_ALLOW_HTTP;
  // The CLI that `npx expo` runs, called directly so that nothing is looked up or fetched; the
  // template comes from the installed expo package.
  const cli = require.resolve('expo/bin/cli', { paths: [project] });
  try {
    await promisify(execFile)(process.execPath, [cli, 'prebuild', '--no-install', '--clean'], {
      cwd: project,
      env,
      maxBuffer: 16 * 1024 * 1024,
    });
  } catch (error) {
    const { stdout, stderr } = error as { stdout?: string; stderr?: string };
    throw new Error(`expo prebuild failed:\n${stdout ?? ''}\n${stderr ?? ''}`);
  }
}, 180_000);

afterAll(() => {
  if (!project) return;
  // Unlink first, so that removing the copy can never reach into the real node_modules.
  if (existsSync(join(project, 'node_modules'))) unlinkSync(join(project, 'node_modules'));
  rmSync(project, { recursive: true, force: true });
});

function generated(path: string): string {
  return readFileSync(join(project, path), 'utf8');
}

function findFile(dir: string, name: string): string {
  for (const entry of readdirSync(join(project, dir), { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findFile(path, name);
      if (found) return found;
    } else if (entry.name === name) {
      return path;
    }
  }
  return '';
}

/** The permissions each autolinked library's manifest brings into the merged one. */
function libraryPermissions(): Map<string, string> {
  const modules = join(ROOT, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(join(modules, name)).map((inner) => `${name}/${inner}`)
      : [name],
  );
  const found = new Map<string, string>();
  for (const name of packages) {
    const manifest = join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(manifest)) continue;
    const text = readFileSync(manifest, 'utf8');
    for (const [, permission] of text.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) {
      if (permission) found.set(permission, name);
    }
  }
  return found;
}

describe('the build profiles', () => {
  it('point a store build at an https service and a development build at the stand-in', () => {
    expect(PRODUCTION_ENDPOINT).toMatch(/^https:\/\/[^/]+\/api$/);
    // The preview build tries out exactly what the store gets, through the one setting.
    expect(eas.build.preview).toMatchObject({ extends: 'production' });
    expect(eas.build.preview?.env?.EXPO_PUBLIC_KOJU_ENDPOINT).toBeUndefined();
    expect(eas.build.development?.env?.EXPO_PUBLIC_KOJU_ENDPOINT).toBe('http://127.0.0.1:8080/api');
  });
});

describe('the Android project', () => {
  const MANIFEST = 'android/app/src/main/AndroidManifest.xml';

  async function readManifest() {
    return AndroidConfig.Manifest.readAndroidManifestAsync(join(project, MANIFEST));
  }

  async function readStrings(): Promise<Record<string, string>> {
    const xml = await AndroidConfig.Resources.readResourcesXMLAsync({
      path: join(project, 'android/app/src/main/res/values/strings.xml'),
    });
    return Object.fromEntries((xml.resources.string ?? []).map((item) => [item.$.name, item._]));
  }

  it('keeps the session record out of backups and sends nothing in clear', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(await readManifest()).$;
    expect(application['android:allowBackup']).toBe('false');
    // allowBackup="false" leaves the device-to-device transfer on; these rules exclude the store.
    expect(application['android:dataExtractionRules']).toBe(
      '@xml/secure_store_data_extraction_rules',
    );
    expect(generated(MANIFEST)).not.toMatch(/usesCleartextTraffic="true"/);
    expect(application['android:usesCleartextTraffic']).toBe('false');
    expect(application).not.toHaveProperty('android:networkSecurityConfig');
  });

  it('asks for the internet and removes every other permission, the libraries’ too', async () => {
    const uses = (await readManifest()).manifest['uses-permission'] ?? [];
    const removed = uses.filter((use) => use.$['tools:node'] === 'remove');
    const granted = uses.filter((use) => use.$['tools:node'] !== 'remove');
    expect(granted.map((use) => use.$['android:name'])).toEqual([`${PERMISSION}INTERNET`]);

    const removedNames = removed.map((use) => use.$['android:name']);
    expect(removedNames).toEqual(expect.arrayContaining(NEVER_GRANTED));
    const fromLibraries = [...libraryPermissions()]
      .filter(([permission]) => permission !== `${PERMISSION}INTERNET`)
      .filter(([permission]) => !removedNames.includes(permission))
      .map(([permission, library]) => `${permission} from ${library}`);
    expect(fromLibraries).toEqual([]);
  });

  it('starts the root registered as "koju" and shows the label "koju"', async () => {
    const activity = findFile('android/app/src/main/java', 'MainActivity.kt');
    expect(generated(activity)).toMatch(/override fun getMainComponentName\(\): String = "koju"/);

    const label = AndroidConfig.Manifest.getMainApplicationOrThrow(await readManifest()).$[
      'android:label'
    ];
    expect(label).toBe('@string/app_name');
    expect((await readStrings()).app_name).toBe('koju');
  });

  it('drops overlaid touches and keeps the open screen out of recent apps', () => {
    const activity = generated(findFile('android/app/src/main/java', 'MainActivity.kt'));
    // The minimum SDK stays below 31, where Android blocks overlaid touches by itself.
    expect(activity).toMatch(/\n {4}window\.decorView\.filterTouchesWhenObscured = true\n/);
    expect(activity).toMatch(
      /SDK_INT >= Build\.VERSION_CODES\.TIRAMISU\) setRecentsScreenshotEnabled\(false\)/,
    );
    const onPause = /override fun onPause\(\) \{([^}]*)\}/.exec(activity)?.[1] ?? '';
    expect(onPause).toMatch(/window\.addFlags\(WindowManager\.LayoutParams\.FLAG_SECURE\)/);
    const onResume = /override fun onResume\(\) \{([^}]*)\}/.exec(activity)?.[1] ?? '';
    expect(onResume).toMatch(/window\.clearFlags\(WindowManager\.LayoutParams\.FLAG_SECURE\)/);
    expect(activity).toMatch(/^import android\.view\.WindowManager$/m);
  });

  it('opens in portrait and light, resizes for the keyboard, splashes in the primary colour', async () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(await readManifest()).$;
    expect(activity['android:screenOrientation']).toBe('portrait');
    expect(activity['android:windowSoftInputMode']).toBe('adjustResize');
    expect((await readStrings()).expo_system_ui_user_interface_style).toBe('light');
    expect(generated('android/app/src/main/res/values/colors.xml')).toMatch(
      /<color name="splashscreen_background">#1b1263<\/color>/i,
    );
  });
});

describe('the iOS project', () => {
  function infoPlist(): PlistObject {
    return plist.parse(generated('ios/koju/Info.plist')) as PlistObject;
  }

  it('loads nothing over plain http and asks for no permission', () => {
    const info = infoPlist();
    expect(info.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: false,
    });
    // NSFaceIDUsageDescription among them: the app never asks for Face ID.
    expect(Object.keys(info).filter((key) => key.endsWith('UsageDescription'))).toEqual([]);
  });

  it('declares the owner data it handles, for the app alone and without tracking', () => {
    const manifest = plist.parse(generated('ios/koju/PrivacyInfo.xcprivacy')) as {
      NSPrivacyTracking: boolean;
      NSPrivacyCollectedDataTypes: {
        NSPrivacyCollectedDataType: string;
        NSPrivacyCollectedDataTypeTracking: boolean;
        NSPrivacyCollectedDataTypePurposes: string[];
      }[];
    };
    expect(manifest.NSPrivacyTracking).toBe(false);
    const collected = manifest.NSPrivacyCollectedDataTypes;
    expect(collected.map((type) => type.NSPrivacyCollectedDataType).sort()).toEqual([
      'NSPrivacyCollectedDataTypeEmailAddress',
      'NSPrivacyCollectedDataTypeName',
      'NSPrivacyCollectedDataTypeOtherFinancialInfo',
      'NSPrivacyCollectedDataTypePhoneNumber',
    ]);
    for (const type of collected) {
      expect(type.NSPrivacyCollectedDataTypeTracking).toBe(false);
      expect(type.NSPrivacyCollectedDataTypePurposes).toEqual([
        'NSPrivacyCollectedDataTypePurposeAppFunctionality',
      ]);
    }
    // A file the Xcode project does not list is not copied into the app.
    expect(generated('ios/koju.xcodeproj/project.pbxproj')).toMatch(
      /PrivacyInfo\.xcprivacy in Resources/,
    );
  });

  it('starts the root registered as "koju" under the display name "koju"', () => {
    expect(infoPlist().CFBundleDisplayName).toBe('koju');
    expect(generated('ios/koju/AppDelegate.swift')).toMatch(/withModuleName: "koju"/);
  });

  it('opens in portrait and light, over a splash in the primary colour', () => {
    const info = infoPlist();
    expect(info.UISupportedInterfaceOrientations).toEqual([
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
    expect(info.UIUserInterfaceStyle).toBe('Light');
    const splash = JSON.parse(
      generated('ios/koju/Images.xcassets/SplashScreenBackground.colorset/Contents.json'),
    ) as { colors: { color: { components: Record<string, string> } }[] };
    const { red, green, blue } = splash.colors[0]?.color.components ?? {};
    expect([red, green, blue].map((part) => Math.round(Number(part) * 255))).toEqual([
      0x1b, 0x12, 0x63,
    ]);
  });
});
