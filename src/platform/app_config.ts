import Constants from 'expo-constants';

import type { AppConfig } from './app_config_types';

export type { AppConfig };

/** The app config the build embedded, as expo-constants reads it from the binary or the update. */
export function appConfig(): AppConfig | undefined {
  return (Constants.expoConfig as AppConfig | null | undefined) ?? undefined;
}
