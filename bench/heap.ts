/**
 * Heap over tours of every screen: the web export in headless Chromium (390×844, loopback, the demo service), each
 * tour opening every screen a tile opens from home and going back. The heap is read after a full collection, after
 * 10 tours and after the last, with the DOM's node count beside it, and split by a heap snapshot into what the
 * engine's compilers keep (compiled code, the optimised functions, the shapes' lists of code that depends on them)
 * and the rest.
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
/** BENCH_HEAP_EVERY=n reads the heap every n tours too, to see whether the growth levels off. */
const EVERY = Number(process.env.BENCH_HEAP_EVERY ?? 0);
/** BENCH_HEAP_ANCHOR=1 runs the same tour again in a browser whose engine runs no optimising compiler (the
 * interpreter and the baseline compiler only): what grows there is not the engine's optimised code. */
const ANCHOR = process.env.BENCH_HEAP_ANCHOR === '1';
/** BENCH_HEAP_CALLS=file writes how often each function of the page ran a tour over tours 11–20 (the engine's
 * precise coverage), with its first characters, to find it in an export with source maps; a run for that alone,
 * since the coverage stops the optimisers. */
const CALLS = process.env.BENCH_HEAP_CALLS;
const NO_OPTIMISER = '--js-flags=--no-maglev --no-turbofan';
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
  /** functions the engine has optimised (compiled code with deoptimisation data) */
  optimisedAfterFirst: number;
  optimisedAfterLast: number;
  /** the heap less the compiled code and the shapes' lists of dependent code */
  restAfterFirstMb: number;
  restAfterLastMb: number;
  /** heap and compiled code every BENCH_HEAP_EVERY tours */
  series: { tours: number; heapMb: number; codeMb: number; optimised: number }[];
  ratio: number;
  /** the same tour with the engine's optimising compilers off, with BENCH_HEAP_ANCHOR=1 */
  anchor?: HeapFigures;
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

export interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] } };
  nodes: number[];
  edges: number[];
  strings: string[];
}

export interface CompilerShare {
  /** bytes of the nodes of type "code": the engine's compiled functions and what they carry */
  codeBytes: number;
  /** compiled code that carries deoptimisation data: one for each function an optimising compiler has compiled */
  optimised: number;
  /** bytes of the lists that a shape keeps of the optimised code depending on it (outside the "code" nodes) */
  dependentBytes: number;
}

/** What of a heap snapshot the engine's compilers keep. */
export function compilerShare(snap: HeapSnapshot): CompilerShare {
  const { node_fields: fields, node_types: types, edge_fields: edgeFields, edge_types: edgeTypes } = snap.snapshot.meta;
  const width = fields.length;
  const edgeWidth = edgeFields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const edgeCountAt = fields.indexOf('edge_count');
  const edgeTypeAt = edgeFields.indexOf('type');
  const edgeNameAt = edgeFields.indexOf('name_or_index');
  const toAt = edgeFields.indexOf('to_node');
  const code = types[0].indexOf('code');
  const internal = edgeTypes[0].indexOf('internal');
  const strings = snap.strings;
  const dependents = new Set<number>();
  let codeBytes = 0;
  let optimised = 0;
  for (let i = 0, e = 0; i < snap.nodes.length; i += width) {
    const end = e + snap.nodes[i + edgeCountAt] * edgeWidth;
    const isCode = snap.nodes[i + typeAt] === code;
    if (isCode) codeBytes += snap.nodes[i + sizeAt];
    const isCodeObject = isCode && strings[snap.nodes[i + nameAt]] === 'system / Code';
    for (; e < end; e += edgeWidth) {
      if (snap.edges[e + edgeTypeAt] !== internal) continue;
      const name = strings[snap.edges[e + edgeNameAt]];
      if (isCodeObject && name === 'deoptimization_data') optimised += 1;
      else if (name === 'dependent_code') dependents.add(snap.edges[e + toAt]);
    }
  }
  let dependentBytes = 0;
  for (const at of dependents) if (snap.nodes[at + typeAt] !== code) dependentBytes += snap.nodes[at + sizeAt];
  return { codeBytes, optimised, dependentBytes };
}

const mb = (n: number) => Math.round(n * 100) / 100;

export function report(f: HeapFigures): string {
  const lines = [
    `heap over tours of every screen, ${f.tours} tours, 390×844, loopback`,
    `heap after start ${f.heapStartMb} MB, after ${FIRST} tours ${f.heapAfterFirstMb} MB, after ${f.tours} ${f.heapAfterLastMb} MB`,
    `DOM nodes after ${FIRST} tours ${f.nodesAfterFirst}, after ${f.tours} ${f.nodesAfterLast}`,
    `growth per tour after the first ${FIRST}: ${f.perTourKb} KB`,
    `of which compiled code: ${f.codeAfterFirstMb} MB after ${FIRST} tours, ${f.codeAfterLastMb} MB after ${f.tours}`,
    `functions the engine has optimised: ${f.optimisedAfterFirst} after ${FIRST} tours, ${f.optimisedAfterLast} after ${f.tours}`,
    `the heap less compiled code and the shapes' dependent-code lists: ${f.restAfterFirstMb} MB after ${FIRST} tours, ` +
      `${f.restAfterLastMb} MB after ${f.tours} (${(f.restAfterLastMb / f.restAfterFirstMb).toFixed(3)})`,
    ...f.series.map(
      (p) => `  after ${p.tours} tours: heap ${p.heapMb} MB, compiled code ${p.codeMb} MB, ${p.optimised} optimised`,
    ),
    `heap after ${f.tours} / after ${FIRST}: ${f.ratio.toFixed(3)} (goal ≤ ${GOALS.growthVsFirst})`,
  ];
  if (f.anchor) {
    lines.push('', `anchor: the same tour, the engine's optimising compilers off (${NO_OPTIMISER})`, report(f.anchor));
  }
  return lines.join('\n');
}

