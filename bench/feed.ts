/**
 * Feed benchmark: the web export in headless Chromium (phone viewport, CPU throttled 4×), the news feed scrolled
 * through 200 pages of 5 items served by the scripted demo service. Reports the most entries mounted at once, the
 * JS heap after the scroll against before, and the frame times while scrolling; then, in the same browser, a plain
 * HTML page of as many rows of the same look scrolled the same way for as long, so the machine's noise shows in both.
 * BENCH_FEED_ROUNDS repeats the two in turn and gives the ratios' medians with their spread; BENCH_FEED_COMPARE
 * scrolls another export in each round as well (before and after a change, against the same plain page).
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { buildWeb, ROOT } from '../scripts/build_web';
import { startServer, type DemoServer } from '../server/server';
import { startHost } from './host';
import { phoneContext } from './phone_context';

const PAGES = Number(process.env.BENCH_PAGES ?? 200);
const PAGE_SIZE = 5;
const API_PORT = Number(process.env.BENCH_API_PORT ?? 8190);
const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 8191);
/** BENCH_WEB_DIR serves an export made elsewhere (an older build, to compare side by side). */
const OUT = process.env.BENCH_WEB_DIR ?? path.join(ROOT, 'e2e-out', 'bench-web');
/** Finger speed of the drags, in pixels per second. */
const SCROLL_SPEED = Number(process.env.BENCH_SPEED ?? 3000);
/** BENCH_FEED_TRACE=file records a performance trace of the app's scroll (with few BENCH_PAGES: it grows fast). */
const TRACE = process.env.BENCH_FEED_TRACE;
/** Rounds of the app's scroll and the plain page's, one after the other; the ratios are the rounds' medians. */
const ROUNDS = Math.max(1, Number(process.env.BENCH_FEED_ROUNDS ?? 1));
/** BENCH_FEED_COMPARE=dir: another export (an older build) scrolled in each round too, against the same plain page. */
const COMPARE = process.env.BENCH_FEED_COMPARE;
const COMPARE_PORT = Number(process.env.BENCH_FEED_COMPARE_PORT ?? WEB_PORT + 2);
/** BENCH_FEED_LOAF=1 prints what the browser's long animation frames spent their time on (=file.json: and keeps them
 * with the frames, one file a scroll: file-<round>-app.json, file-<round>-compare.json). */
const LOAF = process.env.BENCH_FEED_LOAF;
/** BENCH_FEED_OWN_PICTURES=1 gives every item a picture address of its own, as a real feed has (the demo's 47
 * pictures, each asked at a width of its own), in the app and on the plain page alike. */
const OWN_PICTURES = process.env.BENCH_FEED_OWN_PICTURES === '1';

/** The picture of item `id` (from 1): the demo service's own, a few dozen different ones. */
const pictureOf = (server: DemoServer, id: number) =>
  `${server.origin}/media/news/${1001 + (id % 47)}.svg${OWN_PICTURES ? `?w=${1000 + id}` : ''}`;

export const GOALS = {
  maxMountedEntries: 40,
  heapGrowthMb: 20,
  /** the app's 95th-percentile frame */
  p95FrameMs: 20,
  /** a frame this long is a dropped one */
  slowFrameMs: 33,
  /** the app's share of slow frames against the plain page's */
  slowFramesRatio: 2,
  /** the app's 99th-percentile frame against the plain page's */
  p99Ratio: 1.5,
};

export interface FrameFigures {
  frames: number;
  p50FrameMs: number;
  p90FrameMs: number;
  p95FrameMs: number;
  p99FrameMs: number;
  /** share of the frames that took longer than `GOALS.slowFrameMs`, in percent */
  slowFramesPct: number;
}

export interface FeedFigures {
  items: number;
  requests: number;
  maxMountedEntries: number;
  heapBeforeMb: number;
  heapAfterMb: number;
  heapGrowthMb: number;
  app: FrameFigures;
  plainHtml: FrameFigures;
  /** app's slow-frame share over the plain page's (the plain page's share taken as at least 0.1 %) */
  slowFramesRatio: number;
  /** app's p99 frame over the plain page's */
  p99Ratio: number;
  /** the app's frames over the p99 goal's bound (first round), by the time since the latest page's reply */
  longFramesAfterReply: Record<string, number>;
  /** with several rounds or a compared export: median (min–max) over the rounds */
  rounds?: Record<string, string | number>;
  seconds: number;
  ok: boolean;
}

