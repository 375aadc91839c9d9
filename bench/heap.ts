/**
 * Heap over tours of every screen: the web export in headless Chromium (390×844, loopback, the demo service), each
 * tour opening every screen a tile opens from home and going back. The heap is read after a full collection, after
 * 10 tours and after the last, with the DOM's node count beside it.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';

import { startServer } from '../server/server';
import { buildPages, PORTS } from './startup';
import { runStandalone } from './standalone';
import { phoneContext } from './phone_context';

const TOURS = Number(process.env.BENCH_HEAP_TOURS ?? 80);
/** BENCH_HEAP_SNAPSHOTS=dir writes a heap snapshot after the first tours and after the last, to diff them. */
const SNAPSHOTS = process.env.BENCH_HEAP_SNAPSHOTS;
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
  /** the engine's compiled code within those heaps */
  codeAfterFirstMb: number;
  codeAfterLastMb: number;
  ratio: number;
  ok: boolean;
}

const shown = (page: Page, testId: string) =>
  page.waitForFunction(
    `[...document.querySelectorAll('[data-testid="${testId}"]')].some((el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true }))`,
    null,
    { timeout: 20_000, polling: 'raf' },
  );

// The page's side of the tour, installed once: Playwright's locators would run its injected selector code in the
// page at every step, and that code's compiled forms grew the very heap measured here.
const PAGE_HELPERS = `(() => {
  const visible = (id) =>
    [...document.querySelectorAll('[data-testid="' + id + '"]')].find((el) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
    );
  window.__heapTour = {
    shown: (id) =>
      new Promise((resolve, reject) => {
        const until = performance.now() + 20000;
        const check = () => {
          if (visible(id)) resolve(true);
          else if (performance.now() > until) reject(new Error(id + ' not shown'));
          else requestAnimationFrame(check);
        };
        check();
      }),
    centre: (id) => {
      const el = visible(id);
      el.scrollIntoView({ block: 'nearest' });
      const r = el.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    },
    seen: () =>
      [...document.querySelectorAll('[data-testid]')]
        .filter((e) => e.checkVisibility({ opacityProperty: true }))
        .map((e) => e.dataset.testid)
        .slice(0, 12)
        .join(' '),
  };
})()`;

async function tour(page: Page, cdp: CDPSession): Promise<void> {
  const inPage = async <T>(expression: string): Promise<T> => {
    const reply = (await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })) as {
      result: { value: T };
      exceptionDetails?: { exception?: { description?: string } };
    };
    if (reply.exceptionDetails) throw new Error(reply.exceptionDetails.exception?.description ?? expression);
    return reply.result.value;
  };
  const tap = async (id: string) => {
    const { x, y } = await inPage<{ x: number; y: number }>(`__heapTour.centre(${JSON.stringify(id)})`);
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
    await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', clickCount: 1 });
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', clickCount: 1 });
  };
  for (const id of TILES) {
    try {
      await tap(`category-${id}`);
      await inPage(`__heapTour.shown("menu-button")`);
      // the screen's history entry is written after it shows; a back before it would leave the app
      await page.waitForTimeout(300);
      await inPage('history.back()');
      await inPage(`__heapTour.shown("category-${id}")`);
      await page.waitForTimeout(300);
    } catch (error) {
      const seen = await inPage<string>('__heapTour.seen()');
      throw new Error(`the tile ${id} at ${page.url()} (on screen: ${seen}): ${String(error)}`);
    }
  }
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
}

/** Bytes of the snapshot's nodes of type "code": the engine's compiled functions and what they carry. */
export function compiledCode(snap: HeapSnapshot): number {
  const fields = snap.snapshot.meta.node_fields;
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const code = snap.snapshot.meta.node_types[0].indexOf('code');
  let bytes = 0;
  for (let i = 0; i < snap.nodes.length; i += width)
    if (snap.nodes[i + typeAt] === code) bytes += snap.nodes[i + sizeAt];
  return bytes;
}

export function report(f: HeapFigures): string {
  return [
    `heap over tours of every screen, ${f.tours} tours, 390×844, loopback`,
    `heap after start ${f.heapStartMb} MB, after ${FIRST} tours ${f.heapAfterFirstMb} MB, after ${f.tours} ${f.heapAfterLastMb} MB`,
    `DOM nodes after ${FIRST} tours ${f.nodesAfterFirst}, after ${f.tours} ${f.nodesAfterLast}`,
    `growth per tour after the first ${FIRST}: ${f.perTourKb} KB`,
    `of which compiled code: ${f.codeAfterFirstMb} MB after ${FIRST} tours, ${f.codeAfterLastMb} MB after ${f.tours}`,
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
    /** The compiled code in the heap, from a snapshot (written out too with BENCH_HEAP_SNAPSHOTS). */
    const codeMb = async (name: string) => {
      const chunks: string[] = [];
      const take = (e: { chunk: string }) => chunks.push(e.chunk);
      cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
      await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
      cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
      const text = chunks.join('');
      if (SNAPSHOTS) {
        mkdirSync(SNAPSHOTS, { recursive: true });
        writeFileSync(path.join(SNAPSHOTS, `${name}.heapsnapshot`), text);
      }
      return compiledCode(JSON.parse(text) as HeapSnapshot) / 1024 / 1024;
    };
    await page.goto(server.webOrigin ?? '');
    await shown(page, 'category-0');
    // the home screen takes touches from the frame after it shows, and the features chunk runs in idle time
    await page.waitForTimeout(3000);
    await page.evaluate(PAGE_HELPERS);
    const start = await heap();
    for (let i = 0; i < FIRST; i++) await tour(page, cdp);
    const first = await heap();
    const firstCode = await codeMb(`after-${FIRST}`);
    for (let i = FIRST; i < TOURS; i++) await tour(page, cdp);
    const last = await heap();
    const lastCode = await codeMb(`after-${TOURS}`);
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
      codeAfterFirstMb: r(firstCode),
      codeAfterLastMb: r(lastCode),
      ratio,
      ok: ratio <= GOALS.growthVsFirst,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}

if (require.main === module) runStandalone(run, report);
