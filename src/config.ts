import Constants from 'expo-constants';

import { checkBaseUrl, mergeSettings, type Settings } from './settings';

export { checkBaseUrl, defaultSettings, type Settings } from './settings';

/** The settings the app config made at build time (`extra.settings`), checked; a missing one keeps its default. */
export function resolveSettings(
  extra: Partial<Record<string, unknown>> | undefined,
  developmentBuild = false,
): Settings {
  const given = extra?.settings as Partial<Record<string, unknown>> | undefined;
  const out = mergeSettings((name) => given?.[name]);
  out.baseUrl = checkBaseUrl(out.baseUrl, developmentBuild);
  return out;
}

export const settings: Settings = resolveSettings(
  Constants.expoConfig?.extra as Record<string, unknown> | undefined,
  typeof __DEV__ !== 'undefined' && __DEV__,
);

export { APP_VERSION } from './api_calls/endpoints';

/** The version of the build, as the stores and the crash reports name it. */
export const APP_RELEASE = Constants.expoConfig?.version ?? '1.0.0';
