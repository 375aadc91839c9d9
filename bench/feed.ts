/**
 * Feed benchmark: the web export in headless Chromium (phone viewport, CPU throttled 4×), the news feed scrolled
 * through 200 pages of 5 items served by the scripted demo service. Reports the most entries mounted at once, the
 * JS heap after the scroll against before, and the frame times while scrolling; then, in the same browser, a plain
 * HTML page of as many rows of the same look scrolled the same way for as long, so the machine's noise shows in both.
 */
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { buildWeb, ROOT } from '../scripts/build_web';
import { startServer, type DemoServer } from '../server/server';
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
      // the demo service's own pictures, a few dozen different ones
      mediumImageFullPath: `${server.origin}/media/news/${1001 + (id % 47)}.svg`,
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
  const b = (window.__bench = { frames: [], maxMounted: 0, stop: false });
  let last = performance.now();
  let n = 0;
  const tick = (now) => {
    if (b.stop) return;
    b.frames.push(now - last);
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
    return `<div class="e"><div class="r"><img src="${server.origin}/media/news/${1001 + (id % 47)}.svg" alt="">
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
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const replies = Array.from({ length: PAGES }, (_, n) => pageReply(server, n));
    server.script('/api/News/GetNews', [
      ...replies,
      { body: { message: null, status: 'Success', data: { results: [] } } },
    ]);
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(server.webOrigin ?? '');
    await page.getByRole('button', { name: 'الأخبار' }).first().click({ timeout: 30_000 });
    await page.getByTestId('news-entry-0').filter({ visible: true }).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const heapBefore = await heapMb(page);
    if (TRACE) {
      await browser.startTracing(page, {
        path: TRACE,
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'disabled-by-default-devtools.timeline.frame',
          'v8.gc',
          'blink.user_timing',
          'loading',
          'disabled-by-default-v8.cpu_profiler',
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
    for (;;) {
      const asked = server.requests().filter((r) => r.path === '/api/News/GetNews').length;
      if (asked > PAGES) break;
      if (Date.now() > deadline) throw new Error(`feed benchmark timed out after ${asked} pages`);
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
      return { frames: b.frames.slice(1), maxMounted: b.maxMounted, lastId: Math.max(-1, ...ids) };
    })()`)) as { frames: number[]; maxMounted: number; lastId: number };
    const seconds = (Date.now() - started) / 1000;
    if (TRACE) await browser.stopTracing();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const heapAfter = await heapMb(page);

    await page.close();

    const plainHtml = frameFigures(await scrollPlainPage(context, server, seconds));
    const app = frameFigures(bench.frames);
    const figures: FeedFigures = {
      items: bench.lastId + 1,
      requests: server.requests().filter((r) => r.path === '/api/News/GetNews').length,
      maxMountedEntries: bench.maxMounted,
      heapBeforeMb: round(heapBefore),
      heapAfterMb: round(heapAfter),
      heapGrowthMb: round(heapAfter - heapBefore),
      app,
      plainHtml,
      slowFramesRatio: round(app.slowFramesPct / Math.max(0.1, plainHtml.slowFramesPct)),
      p99Ratio: round(app.p99FrameMs / plainHtml.p99FrameMs),
      seconds: round(seconds),
      ok: false,
    };
    figures.ok =
      figures.items === PAGES * PAGE_SIZE &&
      figures.maxMountedEntries < GOALS.maxMountedEntries &&
      figures.heapGrowthMb < GOALS.heapGrowthMb &&
      app.p95FrameMs <= GOALS.p95FrameMs &&
      figures.slowFramesRatio <= GOALS.slowFramesRatio &&
      figures.p99Ratio <= GOALS.p99Ratio;
    return figures;
  } finally {
    await browser.close();
    await server.close();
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
