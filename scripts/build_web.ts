import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { markerFrames, type LottieJson } from '../src/platform/animation_types';
import { defaultSettings, originsOf } from '../src/settings';
import { SPLASH_WAIT_MS } from '../src/splash_time';
import { withContentPolicy } from './content_policy';
import { addOfflineApp } from './offline_web';
import { checkBakedSettings, shapePage } from './web_output';

export interface WebBuildSettings {
  /** e.g. http://127.0.0.1:8096/api */
  baseUrl: string;
  /** where shared news links point: the web app's own origin in the demo */
  linkDomain: string;
  shortLinkApiUrl: string;
  mapTileUrl?: string;
  /** Where crash reports go; unset in the demo and the tests but one. */
  sentryDsn?: string;
  /** origins news bodies may take pictures from, beyond the service's own */
  mediaOrigins?: string[];
}

export const ROOT = path.resolve(__dirname, '..');

/** The splash's own time: the later of its animation's "intro" and its wait. */
export function splashOwnMs(): number {
  const json = JSON.parse(readFileSync(path.join(ROOT, 'assets', 'test.flr'), 'utf8')) as LottieJson;
  const [start, end] = markerFrames(json, 'intro');
  return Math.max(SPLASH_WAIT_MS, ((end - start) / (json.fr || 30)) * 1000);
}

export const demoSettings: WebBuildSettings = {
  baseUrl: 'http://127.0.0.1:8096/api',
  linkDomain: 'http://127.0.0.1:8081',
  shortLinkApiUrl: 'http://127.0.0.1:8096/shortLinks',
  mapTileUrl: 'http://127.0.0.1:8096/tiles/{z}/{x}/{y}.svg',
};

const MEDIA_ORIGINS = 'EXPO_PUBLIC_MEDIA_ORIGINS';
const VARIABLES: Record<Exclude<keyof WebBuildSettings, 'mediaOrigins'>, string> = {
  baseUrl: 'EXPO_PUBLIC_BASE_URL',
  linkDomain: 'EXPO_PUBLIC_LINK_DOMAIN',
  shortLinkApiUrl: 'EXPO_PUBLIC_SHORT_LINK_API_URL',
  mapTileUrl: 'EXPO_PUBLIC_MAP_TILE_URL',
  sentryDsn: 'EXPO_PUBLIC_SENTRY_DSN',
};

/** The variables that are set win; the demo's values fill in only the ones left unset. */
export function settingsFromEnv(
  env: Partial<Record<string, string | undefined>>,
  fallback: WebBuildSettings = demoSettings,
): WebBuildSettings {
  const out = { ...fallback };
  for (const [key, name] of Object.entries(VARIABLES) as [keyof typeof VARIABLES, string][]) {
    const value = env[name];
    if (value !== undefined && value !== '') out[key] = value;
  }
  // read as the app reads the setting, so the policy allows exactly what the bodies may show
  const media = originsOf(env[MEDIA_ORIGINS] ?? '');
  if (media.length) out.mediaOrigins = media;
  return out;
}

/** Exports the web app with the given settings baked in, as a release build would have them. The cache is
 * cleared because Metro keeps transforms made with other EXPO_PUBLIC_ values. */
export function buildWeb(outDir: string, settings: WebBuildSettings): Promise<void> {
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: process.env.CI ?? '1',
    EXPO_PUBLIC_BASE_URL: settings.baseUrl,
    EXPO_PUBLIC_LINK_DOMAIN: settings.linkDomain,
    EXPO_PUBLIC_SHORT_LINK_API_URL: settings.shortLinkApiUrl,
    EXPO_PUBLIC_MAP_TILE_URL: settings.mapTileUrl ?? '',
    EXPO_PUBLIC_SENTRY_DSN: settings.sentryDsn ?? '',
    // the variable as given when there is one, so the app reads the very text the policy was made from
    ...(settings.mediaOrigins?.length && !process.env[MEDIA_ORIGINS]
      ? { [MEDIA_ORIGINS]: settings.mediaOrigins.join(',') }
      : {}),
    // unused exports left out of the bundles (react-native-web's above all)
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    // one cache per output folder, so two builds running at once never share transforms
    VELMORA_METRO_CACHE: path.join(ROOT, '.expo', 'metro-cache', path.basename(outDir)),
  };
  return new Promise<void>((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir], {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`expo export exited with ${code}`))));
  }).then(() => {
    const defaults = new Set(Object.values(defaultSettings));
    const { baseUrl, linkDomain, shortLinkApiUrl, mapTileUrl = '', sentryDsn = '' } = settings;
    checkBakedSettings(outDir, { baseUrl, linkDomain, shortLinkApiUrl, mapTileUrl, sentryDsn }, defaults);
    const carried = shapePage(outDir, settings.baseUrl, splashOwnMs());
    // last: the policy hashes the page's inline scripts as they finally stand
    const page = path.join(outDir, 'index.html');
    writeFileSync(page, withContentPolicy(readFileSync(page, 'utf8'), settings));
    return addOfflineApp(outDir, carried);
  });
}

if (require.main === module) {
  const out = process.argv[2] ?? 'dist';
  buildWeb(path.resolve(ROOT, out), settingsFromEnv(process.env)).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
