/** @jest-environment node */
// What the phones get for updates over the air and crash reports, with and without their settings.
import plist from '@expo/plist';

import { defaultSettings, SETTING_NAMES, variableOf } from '../src/settings';
import { prebuild, type Prebuilt } from './prebuild';

const UPDATES_URL = 'https://u.tax.example/api/manifest';

interface Updates {
  /** Source maps and debug symbols go up from the build. */
  uploadsSymbols: boolean;
  manifest: Record<string, string>;
  expoPlist: Record<string, unknown>;
  runtimeString: string | undefined;
}

function readUpdates(built: Prebuilt): Updates {
  const manifest: Record<string, string> = {};
  const xml = built.read('android/app/src/main/AndroidManifest.xml');
  for (const m of xml.matchAll(
    /<meta-data android:name="expo\.modules\.updates\.([A-Z_]+)" android:value="([^"]*)"\/>/g,
  )) {
    manifest[m[1]] = m[2].replace(/&quot;/g, '"');
  }
  const strings = built.read('android/app/src/main/res/values/strings.xml');
  const gradle = built.read('android/app/build.gradle');
  const xcode = built.read('ios/Velmora.xcodeproj/project.pbxproj');
  return {
    uploadsSymbols: gradle.includes('sentry.gradle') && xcode.includes('Upload Debug Symbols to Sentry'),
    manifest,
    expoPlist: plist.parse(built.read('ios/Velmora/Supporting/Expo.plist')) as Record<string, unknown>,
    runtimeString: /name="expo_runtime_version"[^>]*>([^<]*)</.exec(strings)?.[1],
  };
}

// A store build must set every required setting to a value of its own.
const storeSettings = Object.fromEntries(
  SETTING_NAMES.map((name) => [
    variableOf(name),
    name === 'baseUrl' ? 'https://api.tax.example/api' : `x${defaultSettings[name]}1`,
  ]),
);

let off: Updates;
let on: Updates;

beforeAll(() => {
  const plain = prebuild({ EXPO_PUBLIC_UPDATES_URL: undefined, EXPO_PUBLIC_SENTRY_DSN: undefined });
  const preview = prebuild({
    ...storeSettings,
    VELMORA_PROFILE: 'preview',
    EXPO_PUBLIC_LINK_DOMAIN: 'https://news.tax.example',
    EXPO_PUBLIC_UPDATES_URL: UPDATES_URL,
    EXPO_PUBLIC_SENTRY_DSN: 'https://key@reports.tax.example/7',
    SENTRY_ORG: 'tax',
    SENTRY_PROJECT: 'velmora',
  });
  try {
    off = readUpdates(plain);
    on = readUpdates(preview);
  } finally {
    plain.remove();
    preview.remove();
  }
}, 120_000);

it('with no address set, updates are off on both phones and no address is baked in', () => {
  expect(off.manifest.ENABLED).toBe('false');
  expect(off.manifest).not.toHaveProperty('EXPO_UPDATE_URL');
  expect(off.expoPlist.EXUpdatesEnabled).toBe(false);
  expect(off.expoPlist).not.toHaveProperty('EXUpdatesURL');
});

it('a store build takes its address, its profile’s channel and a runtime version from the native fingerprint', () => {
  expect(on.manifest).toMatchObject({
    ENABLED: 'true',
    EXPO_UPDATE_URL: UPDATES_URL,
    EXPO_RUNTIME_VERSION: '@string/expo_runtime_version',
    // checked at each start without holding the launch: a new update is used at the next start
    EXPO_UPDATES_CHECK_ON_LAUNCH: 'ALWAYS',
    EXPO_UPDATES_LAUNCH_WAIT_MS: '0',
  });
  expect(JSON.parse(on.manifest.UPDATES_CONFIGURATION_REQUEST_HEADERS_KEY)).toEqual({ 'expo-channel-name': 'preview' });
  expect(on.runtimeString).toBe('file:fingerprint');
  expect(on.expoPlist).toMatchObject({
    EXUpdatesEnabled: true,
    EXUpdatesURL: UPDATES_URL,
    EXUpdatesRuntimeVersion: 'file:fingerprint',
    EXUpdatesCheckOnLaunch: 'ALWAYS',
    EXUpdatesLaunchWaitMs: 0,
    EXUpdatesRequestHeaders: { 'expo-channel-name': 'preview' },
  });
});

it('uploads source maps and debug symbols only from a build with the crash-report settings', () => {
  expect(off.uploadsSymbols).toBe(false);
  expect(on.uploadsSymbols).toBe(true);
});
