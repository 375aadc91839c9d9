/**
 * Feed benchmark: the web export in headless Chromium (phone viewport, CPU throttled 4×), the news feed scrolled
 * through 200 pages of 5 items served by the scripted demo service. Reports the most entries mounted at once, the
 * JS heap after the scroll against before, and the 95th-percentile frame time while scrolling.
 */
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';

import { buildWeb, ROOT } from '../scripts/build_web';
import { startServer, type DemoServer } from '../server/server';

const PAGES = Number(process.env.BENCH_PAGES ?? 200);
const PAGE_SIZE = 5;
const API_PORT = Number(process.env.BENCH_API_PORT ?? 8190);
const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 8191);
const OUT = path.join(ROOT, 'e2e-out', 'bench-web');
/** Finger speed of the drags, in pixels per second. */
const SCROLL_SPEED = Number(process.env.BENCH_SPEED ?? 3000);

export const GOALS = { maxMountedEntries: 40, heapGrowthMb: 20, p95FrameMs: 33 };

export interface FeedFigures {
  items: number;
  requests: number;
  maxMountedEntries: number;
  heapBeforeMb: number;
  heapAfterMb: number;
  heapGrowthMb: number;
  frames: number;
  p50FrameMs: number;
  p90FrameMs: number;
  p95FrameMs: number;
  p99FrameMs: number;
  /** share of the frames that took longer than the goal, in percent */
  slowFramesPct: number;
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
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await page.goto(server.webOrigin ?? '');
    await page.getByRole('button', { name: 'الأخبار' }).first().click({ timeout: 30_000 });
    await page.getByTestId('news-entry-0').filter({ visible: true }).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const heapBefore = await heapMb(page);
    const started = Date.now();

    // In the page: frame times and, every tenth frame, the entries mounted.
    // Plain text, so that the runner's name helpers do not leak into the page.
    await page.evaluate(`(() => {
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
    })()`);
    let finished = false;
    const deadline = Date.now() + 15 * 60_000;
    const gestures = (async () => {
      while (!finished) {
        // a wheel scroll downwards at a steady speed, as Chrome's own smoothness benchmarks scroll
        await cdp.send('Input.synthesizeScrollGesture', {
          x: 195,
          y: 600,
          yDistance: -500,
          speed: SCROLL_SPEED,
          gestureSourceType: 'mouse',
          repeatCount: 1,
        });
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
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const heapAfter = await heapMb(page);

    const figures: FeedFigures = {
      items: bench.lastId + 1,
      requests: server.requests().filter((r) => r.path === '/api/News/GetNews').length,
      maxMountedEntries: bench.maxMounted,
      heapBeforeMb: round(heapBefore),
      heapAfterMb: round(heapAfter),
      heapGrowthMb: round(heapAfter - heapBefore),
      frames: bench.frames.length,
      p50FrameMs: round(percentile(bench.frames, 50)),
      p90FrameMs: round(percentile(bench.frames, 90)),
      p95FrameMs: round(percentile(bench.frames, 95)),
      p99FrameMs: round(percentile(bench.frames, 99)),
      slowFramesPct: round((100 * bench.frames.filter((f) => f >= GOALS.p95FrameMs).length) / bench.frames.length),
      seconds: round(seconds),
      ok: false,
    };
    figures.ok =
      figures.items === PAGES * PAGE_SIZE &&
      figures.maxMountedEntries < GOALS.maxMountedEntries &&
      figures.heapGrowthMb < GOALS.heapGrowthMb &&
      figures.p95FrameMs < GOALS.p95FrameMs;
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
        `goals: mounted < ${GOALS.maxMountedEntries}, heap growth < ${GOALS.heapGrowthMb} MB, p95 < ${GOALS.p95FrameMs} ms`,
      );
      process.exit(figures.ok ? 0 : 1);
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