function pageReply(server: DemoServer, n: number) {
  const results = Array.from({ length: PAGE_SIZE }, (_, i) => {
    const id = n * PAGE_SIZE + i + 1;
    return {
      newsId: String(id),
      newsCategoryId: '1',
      title: `خبر رقم ${id} من نشرة المصلحة`,
      details: `<p>تفاصيل الخبر رقم ${id}: نص قصير يصف ما أعلنته المصلحة.</p><p>فقرة ثانية.</p>`,
      mediumImageFullPath: pictureOf(server, id),
      datePublishedFormated: '١٢ ديسمبر ٢٠٢٦',
    };
  });
  return { body: { message: null, status: 'Success', data: { results } } };
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const round = (n: number) => Math.round(n * 10) / 10;

function frameFigures(frames: number[]): FrameFigures {
  return {
    frames: frames.length,
    p50FrameMs: round(percentile(frames, 50)),
    p90FrameMs: round(percentile(frames, 90)),
    p95FrameMs: round(percentile(frames, 95)),
    p99FrameMs: round(percentile(frames, 99)),
    slowFramesPct: round((100 * frames.filter((f) => f >= GOALS.slowFrameMs).length) / frames.length),
  };
}

/** Frame times from requestAnimationFrame, collected in the page; plain text, so no runner helpers leak in. */
const COLLECT_FRAMES = `(() => {
  const b = (window.__bench = { frames: [], at: [], maxMounted: 0, stop: false });
  performance.setResourceTimingBufferSize(100000);
  // the browser's own account of each frame over 50 ms: its scripts, by what called them, and its rendering
  b.loaf = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (b.stop || e.duration < 50) continue;
        const end = e.startTime + e.duration;
        b.loaf.push({
          start: e.startTime,
          duration: e.duration,
          render: e.renderStart ? end - e.renderStart : 0,
          styleAndLayout: e.styleAndLayoutStart ? end - e.styleAndLayoutStart : 0,
          scripts: e.scripts.map((s) => ({ invoker: s.invokerType + ' ' + s.invoker, duration: s.duration })),
        });
      }
    }).observe({ type: 'long-animation-frame' });
  } catch {
    // a browser without these entries: no breakdown
  }
  let last = performance.now();
  let n = 0;
  const tick = (now) => {
    if (b.stop) return;
    b.frames.push(now - last);
    b.at.push(now);
    last = now;
    if (n++ % 10 === 0) {
      b.maxMounted = Math.max(b.maxMounted, document.querySelectorAll('[data-testid^="news-entry-"]').length);
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/** A wheel scroll downwards at a steady speed, as Chrome's own smoothness benchmarks scroll. */
const scrollGesture = {
  x: 195,
  y: 600,
  yDistance: -500,
  speed: SCROLL_SPEED,
  gestureSourceType: 'mouse',
  repeatCount: 1,
} as const;

/** The same rows as plain HTML: picture, title, date, the two paragraphs, the share line and the rules. */
function plainPage(server: DemoServer, rows: number): string {
  const row = (n: number) => {
    const id = n + 1;
    return `<div class="e"><div class="r"><img src="${pictureOf(server, id)}" alt="">
<div class="c"><div class="t">خبر رقم ${id} من نشرة المصلحة</div><div class="d">١٢ ديسمبر ٢٠٢٦</div>
<p>تفاصيل الخبر رقم ${id}: نص قصير يصف ما أعلنته المصلحة.</p><p>فقرة ثانية.</p><hr></div></div>
<div class="s">مشاركة الخبر</div><hr></div>`;
  };
  return `<!doctype html><html lang="ar"><head><meta charset="utf-8"><style>
body{margin:0;font-family:sans-serif}#l{height:100vh;overflow-y:auto}.e{padding:12px 12px 0}
.r{display:flex;align-items:flex-start}img{width:110px;height:90px;object-fit:cover;border-radius:6px;margin-right:12px}
.c{flex:1;direction:rtl;text-align:right}.t{font-size:16px;font-weight:bold}.d{font-size:12px;color:#8a8a8a}
p{font-size:14px;line-height:1.3;margin:14px 0}.s{text-align:right;color:#4d49fd;padding:6px 8px}
hr{border:0;height:1px;background:#ddd}</style></head>
<body><div id="l">${Array.from({ length: rows }, (_, n) => row(n)).join('')}</div></body></html>`;
}

/** Scrolls the plain page the same way, throttled the same, for as long as the app was scrolled (or to its end). */
async function scrollPlainPage(context: BrowserContext, server: DemoServer, seconds: number): Promise<number[]> {
  const page = await context.newPage();
  await page.goto(server.webOrigin ?? '');
  await page.setContent(plainPage(server, PAGES * PAGE_SIZE));
  await page.waitForTimeout(1000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(COLLECT_FRAMES);
  const until = Date.now() + seconds * 1000;
  const atEnd = () =>
    page.evaluate(
      `(() => { const l = document.getElementById('l'); return l.scrollTop + l.clientHeight >= l.scrollHeight - 1; })()`,
    );
  while (Date.now() < until && !(await atEnd())) await cdp.send('Input.synthesizeScrollGesture', scrollGesture);
  const frames = (await page.evaluate(
    `(() => { window.__bench.stop = true; return window.__bench.frames.slice(1); })()`,
  )) as number[];
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.close();
  return frames;
}

interface AppScroll {
  items: number;
  requests: number;
  maxMountedEntries: number;
  heapBeforeMb: number;
  heapAfterMb: number;
  frames: number[];
  /** the frames over the p99 goal's bound, by the time since the latest page's reply */
  afterArrival: Record<string, number>;
  seconds: number;
}

/** One scroll of the feed of the export served at `origin`, from a fresh page, until every page was asked for. */
async function scrollApp(
  browser: Browser,
  context: BrowserContext,
  server: DemoServer,
  origin: string,
  trace: string | undefined,
  /** names the scroll's file of long frames */
  label: string,
): Promise<AppScroll> {
  server.reset();
  const replies = Array.from({ length: PAGES }, (_, n) => pageReply(server, n));
  server.script('/api/News/GetNews', [
    ...replies,
    { body: { message: null, status: 'Success', data: { results: [] } } },
  ]);
  const asked = () => server.requests().filter((r) => r.path === '/api/News/GetNews').length;
  const page = await context.newPage();
  await page.goto(origin);
  await page.getByRole('button', { name: 'الأخبار' }).first().click({ timeout: 30_000 });
  await page.getByTestId('news-entry-0').filter({ visible: true }).waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1000);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const heapBefore = await heapMb(page);
  if (trace) {
    await browser.startTracing(page, {
      path: trace,
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'v8.gc',
        'blink.user_timing',
        'loading',
        'disabled-by-default-v8.cpu_profiler',
        // the compositor, raster and image-decode threads, to see what a frame without script waits on
        'cc',
        'viz',
        'gpu',
        'blink',
        'toplevel',
        'renderer.scheduler',
        'disabled-by-default-cc.debug.scheduler.frames',
      ],
    });
  }
  const started = Date.now();

  // In the page: frame times and, every tenth frame, the entries mounted.
  await page.evaluate(COLLECT_FRAMES);
  let finished = false;
  const deadline = Date.now() + 15 * 60_000;
  const gestures = (async () => {
    while (!finished) {
      await cdp.send('Input.synthesizeScrollGesture', scrollGesture);
    }
  })();
  while (asked() <= PAGES) {
    if (Date.now() > deadline) throw new Error(`feed benchmark timed out after ${asked()} pages`);
    await new Promise((r) => setTimeout(r, 250));
  }
  await page.waitForTimeout(1500);
  finished = true;
  await gestures;
  const bench = (await page.evaluate(`(() => {
    const b = window.__bench;
    b.stop = true;
    const ids = [...document.querySelectorAll('[data-testid^="news-entry-"]')].map((e) =>
      Number(e.getAttribute('data-testid').slice('news-entry-'.length)),
    );
    const pages = performance.getEntriesByType('resource').filter((e) => e.name.includes('/News/GetNews'));
    return {
      frames: b.frames.slice(1),
      at: b.at.slice(1),
      arrivals: pages.map((e) => e.responseEnd),
      loaf: b.loaf,
      maxMounted: b.maxMounted,
      lastId: Math.max(-1, ...ids),
    };
  })()`)) as {
    frames: number[];
    at: number[];
    arrivals: number[];
    loaf: LongFrame[];
    maxMounted: number;
    lastId: number;
  };
  const seconds = (Date.now() - started) / 1000;
  if (LOAF) console.log('long animation frames', JSON.stringify(longFrames(bench.loaf), null, 2));
  if (LOAF?.endsWith('.json'))
    writeFileSync(
      LOAF.replace(/\.json$/, `-${label}.json`),
      JSON.stringify({ loaf: bench.loaf, arrivals: bench.arrivals, frames: bench.frames, at: bench.at }),
    );
  if (trace) await browser.stopTracing();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const heapAfter = await heapMb(page);
  await page.close();
  return {
    items: bench.lastId + 1,
    requests: asked(),
    maxMountedEntries: bench.maxMounted,
    heapBeforeMb: heapBefore,
    heapAfterMb: heapAfter,
    frames: bench.frames,
    afterArrival: afterArrival(bench.frames, bench.at, bench.arrivals),
    seconds,
  };
}

interface LongFrame {
  start: number;
  duration: number;
  render: number;
  styleAndLayout: number;
  scripts: { invoker: string; duration: number }[];
}

/** What the browser's long-animation-frame entries over 50 ms spent their time on, in ms summed over them. */
function longFrames(entries: LongFrame[]) {
  const byInvoker: Record<string, number> = {};
  let script = 0;
  for (const e of entries) {
    for (const s of e.scripts) {
      const key = s.invoker.replace(/https?:\/\/\S+/g, 'url').replace(/\d+/g, '#');
      byInvoker[key] = Math.round((byInvoker[key] ?? 0) + s.duration);
      script += s.duration;
    }
  }
  const sum = (pick: (e: LongFrame) => number) => Math.round(entries.reduce((n, e) => n + pick(e), 0));
  return {
    count: entries.length,
    medianMs: round(
      percentile(
        entries.map((e) => e.duration),
        50,
      ),
    ),
    totalMs: sum((e) => e.duration),
    scriptMs: Math.round(script),
    styleAndLayoutMs: sum((e) => e.styleAndLayout),
    renderMs: sum((e) => e.render),
    byInvoker: Object.fromEntries(
      Object.entries(byInvoker)
        .sort(([, a], [, b]) => b - a)
        .slice(0, 12),
    ),
  };
}

/** Frames over the p99 goal's bound, by how long after the latest page's reply they began. */
function afterArrival(frames: number[], at: number[], arrivals: number[]): Record<string, number> {
  // the goal's bound over the plain page's usual p99, a frame of two vsyncs
  const bound = GOALS.p99Ratio * 2 * (1000 / 60);
  const buckets: Record<string, number> = { '0-100ms': 0, '100-300ms': 0, '300-1000ms': 0, later: 0 };
  const sorted = [...arrivals].sort((a, b) => a - b);
  frames.forEach((frame, i) => {
    if (frame <= bound + 1) return;
    const begin = at[i] - frame;
    const latest = sorted.filter((t) => t <= begin + frame).at(-1);
    const since = latest === undefined ? Infinity : begin - latest;
    const key = since < 100 ? '0-100ms' : since < 300 ? '100-300ms' : since < 1000 ? '300-1000ms' : 'later';
    buckets[key] += 1;
  });
  return buckets;
}

export interface RoundFigures {
  app: FrameFigures;
  plainHtml: FrameFigures;
  slowFramesRatio: number;
  p99Ratio: number;
  afterArrival: Record<string, number>;
  /** the export of BENCH_FEED_COMPARE, scrolled in the same round against the same plain page */
  compare?: FrameFigures & { slowFramesRatio: number; p99Ratio: number; afterArrival: Record<string, number> };
}

const median = (values: number[]) => percentile(values, 50);
const spread = (values: number[]) => `${median(values)} (${Math.min(...values)}–${Math.max(...values)})`;

export async function run(): Promise<FeedFigures> {
  if (!(process.env.BENCH_REUSE_BUILD && existsSync(path.join(OUT, 'index.html')))) {
    mkdirSync(OUT, { recursive: true });
    await buildWeb(OUT, {
      baseUrl: `http://127.0.0.1:${API_PORT}/api`,
      linkDomain: `http://127.0.0.1:${WEB_PORT}`,
      shortLinkApiUrl: `http://127.0.0.1:${API_PORT}/shortLinks`,
    });
  }
  const server = await startServer({ mode: 'scripted', port: API_PORT, webDir: OUT, webPort: WEB_PORT });
  const other = COMPARE ? await startHost(COMPARE, COMPARE_PORT) : undefined;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await phoneContext(browser);
    const rounds: RoundFigures[] = [];
    let first: AppScroll | undefined;
    const started = Date.now();
    for (let r = 0; r < ROUNDS; r++) {
      const scroll = await scrollApp(
        browser,
        context,
        server,
        server.webOrigin ?? '',
        r === 0 ? TRACE : undefined,
        `${r + 1}-app`,
      );
      first ??= scroll;
      const compared = other
        ? await scrollApp(browser, context, server, other.origin, undefined, `${r + 1}-compare`)
        : undefined;
      const plainHtml = frameFigures(await scrollPlainPage(context, server, scroll.seconds));
      const app = frameFigures(scroll.frames);
      const ratios = (f: FrameFigures) => ({
        slowFramesRatio: round(f.slowFramesPct / Math.max(0.1, plainHtml.slowFramesPct)),
        p99Ratio: round(f.p99FrameMs / plainHtml.p99FrameMs),
      });
      const figures: RoundFigures = { app, plainHtml, ...ratios(app), afterArrival: scroll.afterArrival };
      if (compared) {
        const frames = frameFigures(compared.frames);
        figures.compare = { ...frames, ...ratios(frames), afterArrival: compared.afterArrival };
      }
      rounds.push(figures);
      if (ROUNDS > 1 || other) console.log(`round ${r + 1}`, JSON.stringify(figures));
    }
    const scroll = first as AppScroll;
    const app = rounds[0].app;
    const figures: FeedFigures = {
      items: scroll.items,
      requests: scroll.requests,
      maxMountedEntries: scroll.maxMountedEntries,
      heapBeforeMb: round(scroll.heapBeforeMb),
      heapAfterMb: round(scroll.heapAfterMb),
      heapGrowthMb: round(scroll.heapAfterMb - scroll.heapBeforeMb),
      app,
      plainHtml: rounds[0].plainHtml,
      longFramesAfterReply: scroll.afterArrival,
      slowFramesRatio: median(rounds.map((f) => f.slowFramesRatio)),
      p99Ratio: median(rounds.map((f) => f.p99Ratio)),
      seconds: round((Date.now() - started) / 1000),
      ok: false,
    };
    if (ROUNDS > 1 || other) {
      const of = (pick: (f: RoundFigures) => number | undefined) =>
        spread(rounds.map(pick).filter((v): v is number => v !== undefined));
      figures.rounds = {
        count: ROUNDS,
        appP95Ms: of((f) => f.app.p95FrameMs),
        appP99Ms: of((f) => f.app.p99FrameMs),
        plainP99Ms: of((f) => f.plainHtml.p99FrameMs),
        appSlowPct: of((f) => f.app.slowFramesPct),
        plainSlowPct: of((f) => f.plainHtml.slowFramesPct),
        p99Ratio: of((f) => f.p99Ratio),
        slowFramesRatio: of((f) => f.slowFramesRatio),
        ...(other
          ? {
              compareP95Ms: of((f) => f.compare?.p95FrameMs),
              compareP99Ms: of((f) => f.compare?.p99FrameMs),
              compareSlowPct: of((f) => f.compare?.slowFramesPct),
              compareP99Ratio: of((f) => f.compare?.p99Ratio),
              compareSlowFramesRatio: of((f) => f.compare?.slowFramesRatio),
            }
          : {}),
      };
    }
    figures.ok =
      figures.items === PAGES * PAGE_SIZE &&
      figures.maxMountedEntries < GOALS.maxMountedEntries &&
      figures.heapGrowthMb < GOALS.heapGrowthMb &&
      median(rounds.map((f) => f.app.p95FrameMs)) <= GOALS.p95FrameMs &&
      figures.slowFramesRatio <= GOALS.slowFramesRatio &&
      figures.p99Ratio <= GOALS.p99Ratio;
    return figures;
  } finally {
    await browser.close();
    await server.close();
    await other?.close();
  }
}

if (require.main === module) {
  run()
    .then((figures) => {
      console.log('feed benchmark', JSON.stringify(figures, null, 2));
      console.log(
        `goals: mounted < ${GOALS.maxMountedEntries}, heap growth < ${GOALS.heapGrowthMb} MB, app p95 <= ` +
          `${GOALS.p95FrameMs} ms, frames over ${GOALS.slowFrameMs} ms <= ${GOALS.slowFramesRatio}x the plain page's, ` +
          `p99 frame <= ${GOALS.p99Ratio}x the plain page's`,
      );
      process.exit(figures.ok ? 0 : 1);
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
