/**
 * Start-up benchmark: three pages loaded side by side, interleaved, several rounds, in headless Chromium (phone
 * viewport, CPU throttled 4×, served from loopback): the app's web export, a bare Expo web app of the same SDK with
 * one Arabic text (built here, in a temporary folder, from this project's node_modules), and a static HTML page, the
 * floor. Prints medians with their spread, the ratios the goals are set in, and the JavaScript per chunk.
 */
import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';

import { buildWeb, ROOT } from '../scripts/build_web';
import { exportNative } from '../scripts/check_native';
import { startServer, type DemoServer } from '../server/server';
import { runStandalone } from './standalone';
import { phoneContext } from './phone_context';

/**
 * An unset variable gives 7 rounds. Text that is not a number becomes NaN, so the round loop never
 * starts, the medians come out as NaN and the run reports its goals as not met.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
/**
 * First of a run of ports: with 8194 the app takes 8194 and 8195, the bare app 8196 and 8197, the
 * static page 8198 and 8199. The slow-network benchmark serves its earlier build on 8201, so the
 * ports just above must be free as well.
 */
const PORT_BASE = Number(process.env.BENCH_STARTUP_PORT_BASE ?? 8194);
const OUT = path.join(ROOT, 'e2e-out', 'bench-startup');
/**
 * The probe takes the home screen as shown once one text node contains this string, so it has to
 * match what the app's home draws. The bare and static pages are written with the same text, which
 * lets one probe time all three.
 */
export const HOME_TEXT = 'تصنيفات أساسية';
/**
 * Written exactly as getComputedStyle returns a colour, spaces included, because the probe
 * compares strings. It is the same colour as the static page's #27257F: 0x27 is 39, 0x25 is 37,
 * 0x7F is 127.
 */
const SPLASH_RGB = 'rgb(39, 37, 127)';
const SPLASH_WAIT_MS = 2000;

/**
 * Upper limits, compared with ≤ in run(). The sizes are in units of 1024 bytes, so 200 stands for
 * 204800 bytes of gzip.
 */
export const GOALS = {
  /** splash colour on screen against the static page's first paint */
  splashVsStaticPaint: 1.5,
  /** main-thread long tasks before the home screen against the bare app's */
  longTasksVsBare: 2,
  homeAfterMoveOnMs: 100,
  firstScreenGzipKb: 200,
  allGzipKb: 600,
  /** each phone's Hermes bundle against a bare Expo app's, both built the same way */
  nativeVsBare: 2,
};

type PageName = 'app' | 'bare' | 'static';

/**
 * One page load, with times in ms from the start of the navigation. A null marks something the
 * page does not have or that was not seen, such as a splash on the bare page; report() and run()
 * turn it into NaN, which median() and spread() leave out.
 */
interface Load {
  firstPaintMs: number;
  splashMs: number | null;
  homeMs: number;
  longTasksMs: number;
  longestTaskMs: number;
  homeAfterMoveOnMs: number | null;
  startUpAfterMoveOnMs: number | null;
  jsBytesBeforeHome: number;
}

/**
 * One JavaScript file of a web export with its size raw and under two compressions. The gzip size
 * is held against the goals here; the slow-network benchmark works out its wire time from the
 * brotli size.
 */
export interface Chunk {
  page: PageName;
  file: string;
  bytes: number;
  gzipBytes: number;
  /** as the hosts send it: brotli at its best */
  brotliBytes: number;
}

/**
 * What run() hands to report(). Both native lists are null when BENCH_NATIVE is 0, and bareNative
 * is also null when the bare phone export failed; the phone ratios are then neither printed nor
 * counted in ok.
 */
export interface StartupFigures {
  rounds: number;
  loads: Record<PageName, Load[]>;
  chunks: Chunk[];
  native: { platform: string; file: string; bytes: number }[] | null;
  bareNative: { platform: string; file: string; bytes: number }[] | null;
  ratios: { splashVsStaticPaint: number; longTasksVsBare: number; firstPaintVsStatic: number };
  ok: boolean;
}

// ------------------------------------------------------------------------------------------------ the three pages

