import type { ExpoConfig } from 'expo/config';

const env = process.env;
const linkDomain = env.EXPO_PUBLIC_LINK_DOMAIN || 'https://news.velmora.example';
const linkUrl = new URL(linkDomain);
const androidApplicationId = env.EXPO_PUBLIC_ANDROID_APPLICATION_ID || 'example.velmora.app';
const iosBundleId = env.EXPO_PUBLIC_IOS_BUNDLE_ID || 'example.velmora.app';

const config: ExpoConfig = {
  name: 'Velmora',
  slug: 'velmora',
  scheme: 'velmora',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/pics/logo.png',
  backgroundColor: '#27257F',
  ios: {
    bundleIdentifier: iosBundleId,
    supportsTablet: false,
    requireFullScreen: true,
    associatedDomains: [`applinks:${linkUrl.host}`],
    config: { googleMapsApiKey: env.EXPO_PUBLIC_GOOGLE_MAPS_IOS_KEY || undefined },
  },
  android: {
    package: androidApplicationId,
    config: { googleMaps: { apiKey: env.EXPO_PUBLIC_GOOGLE_MAPS_ANDROID_KEY || undefined } },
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
  plugins: ['expo-font', 'expo-secure-store', ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }]],
  extra: {
    baseUrl: env.EXPO_PUBLIC_BASE_URL,
    linkDomain,
    androidApplicationId,
    iosBundleId,
    appStoreId: env.EXPO_PUBLIC_APP_STORE_ID,
    hotlineNumber: env.EXPO_PUBLIC_HOTLINE_NUMBER,
    portalUrl: env.EXPO_PUBLIC_PORTAL_URL,
    socialPageUrl: env.EXPO_PUBLIC_SOCIAL_PAGE_URL,
    contactEmail: env.EXPO_PUBLIC_CONTACT_EMAIL,
    streetAddress: env.EXPO_PUBLIC_STREET_ADDRESS,
    shortLinkApiUrl: env.EXPO_PUBLIC_SHORT_LINK_API_URL,
    mapTileUrl: env.EXPO_PUBLIC_MAP_TILE_URL,
  },
};

export default config;
