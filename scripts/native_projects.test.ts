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

/** Every required setting set, so that a store profile's build goes ahead. */
const STORE_SETTINGS: Record<string, string> = {
  EXPO_PUBLIC_BASE_URL: 'https://api.tax.example:8096/api',
  EXPO_PUBLIC_ANDROID_APPLICATION_ID: 'example.tax.app',
  EXPO_PUBLIC_IOS_BUNDLE_ID: 'example.tax.app',
  EXPO_PUBLIC_APP_STORE_ID: '1234567890',
  EXPO_PUBLIC_HOTLINE_NUMBER: '19999',
  EXPO_PUBLIC_PORTAL_URL: 'https://portal.tax.example/',
  EXPO_PUBLIC_SOCIAL_PAGE_URL: 'https://social.tax.example/tax',
  EXPO_PUBLIC_CONTACT_EMAIL: 'info@tax.example',
  EXPO_PUBLIC_STREET_ADDRESS: 'شارع التجربة',
};
const dirs: string[] = [];

/** Generates the native projects for these variables (and profile) in a fresh folder; the folder. */
function prebuild(vars: Record<string, string>, platform?: 'ios'): string {
  const out = mkdtempSync(path.join(tmpdir(), 'velmora-prebuild-'));
  dirs.push(out);
  for (const item of COPIED) cpSync(path.join(ROOT, item), path.join(out, item), { recursive: true });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(out, 'node_modules'));
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  delete env.VELMORA_PROFILE;
  env.EXPO_PUBLIC_LINK_DOMAIN = 'https://news.tax.example';
  env.EXPO_PUBLIC_GOOGLE_MAPS_ANDROID_KEY = ANDROID_KEY;
  env.EXPO_PUBLIC_GOOGLE_MAPS_IOS_KEY = IOS_KEY;
  Object.assign(env, vars);
  const args = ['expo', 'prebuild', '--no-install', '--clean', ...(platform ? ['--platform', platform] : [])];
  const run = spawnSync('npx', args, { cwd: out, env, encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`prebuild failed:\n${run.stdout}\n${run.stderr}`);
  return out;
}

const readPlist = (folder: string) =>
  plist.parse(readFileSync(path.join(folder, 'ios/Velmora/Info.plist'), 'utf8')) as Record<string, unknown>;

/** Info.plist of each kind of build: no profile (a local `expo run`), and each profile of eas.json. */
let plistOf: Record<'local' | 'development' | 'preview' | 'production', Record<string, unknown>>;

beforeAll(() => {
  dir = prebuild({});
  const read = (file: string) => readFileSync(path.join(dir, file), 'utf8');
  manifest = read('android/app/src/main/AndroidManifest.xml');
  strings = read('android/app/src/main/res/values/strings.xml');
  infoPlist = readPlist(dir);
  entitlements = plist.parse(read('ios/Velmora/Velmora.entitlements')) as Record<string, unknown>;
  podfile = read('ios/Podfile');
  appDelegate = read('ios/Velmora/AppDelegate.swift');
  plistOf = {
    local: infoPlist,
    development: readPlist(prebuild({ VELMORA_PROFILE: 'development' }, 'ios')),
    preview: readPlist(prebuild({ VELMORA_PROFILE: 'preview', ...STORE_SETTINGS }, 'ios')),
    production: readPlist(prebuild({ VELMORA_PROFILE: 'production', ...STORE_SETTINGS }, 'ios')),
  };
}, 240_000);

afterAll(() => {
  for (const folder of dirs) rmSync(folder, { recursive: true, force: true });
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

  // A filter cannot ask for a query key: every address of the domain reaches the app, which opens the details
  // only for one with "newsId" (the start-up screen's test) and starts at home for any other.
  it('opens links of the link domain, verified, at every path of the domain', () => {
    const filters = intentFilters().filter(([, , body]) => body.includes('android:host="news.tax.example"'));
    expect(filters).toHaveLength(1);
    const [, attributes, body] = filters[0];
    expect(attributes).toContain('android:autoVerify="true"');
    expect(body).toContain('android.intent.action.VIEW');
    expect(body).toContain('android:scheme="https"');
    expect(body).not.toContain('android:scheme="http"');
    expect(body).toContain('android.intent.category.BROWSABLE');
    expect(body).toContain('android.intent.category.DEFAULT');
    expect(body).not.toMatch(/android:path\w*=/);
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

  it.each([
    ['local', 'allowed'],
    ['development', 'allowed'],
    ['preview', 'refused'],
    ['production', 'refused'],
  ] as const)('%s build: plain http to the local network %s, to anywhere else refused', (kind, local) => {
    const ats = plistOf[kind].NSAppTransportSecurity as Record<string, unknown>;
    expect(ats.NSAllowsArbitraryLoads).toBe(false);
    if (local === 'allowed') expect(ats.NSAllowsLocalNetworking).toBe(true);
    else expect(ats).not.toHaveProperty('NSAllowsLocalNetworking');
  });

  it.each(['local', 'development', 'preview', 'production'] as const)('%s build: asks for no Face ID', (kind) => {
    expect(plistOf[kind]).not.toHaveProperty('NSFaceIDUsageDescription');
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
