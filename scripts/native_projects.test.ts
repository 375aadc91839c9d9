/** @jest-environment node */
// Generates the native projects from a copy of the app config and reads what the phones would get.
import plist from '@expo/plist';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const COPIED = ['package.json', 'tsconfig.json', 'app.config.ts', 'plugins', 'src/settings.ts', 'assets'];
const ANDROID_KEY = 'android-key-for-the-test';
const IOS_KEY = 'ios-key-for-the-test';

let dir: string;
let manifest: string;
let infoPlist: Record<string, unknown>;
let entitlements: Record<string, unknown>;
let podfile: string;
let appDelegate: string;
let strings: string;

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'velmora-prebuild-'));
  for (const item of COPIED) cpSync(path.join(ROOT, item), path.join(dir, item), { recursive: true });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  delete env.VELMORA_PROFILE;
  env.EXPO_PUBLIC_LINK_DOMAIN = 'https://news.tax.example';
  env.EXPO_PUBLIC_GOOGLE_MAPS_ANDROID_KEY = ANDROID_KEY;
  env.EXPO_PUBLIC_GOOGLE_MAPS_IOS_KEY = IOS_KEY;
  const run = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], { cwd: dir, env, encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`prebuild failed:\n${run.stdout}\n${run.stderr}`);
  const read = (file: string) => readFileSync(path.join(dir, file), 'utf8');
  manifest = read('android/app/src/main/AndroidManifest.xml');
  strings = read('android/app/src/main/res/values/strings.xml');
  infoPlist = plist.parse(read('ios/Velmora/Info.plist')) as Record<string, unknown>;
  entitlements = plist.parse(read('ios/Velmora/Velmora.entitlements')) as Record<string, unknown>;
  podfile = read('ios/Podfile');
  appDelegate = read('ios/Velmora/AppDelegate.swift');
}, 120_000);

afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

const queriesBlock = () => manifest.match(/<queries>([\s\S]*?)<\/queries>/)?.[1] ?? '';
const intentFilters = () => [...manifest.matchAll(/<intent-filter([^>]*)>([\s\S]*?)<\/intent-filter>/g)];

describe('Android manifest', () => {
  it.each(['tel', 'mailto', 'market', 'https'])('declares the %s scheme among the queries', (scheme) => {
    const intents = [...queriesBlock().matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map((m) => m[1]);
    expect(
      intents.some((i) => i.includes('android.intent.action.VIEW') && i.includes(`android:scheme="${scheme}"`)),
    ).toBe(true);
  });

  it('does not mirror the layout on a right-to-left phone', () => {
    expect(manifest).toMatch(/<application[^>]*android:supportsRtl="false"/);
    expect(strings).toMatch(/name="ExpoLocalization_supportsRTL"[^>]*>false</);
    expect(strings).not.toMatch(/ExpoLocalization_forcesRTL/);
  });

  it('opens links of the link domain, verified', () => {
    const filter = intentFilters().find(([, , body]) => body.includes('android:host="news.tax.example"'));
    expect(filter?.[1]).toContain('android:autoVerify="true"');
    expect(filter?.[2]).toContain('android:scheme="https"');
    expect(filter?.[2]).toContain('android.intent.category.BROWSABLE');
  });

  it('carries the Google Maps key', () => {
    expect(manifest).toMatch(
      new RegExp(`<meta-data android:name="com.google.android.geo.API_KEY" android:value="${ANDROID_KEY}"/>`),
    );
  });

  it('embeds the font under the app family name and keeps the splash colour', () => {
    expect(existsSync(path.join(dir, 'android/app/src/main/res/font/xml_29ltbukra.xml'))).toBe(true);
    const main = readFileSync(
      path.join(dir, 'android/app/src/main/java/example/velmora/app/MainApplication.kt'),
      'utf8',
    );
    expect(main).toContain('ReactFontManager.getInstance().addCustomFont(this, "29ltbukra", R.font.xml_29ltbukra)');
    const colors = readFileSync(path.join(dir, 'android/app/src/main/res/values/colors.xml'), 'utf8');
    expect(colors).toMatch(/name="splashscreen_background">#27257F</i);
  });

  it('embeds the regular and the bold weight in the one family', () => {
    const family = readFileSync(path.join(dir, 'android/app/src/main/res/font/xml_29ltbukra.xml'), 'utf8');
    const faces = [...family.matchAll(/<font\s[^>]*>/g)].map((m) => ({
      weight: m[0].match(/fontWeight="(\d+)"/)?.[1],
      file: m[0].match(/font="@font\/([^"]+)"/)?.[1],
    }));
    expect(faces).toEqual(
      expect.arrayContaining([
        { weight: '400', file: expect.stringMatching(/regular/i) },
        { weight: '700', file: expect.stringMatching(/bold/i) },
      ]),
    );
    for (const { file } of faces) {
      expect(existsSync(path.join(dir, `android/app/src/main/res/font/${file}.ttf`))).toBe(true);
    }
  });

  it('holds the light style and the white root background (expo-system-ui)', () => {
    expect(strings).toMatch(/name="expo_system_ui_user_interface_style"[^>]*>light</);
    const colors = readFileSync(path.join(dir, 'android/app/src/main/res/values/colors.xml'), 'utf8');
    expect(colors).toMatch(/name="activityBackground">#FFFFFF</i);
  });
});

describe('iOS project', () => {
  it('embeds the regular and the bold weight, named by the family inside the files ("Cairo")', () => {
    expect(infoPlist.UIAppFonts).toEqual(expect.arrayContaining(['Cairo_400Regular.ttf', 'Cairo_700Bold.ttf']));
  });

  it('may ask canOpenURL about the schemes the app launches', () => {
    expect(infoPlist.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(['tel', 'mailto', 'https']));
  });

  it('keeps the layout left to right and forces no direction', () => {
    expect(infoPlist.ExpoLocalization_supportsRTL).toBe(false);
    expect(infoPlist).not.toHaveProperty('ExpoLocalization_forcesRTL');
  });

  it('claims the link domain', () => {
    expect(entitlements['com.apple.developer.associated-domains']).toEqual(['applinks:news.tax.example']);
  });

  it('uses the Google Maps pod that react-native-maps ships, with its key', () => {
    expect(podfile).not.toContain('react-native-google-maps');
    expect(podfile).toContain("pod 'react-native-maps/Google'");
    expect(infoPlist.GMSApiKey).toBe(IOS_KEY);
    expect(appDelegate).toContain(`GMSServices.provideAPIKey("${IOS_KEY}")`);
  });

  it('is portrait only, light, with light status bar content', () => {
    expect(infoPlist.UISupportedInterfaceOrientations).toEqual([
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
    expect(infoPlist.UIUserInterfaceStyle).toBe('Light');
    expect(infoPlist.UIStatusBarStyle).toBe('UIStatusBarStyleLightContent');
    expect(infoPlist.UIViewControllerBasedStatusBarAppearance).toBe(true);
  });
});
