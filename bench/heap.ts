/**
 * Heap over tours of every screen: the web export in headless Chromium (390×844, loopback, the demo service), each
 * tour opening every screen a tile opens from home and going back. The heap is read after a full collection, after
 * 10 tours and after the last, with the DOM's node count beside it.
 */
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';

import { startServer } from '../server/server';
import { buildPages, PORTS } from './startup';
import { runStandalone } from './standalone';
import { phoneContext } from './phone_context';

const TOURS = Number(process.env.BENCH_HEAP_TOURS ?? 80);
const FIRST = 10;
// the tiles that open a screen of the app (the others hand over to the dialler or the browser)
const TILES = [0, 1, 4, 6, 8, 9, 10];

export const GOALS = {
  /** heap after the last tour against the heap after the first ten */
  growthVsFirst: 1.05,
};

export interface HeapFigures {
  tours: number;
  heapStartMb: number;
  heapAfterFirstMb: number;
  heapAfterLastMb: number;
  nodesAfterFirst: number;
  nodesAfterLast: number;
  perTourKb: number;
  ratio: number;
  ok: boolean;
}

const shown = (page: Page, testId: string) =>
  page.waitForFunction(
    `[...document.querySelectorAll('[data-testid="${testId}"]')].some((el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true }))`,
    null,
    { timeout: 20_000, polling: 'raf' },
  );

async function tour(page: Page): Promise<void> {
  for (const id of TILES) {
    try {
      await page.getByTestId(`category-${id}`).filter({ visible: true }).first().click();
      await shown(page, 'menu-button');
      // the screen's history entry is written after it shows; a back before it would leave the app
      await page.waitForTimeout(300);
      await page.goBack();
      await shown(page, `category-${id}`);
      await page.waitForTimeout(300);
    } catch (error) {
      const seen = await page.evaluate(
        `[...document.querySelectorAll('[data-testid]')].filter((e) => e.checkVisibility({ opacityProperty: true })).map((e) => e.dataset.testid).slice(0, 12).join(' ')`,
      );
      throw new Error(`the tile ${id} at ${page.url()} (on screen: ${seen}): ${String(error)}`);
    }
  }
}

export function report(f: HeapFigures): string {
  return [
    `heap over tours of every screen, ${f.tours} tours, 390×844, loopback`,
    `heap after start ${f.heapStartMb} MB, after ${FIRST} tours ${f.heapAfterFirstMb} MB, after ${f.tours} ${f.heapAfterLastMb} MB`,
    `DOM nodes after ${FIRST} tours ${f.nodesAfterFirst}, after ${f.tours} ${f.nodesAfterLast}`,
    `growth per tour after the first ${FIRST}: ${f.perTourKb} KB`,
    `heap after ${f.tours} / after ${FIRST}: ${f.ratio.toFixed(3)} (goal ≤ ${GOALS.growthVsFirst})`,
  ].join('\n');
}

export async function run(): Promise<HeapFigures> {
  const dirs = await buildPages();
  const server = await startServer({
    mode: 'demo',
    port: PORTS.app,
    webDir: path.resolve(dirs.app),
    webPort: PORTS.app + 1,
  });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      const { nodes } = (await cdp.send('Memory.getDOMCounters')) as { nodes: number };
      return { mb: usedSize / 1024 / 1024, nodes };
    };
    await page.goto(server.webOrigin ?? '');
    await shown(page, 'category-0');
    // the home screen takes touches from the frame after it shows, and the features chunk runs in idle time
    await page.waitForTimeout(3000);
    const start = await heap();
    for (let i = 0; i < FIRST; i++) await tour(page);
    const first = await heap();
    for (let i = FIRST; i < TOURS; i++) await tour(page);
    const last = await heap();
    const r = (n: number) => Math.round(n * 100) / 100;
    const ratio = last.mb / first.mb;
    return {
      tours: TOURS,
      heapStartMb: r(start.mb),
      heapAfterFirstMb: r(first.mb),
      heapAfterLastMb: r(last.mb),
      nodesAfterFirst: first.nodes,
      nodesAfterLast: last.nodes,
      perTourKb: r(((last.mb - first.mb) * 1024) / Math.max(1, TOURS - FIRST)),
      ratio,
      ok: ratio <= GOALS.growthVsFirst,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}

if (require.main === module) runStandalone(run, report);
