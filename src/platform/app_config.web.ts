import type { AppConfig } from './app_config_types';

export type { AppConfig };

/** The app config the build embedded. On the web, Expo's Babel preset writes it into this very expression as JSON
 * text (where expo-constants reads it too); read here directly, so the entry needs neither expo-constants (about
 * 6 KB raw, 33 ms of the entry's first run with the CPU slowed 6×) nor expo-modules-core. */
export function appConfig(): AppConfig | undefined {
  const text = process.env.APP_MANIFEST as unknown;
  if (typeof text === 'object' && text !== null) return text as AppConfig;
  return typeof text === 'string' && text !== '' ? (JSON.parse(text) as AppConfig) : undefined;
}