async function tourAll(engineFlags: string[]): Promise<HeapFigures> {
  const dirs = await buildPages();
  const server = await startServer({
    mode: 'demo',
    port: PORTS.app,
    webDir: path.resolve(dirs.app),
    webPort: PORTS.app + 1,
  });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...engineFlags],
  });
  const label = engineFlags.length ? 'anchor-' : '';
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
    /** What the compilers keep, from a snapshot (written out too with BENCH_HEAP_SNAPSHOTS). */
    const compilers = async (name: string) => {
      const chunks: string[] = [];
      const take = (e: { chunk: string }) => chunks.push(e.chunk);
      cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
      await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
      cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
      const text = chunks.join('');
      if (SNAPSHOTS) {
        mkdirSync(SNAPSHOTS, { recursive: true });
        writeFileSync(path.join(SNAPSHOTS, `${label}${name}.heapsnapshot`), text);
      }
      return compilerShare(JSON.parse(text) as HeapSnapshot);
    };
    await page.goto(server.webOrigin ?? '');
    await shown(page, 'category-0');
    // the home screen takes touches from the frame after it shows, and the features chunk runs in idle time
    await page.waitForTimeout(3000);
    await page.evaluate(PAGE_HELPERS);
    const start = await heap();
    const series: HeapFigures['series'] = [];
    let first = start;
    let firstShare = { codeBytes: 0, optimised: 0, dependentBytes: 0 };
    for (let done = 0; done < TOURS;) {
      await tour(page, cdp);
      done += 1;
      if (done === FIRST) {
        first = await heap();
        firstShare = await compilers(`after-${FIRST}`);
        if (CALLS) await cdp.send('Profiler.enable');
        if (CALLS) await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
      } else if (CALLS && done === 2 * FIRST) {
        await writeCalls(cdp, CALLS, FIRST);
      } else if (EVERY > 0 && done % EVERY === 0 && done !== TOURS) {
        const at = await heap();
        const share = await compilers(`after-${done}`);
        series.push({
          tours: done,
          heapMb: mb(at.mb),
          codeMb: mb(share.codeBytes / 2 ** 20),
          optimised: share.optimised,
        });
      }
    }
    const last = await heap();
    const lastShare = await compilers(`after-${TOURS}`);
    const rest = (heapMb: number, share: CompilerShare) =>
      mb(heapMb - (share.codeBytes + share.dependentBytes) / 2 ** 20);
    const ratio = last.mb / first.mb;
    return {
      tours: TOURS,
      heapStartMb: mb(start.mb),
      heapAfterFirstMb: mb(first.mb),
      heapAfterLastMb: mb(last.mb),
      nodesAfterFirst: first.nodes,
      nodesAfterLast: last.nodes,
      perTourKb: mb(((last.mb - first.mb) * 1024) / Math.max(1, TOURS - FIRST)),
      codeAfterFirstMb: mb(firstShare.codeBytes / 2 ** 20),
      codeAfterLastMb: mb(lastShare.codeBytes / 2 ** 20),
      optimisedAfterFirst: firstShare.optimised,
      optimisedAfterLast: lastShare.optimised,
      restAfterFirstMb: rest(first.mb, firstShare),
      restAfterLastMb: rest(last.mb, lastShare),
      series,
      ratio,
      ok: ratio <= GOALS.growthVsFirst,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}

interface Coverage {
  result: {
    scriptId: string;
    url: string;
    functions: { functionName: string; ranges: { startOffset: number; endOffset: number; count: number }[] }[];
  }[];
}

/** Each function's calls a tour, most first, as "calls<TAB>url<TAB>name<TAB>its first characters" lines: the page's
 * entry runs as inline blocks without an address, and its code is found again in the export by its text. */
async function writeCalls(cdp: CDPSession, file: string, tours: number): Promise<void> {
  const { result } = (await cdp.send('Profiler.takePreciseCoverage')) as Coverage;
  await cdp.send('Profiler.stopPreciseCoverage');
  await cdp.send('Debugger.enable');
  const rows: [number, string][] = [];
  for (const script of result) {
    const ran = script.functions.filter((fn) => fn.ranges[0].count > 0);
    if (ran.length === 0) continue;
    const { scriptSource } = (await cdp.send('Debugger.getScriptSource', { scriptId: script.scriptId })) as {
      scriptSource: string;
    };
    for (const fn of ran) {
      const { startOffset, count } = fn.ranges[0];
      const text = scriptSource.slice(startOffset, startOffset + 200).replace(/[\t\n]/g, ' ');
      rows.push([count / tours, `${script.url || '(inline)'}\t${fn.functionName}\t${text}`]);
    }
  }
  await cdp.send('Debugger.disable');
  rows.sort((a, b) => b[0] - a[0]);
  writeFileSync(file, rows.map(([n, where]) => `${n}\t${where}`).join('\n') + '\n');
}

export async function run(): Promise<HeapFigures> {
  const figures = await tourAll([]);
  if (ANCHOR) figures.anchor = await tourAll([NO_OPTIMISER]);
  return figures;
}

if (require.main === module) runStandalone(run, report);
