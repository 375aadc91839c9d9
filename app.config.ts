import type { ExpoConfig } from 'expo/config';

import withLinkQueries from './plugins/link_queries.ts';
import { releaseProblems, settingsFromEnv } from './src/settings.ts';

const SPLASH = '#27257F';
const WHITE = '#FFFFFF';
const FONT_REGULAR = './node_modules/@expo-google-fonts/cairo/400Regular/Cairo_400Regular.ttf';
const FONT_BOLD = './node_modules/@expo-google-fonts/cairo/700Bold/Cairo_700Bold.ttf';

// eas.json names the profile; a store build must not fall back on the placeholders.
const profile = process.env.VELMORA_PROFILE ?? 'local';
if (profile === 'preview' || profile === 'production') {
  const problems = releaseProblems(process.env);
  if (problems.length > 0) throw new Error(`The ${profile} build would ship placeholders: ${problems.join('; ')}`);
}

// What only a build that loads its code from the developer's machine needs (eas.json's development profile, or a
// local `expo run`); never a preview or store build.
const developmentBuild = profile === 'development' || profile === 'local';

const settings = settingsFromEnv(process.env);
const linkUrl = new URL(settings.linkDomain);

// One update channel per EAS profile; a local build listens on the development one.
const channel = profile === 'preview' || profile === 'production' ? profile : 'development';

// Sentry's plugin uploads source maps and debug symbols from EAS builds; it needs the project's names (and
// SENTRY_AUTH_TOKEN, an EAS secret), so without them the build is exactly as before.
const sentryOrg = process.env.SENTRY_ORG;
const sentryProject = process.env.SENTRY_PROJECT;
const sentryPlugin: [string, Record<string, string>][] =
  settings.sentryDsn && sentryOrg && sentryProject
    ? [['@sentry/react-native/expo', { organization: sentryOrg, project: sentryProject }]]
    : [];

const config: ExpoConfig = {
  name: 'Velmora',
  slug: 'velmora',
  scheme: 'velmora',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/pics/icon.png',
  // the root view behind the screens (expo-system-ui), white like the screens
  backgroundColor: WHITE,
  ios: {
    bundleIdentifier: settings.iosBundleId,
    supportsTablet: false,
    requireFullScreen: true,
    associatedDomains: [`applinks:${linkUrl.host}`],
    infoPlist: {
      // light content over the purple splash, before the app's own status bar takes over
      UIStatusBarStyle: 'UIStatusBarStyleLightContent',
      // plain http to the developer's machine (the dev server, the demo service on the local network) is for
      // development builds only
      NSAppTransportSecurity: {
        NSAllowsArbitraryLoads: false,
        ...(developmentBuild && { NSAllowsLocalNetworking: true }),
      },
    },
  },
  android: {
    package: settings.androidApplicationId,
    adaptiveIcon: { foregroundImage: './assets/pics/adaptive_icon.png', backgroundColor: SPLASH },
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: linkUrl.protocol.replace(':', ''), host: linkUrl.hostname }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: { bundler: 'metro', output: 'single', name: 'Velmora', lang: 'ar' },
  // What two lazy chunks share goes into chunks of its own, fetched with the first that needs it, not before the entry.
  experiments: { chunking: { mode: 'granular' } },
  // The fingerprint hashes the native side (modules, config, plugins), so an update made for other native code is
  // never loaded. Checked at each start in the background (no wait), applied at the next start.
  runtimeVersion: { policy: 'fingerprint' },
  updates: {
    enabled: settings.updatesUrl !== '',
    ...(settings.updatesUrl ? { url: settings.updatesUrl } : {}),
    checkAutomatically: 'ON_LOAD',
    fallbackToCacheTimeout: 0,
    requestHeaders: { 'expo-channel-name': channel },
  },
  plugins: [
    // Both weights the screens draw, embedded at build time. Android: one family under the app's name, which picks
    // the weight. iOS names an embedded font after the family inside the file ("Cairo") and picks the weight within
    // that family, so the styles name "Cairo" there (src/platform/font_family.ts).
    [
      'expo-font',
      {
        android: {
          fonts: [
            {
              fontFamily: '29ltbukra',
              fontDefinitions: [
                { path: FONT_REGULAR, weight: 400 },
                { path: FONT_BOLD, weight: 700 },
              ],
            },
          ],
        },
        ios: { fonts: [FONT_REGULAR, FONT_BOLD] },
      },
    ],
    // the token is read without biometrics, so the app asks for no Face ID
    ['expo-secure-store', { faceIDPermission: false }],
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
    // the layout stays left to right on a right-to-left phone; each text sets its own direction
    ['expo-localization', { supportsRTL: false, forcesRTL: false }],
    // the colour alone: the animated splash draws the logo on the same colour right after
    ['expo-splash-screen', { backgroundColor: SPLASH }],
    'expo-system-ui',
    [
      'react-native-maps',
      {
        androidGoogleMapsApiKey: settings.googleMapsAndroidKey || undefined,
        iosGoogleMapsApiKey: settings.googleMapsIosKey || undefined,
      },
    ],
    ...sentryPlugin,
  ],
  extra: { settings },
};

export default withLinkQueries(config);
