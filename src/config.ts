import { appConfig } from './platform/app_config';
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

const embedded = appConfig();

export const settings: Settings = resolveSettings(embedded?.extra, typeof __DEV__ !== 'undefined' && __DEV__);

export { APP_VERSION } from './api_calls/endpoints';

/** The version of the build, as the stores and the crash reports name it. */
export const APP_RELEASE = embedded?.version ?? '1.0.0';
