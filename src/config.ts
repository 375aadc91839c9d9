import Constants from 'expo-constants';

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
}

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
};

// Babel inlines EXPO_PUBLIC_ variables only when each is written out in full.
const overrides: Partial<Record<keyof Settings, string | undefined>> = {
  baseUrl: process.env.EXPO_PUBLIC_BASE_URL,
  linkDomain: process.env.EXPO_PUBLIC_LINK_DOMAIN,
  androidApplicationId: process.env.EXPO_PUBLIC_ANDROID_APPLICATION_ID,
  iosBundleId: process.env.EXPO_PUBLIC_IOS_BUNDLE_ID,
  appStoreId: process.env.EXPO_PUBLIC_APP_STORE_ID,
  hotlineNumber: process.env.EXPO_PUBLIC_HOTLINE_NUMBER,
  portalUrl: process.env.EXPO_PUBLIC_PORTAL_URL,
  socialPageUrl: process.env.EXPO_PUBLIC_SOCIAL_PAGE_URL,
  contactEmail: process.env.EXPO_PUBLIC_CONTACT_EMAIL,
  streetAddress: process.env.EXPO_PUBLIC_STREET_ADDRESS,
  shortLinkApiUrl: process.env.EXPO_PUBLIC_SHORT_LINK_API_URL,
  mapTileUrl: process.env.EXPO_PUBLIC_MAP_TILE_URL,
  googleMapsAndroidKey: process.env.EXPO_PUBLIC_GOOGLE_MAPS_ANDROID_KEY,
  googleMapsIosKey: process.env.EXPO_PUBLIC_GOOGLE_MAPS_IOS_KEY,
};

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/;

/** Plain http is only for the demo service and the tests, which run on loopback. */
export function checkBaseUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`baseUrl is not an address: ${url}`);
  }
  if (parsed.protocol === 'https:') return url;
  if (parsed.protocol === 'http:' && LOOPBACK.test(parsed.hostname)) return url;
  throw new Error(`baseUrl must use https: ${url}`);
}

export function resolveSettings(
  extra: Partial<Record<string, unknown>> | undefined,
  env: Partial<Record<keyof Settings, string | undefined>>,
): Settings {
  const out = { ...defaultSettings };
  for (const key of Object.keys(out) as (keyof Settings)[]) {
    const fromEnv = env[key];
    const fromExtra = extra?.[key];
    if (typeof fromEnv === 'string' && fromEnv !== '') out[key] = fromEnv;
    else if (typeof fromExtra === 'string' && fromExtra !== '') out[key] = fromExtra;
  }
  out.baseUrl = checkBaseUrl(out.baseUrl.replace(/\/+$/, ''));
  return out;
}

export const settings: Settings = resolveSettings(
  Constants.expoConfig?.extra as Record<string, unknown> | undefined,
  overrides,
);

/** The app's own version, sent with the version check. */
export const APP_VERSION = '1.0';