function exec(cmd: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<void> {
  // Settles when the child ends. Its standard output is dropped, while its error output goes to
  // this terminal, so a failed export still shows its reason.
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd, env, stdio: ['ignore', 'ignore', 'inherit'] });
    // Raised when the command could not be started at all, for example when it is not on the path;
    // without a listener, Node would throw the event as an uncaught error.
    child.on('error', reject);
    // A child ended by a signal has a null code, which is not 0 and so rejects too.
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')}: ${code}`))));
  });
}

/** A bare Expo app with one Arabic text, on this project's node_modules: nothing is downloaded. Exported for the
 * web, or for the phones as Hermes bytecode the way scripts/check_native.ts exports the app. */
export async function buildBare(outDir: string, platforms: string[] = ['web']): Promise<void> {
  // The project is put together in a folder of its own, so that the export sees none of the app's
  // source or configuration, and the finally block can drop it whole.
  const dir = mkdtempSync(path.join(tmpdir(), 'velmora-bare-'));
  try {
    const pkg = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    // The version ranges are copied from this project's package.json, which keeps the bare app on
    // the same SDK as the app it is compared with. A name missing there gets undefined, and
    // JSON.stringify then leaves it out.
    const deps = Object.fromEntries(
      ['expo', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime'].map((n) => [
        n,
        pkg.dependencies[n],
      ]),
    );
    writeFileSync(
      path.join(dir, 'package.json'),
      JSON.stringify({ name: 'bare', version: '1.0.0', private: true, main: 'index.js', dependencies: deps }),
    );
    writeFileSync(
      path.join(dir, 'app.json'),
      JSON.stringify({ expo: { name: 'Bare', slug: 'bare', web: { bundler: 'metro', output: 'single', lang: 'ar' } } }),
    );
    // The least an Expo app can be: one registered component with one text. What it costs to load
    // is the framework's own share, which the app's long tasks and phone bundles are divided by.
    writeFileSync(
      path.join(dir, 'index.js'),
      [
        "import { registerRootComponent } from 'expo';",
        "import { Text, View } from 'react-native';",
        'function App() {',
        "  return <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>",
        `    <Text style={{ writingDirection: 'rtl', textAlign: 'right' }}>${HOME_TEXT}</Text>`,
        '  </View>;',
        '}',
        'registerRootComponent(App);',
        '',
      ].join('\n'),
    );
    // node_modules is reached through a link, so its real folder lies outside this project and
    // Metro has to be told to watch it. The cache is kept inside the temporary folder, so no
    // earlier build feeds this one and nothing is left behind.
    writeFileSync(
      path.join(dir, 'metro.config.js'),
      [
        "const { getDefaultConfig } = require('expo/metro-config');",
        "const { FileStore } = require('@expo/metro/metro-cache');",
        'const config = getDefaultConfig(__dirname);',
        `config.watchFolders = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];`,
        `config.cacheStores = [new FileStore({ root: ${JSON.stringify(path.join(dir, '.cache'))} })];`,
        'module.exports = config;',
        '',
      ].join('\n'),
    );
    // Must be in place before the export runs, since both npx and the Metro configuration resolve
    // their packages through it.
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    // Chunks left by an earlier export would otherwise stay beside the new ones and be added into
    // the sizes that chunksOf() reads from the folder.
    rmSync(outDir, { recursive: true, force: true });
    // Each platform becomes its own flag: ['android', 'ios'] gives -p android -p ios. The
    // variables after the spread override the caller's environment, and the two tree-shaking ones
    // are added just for an export without the web.
    await exec('npx', ['expo', 'export', ...platforms.flatMap((p) => ['-p', p]), '--output-dir', outDir], dir, {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
      ...(platforms.includes('web')
        ? {}
        : { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' }),
    });
  } finally {
    // Runs after a failed export too. Removing the folder takes away the node_modules link itself,
    // not the packages it points to.
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The floor: the splash colour and the home text in plain HTML, no script. */
export function writeStatic(outDir: string): void {
  // An existing folder is kept and index.html overwritten, so this can be run again at no cost.
  mkdirSync(outDir, { recursive: true });
  writeFileSync(
    path.join(outDir, 'index.html'),
    `<!doctype html><html lang="ar"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>static</title></head>` +
      `<body style="margin:0;height:100vh;background:#27257F;display:flex;align-items:center;justify-content:center">` +
      `<p dir="rtl" style="color:#fff;font-size:18px">${HOME_TEXT}</p></body></html>`,
  );
}

/**
 * Lists the JavaScript files of one web export with their sizes. A folder without Expo's web
 * output, such as the static page's, gives an empty list instead of an error.
 */
export function chunksOf(page: PageName, dir: string): Chunk[] {
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  if (!existsSync(js)) return [];
  return readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .map((file) => {
      // Read without an encoding, so this is a Buffer and its length counts bytes. Read as a
      // string it would count characters and come out too small for Arabic text.
      const text = readFileSync(path.join(js, file));
      // Quality 11 is brotli's highest, and the size hint tells the encoder how much input to
      // expect. It is slow on large chunks, but runs outside the timed loads.
      const brotliBytes = brotliCompressSync(text, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: text.length },
      }).length;
      return { page, file, bytes: text.length, gzipBytes: gzipSync(text, { level: 9 }).length, brotliBytes };
    });
}

// ------------------------------------------------------------------------------------------------ one load

// In the page, before any of its own script: long tasks, the first frame with the splash colour in the middle of
// the screen, the splash's mount and its animation's last change, the first frame with the start-up screen shown,
// and the frame after the home text came in.
// Plain text, so that the runner's name helpers do not leak into the page.
export const PROBE = (withSplash: boolean) => `(() => {
  const b = (window.__startup = { longTasks: [], splashAt: null, splashMountAt: null, lastAnimAt: null, startUpAt: null, homeSeenAt: null, homeAt: null });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const colourInMiddle = () => {
    let el = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    while (el) {
      const c = getComputedStyle(el).backgroundColor;
      if (c && c !== 'rgba(0, 0, 0, 0)' && c !== 'transparent') return c;
      el = el.parentElement;
    }
    return getComputedStyle(document.body).backgroundColor;
  };
  // shown, not only in the page: a screen may be built ahead, hidden or at opacity 0. The page's text is searched
  // again only after nodes came or went: reading it every frame was a good part of the app's main thread on the
  // slow profile, the probe's cost and not the page's.
  let homeNode = null;
  let changed = true;
  const homeShown = () => {
    if (!homeNode || !homeNode.isConnected) {
      homeNode = null;
      if (!changed) return false;
      changed = false;
      if (!document.body || !document.body.textContent.includes(${JSON.stringify(HOME_TEXT)})) return false;
      const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walk.nextNode(); n && !homeNode; n = walk.nextNode()) {
        if (n.nodeValue.includes(${JSON.stringify(HOME_TEXT)})) homeNode = n;
      }
    }
    return homeNode !== null && homeNode.parentElement.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  };
  const startUpShown = () => {
    const el = document.querySelector('[data-testid="start-up"]');
    return el !== null && el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  };
  const frame = (now) => {
    if (${withSplash} && b.splashAt === null && document.body && colourInMiddle() === ${JSON.stringify(SPLASH_RGB)}) b.splashAt = now;
    if (${withSplash} && b.startUpAt === null && startUpShown()) b.startUpAt = now;
    if (b.homeSeenAt !== null) { b.homeAt = now; return; }
    if (homeShown()) b.homeSeenAt = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new MutationObserver((records) => {
    const now = performance.now();
    for (const r of records) {
      if (r.type === 'attributes') {
        if (b.homeSeenAt === null && r.target.closest && r.target.closest('[data-testid="splash-animation"]')) b.lastAnimAt = now;
      } else {
        changed = true;
        for (const n of r.addedNodes) {
          if (n.nodeType !== 1) continue;
          const has = (id) => n.matches('[data-testid="' + id + '"]') || n.querySelector('[data-testid="' + id + '"]');
          if (b.splashMountAt === null && has('splash')) b.splashMountAt = now;
        }
      }
    }
  }).observe(document, { childList: true, characterData: true, subtree: true, attributes: true, attributeFilter: ['transform', 'opacity', 'd', 'style'] });
})()`;

/**
 * What the page hands back after one load: the probe's own record, plus the first paint and the
 * fetched scripts added by loadOnce(). Long tasks are pairs of start and duration, and homeAt is
 * the frame after the one in which the home text was first found visible.
 */
interface ProbeResult {
  longTasks: [number, number][];
  splashAt: number | null;
  splashMountAt: number | null;
  startUpAt: number | null;
  lastAnimAt: number | null;
  homeAt: number | null;
  firstPaint: number | null;
  js: { name: string; end: number; size: number }[];
}

/**
 * Loads one page once in a context of its own and turns the probe's raw times into a Load. Probe
 * and throttling are set before the navigation; set later, they would miss the start of the page
 * or let it run at full speed.
 */
async function loadOnce(browser: Browser, page: PageName, url: string): Promise<Load> {
  const context = await phoneContext(browser);
  try {
    const tab = await context.newPage();
    await tab.addInitScript(PROBE(page !== 'bare'));
    const cdp = await context.newCDPSession(tab);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await tab.goto(url);
    // Waits for homeAt and not homeSeenAt, so that the frame which showed the text has passed. A
    // page that never shows it fails the whole run after 60 s.
    await tab.waitForFunction('window.__startup && window.__startup.homeAt !== null', null, { timeout: 60_000 });
    // long tasks are reported a little after they end
    await tab.waitForTimeout(300);
    // Sent as text for the same reason as the probe. The navigation entry is listed with the
    // scripts, so the page's HTML counts towards the bytes fetched before home.
    const r = (await tab.evaluate(`(() => {
      const b = window.__startup;
      const paint = performance.getEntriesByType('paint').find((e) => e.name === 'first-paint');
      // the page too: it may carry the entry's code
      const js = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js'))]
        .map((e) => ({ name: e.name, end: e.responseEnd, size: e.encodedBodySize }));
      return { ...b, firstPaint: paint ? paint.startTime : null, js };
    })()`)) as ProbeResult;
    // A missing time becomes NaN rather than 0, so it drops out of the medians instead of passing
    // for a very fast load.
    const homeAt = r.homeAt ?? NaN;
    // Tasks that began before home, even if they ended after it. With home at 900 ms, a task that
    // starts at 850 and lasts 120 adds 50 to longTasksMs, the part before home, but counts as 120
    // for longestTaskMs.
    const before = r.longTasks.filter(([start]) => start < homeAt);
    const firstPaint = r.firstPaint ?? NaN;
    // the splash's wait counts from the first paint, the page's own HTML splash
    const moveOn = r.splashMountAt === null ? null : Math.max(firstPaint + SPLASH_WAIT_MS, r.lastAnimAt ?? 0);
    // A frame's timestamp comes before its paint, so a splash seen at 180 ms with a first paint at
    // 200 counts as 200. The splash may move on at the later of first paint plus 2000 ms and the
    // animation's last change: with a paint at 300 and a last change at 2500 that is 2500, and
    // home at 2540 gives 40. A page on which no splash was mounted gets null for both times after
    // it.
    return {
      firstPaintMs: firstPaint,
      splashMs: r.splashAt === null ? null : Math.max(r.splashAt, firstPaint),
      homeMs: homeAt,
      longTasksMs: before.reduce((sum, [start, d]) => sum + Math.min(d, homeAt - start), 0),
      longestTaskMs: before.reduce((m, [, d]) => Math.max(m, d), 0),
      homeAfterMoveOnMs: moveOn === null ? null : homeAt - moveOn,
      startUpAfterMoveOnMs: moveOn === null || r.startUpAt === null ? null : r.startUpAt - moveOn,
      jsBytesBeforeHome: r.js.filter((e) => e.end < homeAt).reduce((s, e) => s + e.size, 0),
    };
  } finally {
    await context.close();
  }
}

// ------------------------------------------------------------------------------------------------ figures

export function median(values: number[]): number {
  // The filter drops NaN and infinite values and also makes a copy, so sorting does not reorder
  // the caller's array. The comparison function is needed because sort() otherwise orders numbers
  // as text.
  const s = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = Math.floor(s.length / 2);
  // An odd count takes the middle value, an even one the mean of the middle two: [1, 2, 3, 4]
  // gives 2.5.
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * Formats the median with the lowest and highest value, with one decimal below 100 and none from
 * there on: [120, 95.5, 140] gives 120 (95.5–140). With no finite value it gives a dash.
 */
export function spread(values: number[]): string {
  const s = values.filter((v) => Number.isFinite(v));
  if (s.length === 0) return '—';
  const f = (n: number) => (Math.abs(n) >= 100 ? n.toFixed(0) : n.toFixed(1));
  return `${f(median(s))} (${f(Math.min(...s))}–${f(Math.max(...s))})`;
}

const kb = (n: number) => (n / 1024).toFixed(1);

type NativeBundles = StartupFigures['native'];

/** The bare app's phone bundles, exported beside the app's. */
async function bareNativeBundles(): Promise<NativeBundles> {
  // The export goes to a temporary folder, since nothing but the file sizes is kept from it.
  const out = mkdtempSync(path.join(tmpdir(), 'velmora-bare-native-'));
  try {
    await buildBare(out, ['android', 'ios']);
    return (['android', 'ios'] as const).flatMap((platform) => {
      const dir = path.join(out, '_expo', 'static', 'js', platform);
      return readdirSync(dir).map((file) => ({ platform, file, bytes: statSync(path.join(dir, file)).size }));
    });
  } catch (error) {
    // A failed bare export is printed and does not stop the benchmark: the web figures are still
    // measured, and the phone comparison is left out.
    console.error(error);
    return null;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/**
 * Divides the app's total bundle size by the bare app's for each phone platform, so 6 MB against 4
 * MB gives 1.5. Without either list there is nothing to compare and the result is null, which
 * run() does not count against the goals.
 */
function nativeVsBare(app: NativeBundles, bare: NativeBundles): { platform: string; ratio: number }[] | null {
  if (!app || !bare) return null;
  // Sums over the files, as a platform's folder may hold more than one.
  const size = (list: NonNullable<NativeBundles>, platform: string) =>
    list.filter((b) => b.platform === platform).reduce((s, b) => s + b.bytes, 0);
  return ['android', 'ios'].map((platform) => ({ platform, ratio: size(app, platform) / size(bare, platform) }));
}

export function report(f: StartupFigures): string {
  // One cell of the table: a single figure picked from each of a page's loads, then summed up by
  // spread(). A null becomes NaN, so a page that lacks the figure altogether shows a dash.
  const col = (page: PageName, pick: (l: Load) => number | null) =>
    f.loads[page].length ? spread(f.loads[page].map((l) => pick(l) ?? NaN)) : '—';
  // Label and picker for each row, in printing order; a new row needs nothing else.
  const rows: [string, (l: Load) => number | null][] = [
    ['first paint, ms', (l) => l.firstPaintMs],
    ['splash colour on screen, ms', (l) => l.splashMs],
    ['home text on screen, ms', (l) => l.homeMs],
    ['long tasks before home, ms', (l) => l.longTasksMs],
    ['longest task before home, ms', (l) => l.longestTaskMs],
    ['home text after the splash may move on, ms', (l) => l.homeAfterMoveOnMs],
    ['  of which: start-up screen after it, ms', (l) => l.startUpAfterMoveOnMs],
    ['the page and JS fetched before home, KB', (l) => l.jsBytesBeforeHome / 1024],
  ];
  const pages: PageName[] = ['app', 'bare', 'static'];
  const width = 44;
  const cell = 24;
  const lines = [
    `start-up, ${f.rounds} rounds interleaved, 390×844, CPU ×4, loopback; median (min–max)`,
    ''.padEnd(width) + pages.map((p) => p.padStart(cell)).join(''),
    ...rows.map(([label, pick]) => label.padEnd(width) + pages.map((p) => col(p, pick).padStart(cell)).join('')),
    '',
    'ratios (medians)                               figure     goal',
    `splash colour on screen / static first paint  ${f.ratios.splashVsStaticPaint.toFixed(2).padStart(7)}   ≤ ${GOALS.splashVsStaticPaint}`,
    `long tasks before home / bare app's           ${f.ratios.longTasksVsBare.toFixed(2).padStart(7)}   ≤ ${GOALS.longTasksVsBare}`,
    `first paint / static first paint              ${f.ratios.firstPaintVsStatic.toFixed(2).padStart(7)}`,
    '',
    'JavaScript per chunk                                   raw KB   gzip KB brotli KB',
    ...f.chunks.map(
      (c) =>
        `${(c.page + ' ' + c.file).padEnd(52)} ${kb(c.bytes).padStart(8)} ${kb(c.gzipBytes).padStart(9)} ${kb(c.brotliBytes).padStart(9)}`,
    ),
  ];
  const app = f.chunks.filter((c) => c.page === 'app');
  // The entry chunk is known by its file name's start; run() finds it the same way for the goal,
  // so the two have to change together.
  const entry = app.find((c) => c.file.startsWith('index-'));
  const all = app.reduce((s, c) => s + c.gzipBytes, 0);
  lines.push(
    `app first screen (entry chunk), gzip: ${entry ? kb(entry.gzipBytes) : '—'} KB (goal ≤ ${GOALS.firstScreenGzipKb}); all chunks: ${kb(all)} KB (goal ≤ ${GOALS.allGzipKb})`,
  );
  if (f.native) {
    lines.push('', 'phone bundles (Hermes bytecode, from the check:native export)');
    for (const b of f.native) lines.push(`${(b.platform + ' ' + b.file).padEnd(52)} ${kb(b.bytes).padStart(8)}`);
    for (const b of f.bareNative ?? []) {
      lines.push(`${('bare ' + b.platform + ' ' + b.file).padEnd(52)} ${kb(b.bytes).padStart(8)}`);
    }
    for (const r of nativeVsBare(f.native, f.bareNative) ?? []) {
      lines.push(`${r.platform}: app / bare app ${r.ratio.toFixed(2)} (goal ≤ ${GOALS.nativeVsBare})`);
    }
  }
  lines.push('', f.ok ? 'all start-up goals met' : 'some start-up goals are not met');
  return lines.join('\n');
}

/**
 * Two ports for each page: the demo service on the even step and the page itself on the one above.
 * These numbers are built into the app's web export by buildPages().
 */
export const PORTS: Record<PageName, number> = { app: PORT_BASE, bare: PORT_BASE + 2, static: PORT_BASE + 4 };

/**
 * Holds the promise and not its result, so callers that come while the build is still running wait
 * for that same build.
 */
let built: Promise<Record<PageName, string>> | undefined;

/** The three pages' folders, built once per run (kept from the last run with BENCH_REUSE_BUILD). The app's service is
 * on its port, the page one above it. */
export function buildPages(): Promise<Record<PageName, string>> {
  built ??= (async () => {
    const dirs: Record<PageName, string> = {
      app: path.join(OUT, 'app'),
      bare: path.join(OUT, 'bare'),
      static: path.join(OUT, 'static'),
    };
    // Any value turns this on, even 0, because just the variable's presence is checked. A kept app
    // build goes on asking the addresses it was built with, so the port base has to be the same as
    // in the run that made it.
    const reuse = process.env.BENCH_REUSE_BUILD !== undefined;
    // An index.html in the folder is taken as the sign of a build to reuse; changes to the app's
    // source since then are not noticed.
    if (!(reuse && existsSync(path.join(dirs.app, 'index.html')))) {
      await buildWeb(dirs.app, {
        baseUrl: `http://127.0.0.1:${PORTS.app}/api`,
        linkDomain: `http://127.0.0.1:${PORTS.app + 1}`,
        shortLinkApiUrl: `http://127.0.0.1:${PORTS.app}/shortLinks`,
      });
    }
    if (!(reuse && existsSync(path.join(dirs.bare, 'index.html')))) await buildBare(dirs.bare);
    // Rewritten on every build call, reuse or not, as it takes no time.
    writeStatic(dirs.static);
    return dirs;
  })();
  return built;
}

export async function run(): Promise<StartupFigures> {
  // The web builds and phone exports come before the browser starts, so their work on the
  // processor does not fall into the timed loads.
  const dirs = await buildPages();
  const ports = PORTS;
  const native = process.env.BENCH_NATIVE === '0' ? null : exportNative();
  const bareNative = process.env.BENCH_NATIVE === '0' ? null : await bareNativeBundles();

  // Filled as the servers start, so that the finally block closes those that did start if a later
  // one fails, for instance on a port in use.
  const servers: Partial<Record<PageName, DemoServer>> = {};
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-quic'],
  });
  try {
    for (const page of ['app', 'bare', 'static'] as const) {
      servers[page] = await startServer({
        mode: 'demo',
        port: ports[page],
        webDir: dirs[page],
        webPort: ports[page] + 1,
      });
    }
    const loads: Record<PageName, Load[]> = { app: [], bare: [], static: [] };
    const order: PageName[] = ['app', 'bare', 'static'];
    // one warm-up load of each, not counted: the browser's own first start
    for (const page of order) await loadOnce(browser, page, servers[page]?.webOrigin ?? '');
    // With three pages, round 0 loads app, bare, static, round 1 bare, static, app, and round 2
    // static, app, bare. A slow spell of the machine thus falls on all pages and not on one.
    for (let round = 0; round < ROUNDS; round++) {
      // the order turns each round, so no page always goes first
      const turn = order.map((_, i) => order[(i + round) % order.length]);
      // Each load is awaited before the next begins, so two pages never compete for the processor.
      for (const page of turn) loads[page].push(await loadOnce(browser, page, servers[page]?.webOrigin ?? ''));
    }
    const m = (page: PageName, pick: (l: Load) => number | null) => median(loads[page].map((l) => pick(l) ?? NaN));
    // Ratios of medians, not medians of ratios: one odd round moves neither side much.
    const ratios = {
      splashVsStaticPaint: m('app', (l) => l.splashMs) / m('static', (l) => l.firstPaintMs),
      longTasksVsBare: m('app', (l) => l.longTasksMs) / m('bare', (l) => l.longTasksMs),
      firstPaintVsStatic: m('app', (l) => l.firstPaintMs) / m('static', (l) => l.firstPaintMs),
    };
    const chunks = [...chunksOf('app', dirs.app), ...chunksOf('bare', dirs.bare)];
    const entry = chunks.find((c) => c.page === 'app' && c.file.startsWith('index-'));
    const all = chunks.filter((c) => c.page === 'app').reduce((s, c) => s + c.gzipBytes, 0);
    // A median with no finite value is NaN, and NaN ≤ goal is false, so a figure that was never
    // measured fails its goal. A missing entry chunk fails as well.
    const ok =
      ratios.splashVsStaticPaint <= GOALS.splashVsStaticPaint &&
      ratios.longTasksVsBare <= GOALS.longTasksVsBare &&
      m('app', (l) => l.homeAfterMoveOnMs) <= GOALS.homeAfterMoveOnMs &&
      entry !== undefined &&
      entry.gzipBytes <= GOALS.firstScreenGzipKb * 1024 &&
      all <= GOALS.allGzipKb * 1024;
    const nativeRatios = nativeVsBare(native, bareNative);
    // A null means the phone comparison was skipped and does not count against the run; otherwise
    // both platforms have to be within the goal.
    const nativeOk = nativeRatios === null || nativeRatios.every((r) => r.ratio <= GOALS.nativeVsBare);
    return { rounds: ROUNDS, loads, chunks, native, bareNative, ratios, ok: ok && nativeOk };
  } finally {
    // The browser goes first, so that no open page still holds connections while the servers
    // close.
    await browser.close();
    for (const s of Object.values(servers)) await s?.close();
  }
}

// The slow-network benchmark imports this module for its pages, probe and helpers; without this
// check, that import would start the whole start-up benchmark.
if (require.main === module) runStandalone(run, report);
