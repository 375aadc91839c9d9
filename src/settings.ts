// The one source of the build's settings. The app config reads it in Node (build time) and hands the result to the
// app as `extra.settings`; src/config.ts only reads that back. Nothing here may import React Native.

/** Every setting of the build. Each one can be overridden at build time by EXPO_PUBLIC_ + its name in upper snake case. */
export interface Settings {
  baseUrl: string;
  linkDomain: string;
  androidApplicationId: string;
  iosBundleId: string;
  appStoreId: string;
  hotlineNumber: string;
  portalUrl: string;
  socialPageUrl: string;
  contactEmail: string;
  streetAddress: string;
  shortLinkApiUrl: string;
  mapTileUrl: string;
  googleMapsAndroidKey: string;
  googleMapsIosKey: string;
  /** Where the phones ask for updates over the air; empty: updates are off. */
  updatesUrl: string;
  /** Where crash reports go; empty: the reporting SDK is never started. */
  sentryDsn: string;
  /** Origins besides the service's own that news bodies may load pictures from, separated by spaces or commas. */
  mediaOrigins: string;
}

export type SettingName = keyof Settings;

/** Placeholders on reserved example domains; a store build must set its own (see `releaseProblems`). */
export const defaultSettings: Settings = {
  baseUrl: 'https://api.velmora.example:8096/api',
  linkDomain: 'https://news.velmora.example',
  androidApplicationId: 'example.velmora.app',
  iosBundleId: 'example.velmora.app',
  appStoreId: '0000000000',
  hotlineNumber: '10000',
  portalUrl: 'https://portal.velmora.example/',
  socialPageUrl: 'https://social.velmora.example/velmora',
  contactEmail: 'info@velmora.example',
  streetAddress: 'شارع الفنار، وسط البلد، فيلمورا',
  shortLinkApiUrl: '',
  mapTileUrl: '',
  googleMapsAndroidKey: '',
  googleMapsIosKey: '',
  updatesUrl: '',
  sentryDsn: '',
  mediaOrigins: '',
};

export const SETTING_NAMES = Object.keys(defaultSettings) as SettingName[];

/** "googleMapsAndroidKey" → "EXPO_PUBLIC_GOOGLE_MAPS_ANDROID_KEY". */
export function variableOf(name: SettingName): string {
  return 'EXPO_PUBLIC_' + name.replace(/[A-Z]/g, (c) => '_' + c).toUpperCase();
}

type Env = Partial<Record<string, string | undefined>>;

/** Each setting that `given` names as a text that is not empty, the default for the rest; the service's address
 * without a trailing slash, since the operations' paths start with one. */
export function mergeSettings(given: (name: SettingName) => unknown): Settings {
  const out = { ...defaultSettings };
  for (const name of SETTING_NAMES) {
    const value = given(name);
    if (typeof value === 'string' && value !== '') out[name] = value;
  }
  out.baseUrl = out.baseUrl.replace(/\/+$/, '');
  return out;
}

/** The build's settings: each variable that is set, the default for the rest. */
export function settingsFromEnv(env: Env): Settings {
  return mergeSettings((name) => env[variableOf(name)]);
}

// Settings that may stay empty in a store build: without them the app shares the deep link itself, the web map
// draws no tiles, news bodies show pictures of the service only, no update is fetched over the air and no crash
// is reported.
const OPTIONAL: SettingName[] = ['shortLinkApiUrl', 'mapTileUrl', 'mediaOrigins', 'updatesUrl', 'sentryDsn'];

/** The origins a list of addresses names ("https://a.example, https://b.example/x"); what is not an address is left out. */
export function originsOf(list: string): string[] {
  const out: string[] = [];
  for (const entry of list.split(/[\s,]+/)) {
    if (entry === '') continue;
    try {
      const { origin, protocol } = new URL(entry);
      if ((protocol === 'https:' || protocol === 'http:') && !out.includes(origin)) out.push(origin);
    } catch {
      // not an address
    }
  }
  return out;
}

/** Why a store build with these variables would ship placeholders: every required setting must be set and differ
 * from its placeholder, and the service must be https. Empty when the build may go ahead. */
export function releaseProblems(env: Env): string[] {
  const problems: string[] = [];
  for (const name of SETTING_NAMES) {
    if (OPTIONAL.includes(name)) continue;
    const value = env[variableOf(name)];
    if (value === undefined || value === '' || value === defaultSettings[name]) {
      problems.push(`${variableOf(name)} is not set`);
    }
  }
  const baseUrl = env[variableOf('baseUrl')];
  if (baseUrl && !baseUrl.startsWith('https://')) problems.push(`${variableOf('baseUrl')} must use https`);
  return problems;
}

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/;
// Private IPv4 ranges: a phone on the developer's network reaching the demo service.
const LAN = /^(10\.\d+\.\d+\.\d+|192\.168\.\d+\.\d+|172\.(1[6-9]|2\d|3[01])\.\d+\.\d+)$/;

/** Plain http is only for the demo service and the tests on loopback, and, in development builds only, the demo
 * service on the developer's own network. */
export function checkBaseUrl(url: string, developmentBuild = false): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`baseUrl is not an address: ${url}`);
  }
  if (parsed.protocol === 'https:') return url;
  if (parsed.protocol === 'http:' && LOOPBACK.test(parsed.hostname)) return url;
  if (parsed.protocol === 'http:' && developmentBuild && LAN.test(parsed.hostname)) return url;
  throw new Error(`baseUrl must use https: ${url}`);
}
