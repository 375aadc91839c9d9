// The web export as an installable app that opens without the network: a web app manifest and a service worker
// that keeps one build's files whole.
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { generateSW } from 'workbox-build';

import { colors } from '../src/theme';

const PICS = path.resolve(__dirname, '..', 'assets', 'pics');

export const MANIFEST_FILE = 'manifest.webmanifest';
export const WORKER_FILE = 'sw.js';

export const webManifest = {
  name: 'Velmora',
  short_name: 'Velmora',
  lang: 'ar',
  dir: 'rtl',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: colors.splash,
  background_color: colors.splash,
  icons: [192, 512].map((px) => ({ src: `/web_icon_${px}.png`, sizes: `${px}x${px}`, type: 'image/png' })),
};

/** Writes the manifest and its icons, links the manifest from the page, and generates the worker over every file
 * of the export but those whose code the page itself carries (`carried`, addresses from the export's root). */
export async function addOfflineApp(outDir: string, carried: string[] = []): Promise<void> {
  for (const icon of webManifest.icons) copyFileSync(path.join(PICS, icon.src.slice(1)), path.join(outDir, icon.src));
  writeFileSync(path.join(outDir, MANIFEST_FILE), JSON.stringify(webManifest, null, 2));
  const page = path.join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes(MANIFEST_FILE)) {
    writeFileSync(page, html.replace('</head>', `<link rel="manifest" href="/${MANIFEST_FILE}"></head>`));
  }
  await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,css,png,jpg,svg,ttf,woff2,flr,json,webmanifest}'],
    globIgnores: [WORKER_FILE, 'metadata.json', ...carried.map((src) => src.replace(/^\//, ''))],
    swDest: path.join(outDir, WORKER_FILE),
    // A new worker waits until no page of the old build is open: a page never mixes two builds' chunks, and the
    // next start runs the new build whole.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    navigateFallback: '/index.html',
    // Hashed names need no revision of their own, so a file the page already has comes from the browser's cache.
    dontCacheBustURLsMatching: /-[0-9a-f]{16,}\.[a-z0-9]+$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // one file, run from the page's own origin (no script from elsewhere)
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
}
