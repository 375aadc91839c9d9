/**
 * Start-up on a slow mobile network: the start-up benchmark's three pages (the app, a bare Expo app, a static page)
 * served as a real host serves them (bench/host.ts), in headless Chromium at 390×844 with the CPU slowed 6× and the
 * network held at 400 kbit/s each way with a 400 ms round trip, interleaved, several rounds. Each round loads each
 * page cold, then again in the same browser profile (the second visit); on the app's cold load the news is opened
 * the moment home shows.
 *
 * The floor is what the Parts set: the static page's first paint, then the splash's own time counted from that
 * paint, then one round trip for the version check.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { splashOwnMs } from '../scripts/build_web';
import { startServer, type DemoServer } from '../server/server';
import { startHost, type Host } from './host';
import { buildPages, chunksOf, median, PORTS, PROBE, spread } from './startup';
import { runStandalone } from './standalone';
import { phoneContext } from './phone_context';

const ROUNDS = Number(process.env.BENCH_SLOW_ROUNDS ?? 5);
const CPU_SLOWDOWN = 6;
const RTT_MS = 400;
const KBIT_PER_S = 400;
/** An earlier web export of the app (built by this script, then copied aside), loaded side by side with this one in
 * the same rounds, so that a change is measured against the build before it on the same machine load. */
const BEFORE_DIR = process.env.BENCH_SLOW_BEFORE;
/** The earlier build's JSON replies uncompressed, as the demo service sent them before it compressed: what the
 * replies' compression gives, side by side. */
const BEFORE_PLAIN_JSON = process.env.BENCH_SLOW_BEFORE_PLAIN_JSON === '1';
/** Each cold news opening printed as a timeline from the tap: what was on the wire and what held the main thread
 * between the tap and the first entry, to tell a slow round from a quick one. */
const TRACE = process.env.BENCH_SLOW_TRACE === '1';

export const GOALS = {
  /** home text on a cold start against the floor */
  coldVsFloor: 1.25,
  /** home text on a second visit against the floor of a second visit */
  secondVsFloor: 1.1,
  /** the first news entry after the tap that opens the news, the tap made as home shows */
  newsAfterTapMs: 1500,
};

type PageName = 'app' | 'bare' | 'static' | 'before';

interface Visit {
  firstPaintMs: number;
  homeMs: number;
  /** bytes over the wire for the page's own origin */
  transferKb: number;
}

interface Round {
  cold: Visit;
  second: Visit;
  newsAfterTapMs: number | null;
  newsSecondAfterTapMs: number | null;
  /** the first entry's body drawn (the HTML renderer's code comes after the list's) */
  newsBodyAfterTapMs: number | null;
}

export interface SlowFigures {
  rounds: number;
  splashMs: number;
  loads: Record<PageName, Round[]>;
  floors: { cold: number[]; second: number[] };
  ratios: {
    coldVsFloor: number;
    secondVsFloor: number;
    bareColdVsFloor: number;
    bareSecondVsFloor: number;
    before?: { coldVsFloor: number; secondVsFloor: number };
  };
  newsAfterTapMs: number;
  /** the entry's and the news list's chunks' brotli bytes at the link's rate, round trips aside: the least a cold
   * start followed by the news can take */
  wireMs: number;
  ok: boolean;
}

// In the page: when the tap that opens the news lands, the frame in which its first entry is on screen, and the one
// in which that entry's body is (its card holds more text than its title).
const NEWS_PROBE = `(() => {
  const n = (window.__news = { tapAt: null, entryAt: null, bodyAt: null });
  document.addEventListener('pointerdown', () => { if (n.tapAt === null) n.tapAt = performance.now(); }, true);
  const frame = (now) => {
    const el = document.querySelector('[data-testid="news-entry-0"]');
    if (n.tapAt !== null && el && el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) {
      if (n.entryAt === null) n.entryAt = now;
      const card = document.querySelector('[data-testid="news-card-0"]');
      if (card && card.textContent.length > el.textContent.length + 10) { n.bodyAt = now; return; }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

// With the trace: the main thread's long tasks and long frames with the scripts that ran in them.
const TRACE_PROBE = `(() => {
  const t = (window.__trace = { tasks: [], frames: [] });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) t.tasks.push([e.startTime, e.duration]); })
    .observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) t.frames.push({ start: e.startTime, duration: e.duration,
      scripts: e.scripts.map((s) => ({ start: s.startTime, duration: s.duration, what: s.invokerType + ' ' + s.invoker,
        src: (s.sourceURL || '').split('/').pop() })) });
  }).observe({ type: 'long-animation-frame', buffered: true });
})()`;

interface Traced {
  round: number;
  page: PageName;
  entryMs: number;
  /** the news list's code on the page's side, from the tap */
  listCodeIn: number;
  /** times from the tap, ms */
  requests: { name: string; start: number; end: number; kb: number }[];
  tasks: [number, number][];
  frames: {
    start: number;
    duration: number;
    scripts: { start: number; duration: number; what: string; src: string }[];
  }[];
}

const traces: Traced[] = [];

async function readTrace(tab: import('playwright-core').Page, page: PageName): Promise<void> {
  // long frames are reported a little after they end
  await tab.waitForTimeout(300);
  const t = (await tab.evaluate(`(() => {
    const n = window.__news, tr = window.__trace, at = n.tapAt, until = n.entryAt - at;
    const wanted = (s, e) => e > -2000 && s < until;
    const first = (document.querySelector('meta[name="features-chunk"]')?.getAttribute('content') ?? '').split(' ')[0];
    const listCode = first.split(',').filter(Boolean).map((href) => new URL(href, location.href).href);
    return {
      entryMs: until,
      listCodeIn: Math.max(...listCode.map((href) => performance.getEntriesByName(href).reduce((m, e) => Math.max(m, e.responseEnd), 0))) - at,
      requests: performance.getEntriesByType('resource')
        .map((e) => ({ name: e.name.replace(location.origin, '').replace(/^https?:\\/\\/[^/]+/, ''),
          start: e.startTime - at, end: e.responseEnd - at, kb: e.transferSize / 1024 }))
        .filter((r) => wanted(r.start, r.end)),
      tasks: tr.tasks.map(([s, d]) => [s - at, d]).filter(([s, d]) => wanted(s, s + d)),
      frames: tr.frames.filter((f) => wanted(f.start - at, f.start - at + f.duration)).map((f) => ({
        start: f.start - at, duration: f.duration,
        scripts: f.scripts.filter((s) => s.duration >= 5).map((s) => ({ ...s, start: s.start - at })) })),
    };
  })()`)) as Omit<Traced, 'round' | 'page'>;
  traces.push({ round: traces.filter((x) => x.page === page).length, page, ...t });
}

const f0 = (n: number) => n.toFixed(0).padStart(6);

/** One opening's timeline: each request (asked → in), the long tasks and the scripts of the long frames. */
export function traceReport(t: Traced): string {
  const short = (name: string) => (name.length > 58 ? name.slice(0, 28) + '…' + name.slice(-29) : name);
  const one = (test: (name: string) => boolean) => t.requests.find((r) => test(r.name));
  const chips = one((n) => n.endsWith('/GetNewsCategory'));
  const page = one((n) => n.endsWith('/GetNews'));
  const font = one((n) => n.includes('/fonts/'));
  const span = (r: { start: number; end: number } | undefined) =>
    r ? `${r.start.toFixed(0)}→${r.end.toFixed(0)}` : '—';
  return [
    `${t.page} round ${t.round}: first entry ${t.entryMs.toFixed(0)} ms after the tap; list code in ` +
      `${t.listCodeIn.toFixed(0)}; chips ${span(chips)}; page 1 ${span(page)}` +
      (chips && page ? ` (asked ${(page.start - chips.end).toFixed(0)} after the chips)` : '') +
      `; fonts asked ${font ? font.start.toFixed(0) : '—'}`,
    ...t.requests
      .sort((a, b) => a.start - b.start)
      .map((r) => `  wire ${f0(r.start)} → ${f0(r.end)}  ${r.kb.toFixed(1).padStart(6)} KB  ${short(r.name)}`),
    ...t.tasks.map(([s, d]) => `  task ${f0(s)} + ${f0(d)}`),
    ...t.frames.flatMap((f) =>
      f.scripts.map((s) => `  run  ${f0(s.start)} + ${f0(s.duration)}  ${s.what} ${s.src}`.slice(0, 120)),
    ),
  ].join('\n');
}

async function visit(tab: import('playwright-core').Page, url: string): Promise<Visit> {
  await tab.goto(url, { waitUntil: 'commit' });
  await tab.waitForFunction('window.__startup && window.__startup.homeSeenAt !== null', null, {
    timeout: 120_000,
    polling: 50,
  });
  const r = (await tab.evaluate(`(() => {
    const paint = performance.getEntriesByType('paint').find((e) => e.name === 'first-paint');
    const own = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
      .filter((e) => e.name.startsWith(location.origin));
    return { paint: paint ? paint.startTime : NaN, home: window.__startup.homeSeenAt, bytes: own.reduce((s, e) => s + e.transferSize, 0) };
  })()`)) as { paint: number; home: number; bytes: number };
  return { firstPaintMs: r.paint, homeMs: r.home, transferKb: r.bytes / 1024 };
}

async function loadRound(browser: Browser, page: PageName, url: string, measured = true): Promise<Round> {
  const context = await phoneContext(browser);
  try {
    const tab = await context.newPage();
    const app = page === 'app' || page === 'before';
    await tab.addInitScript(PROBE(page !== 'bare'));
    if (app) await tab.addInitScript(NEWS_PROBE);
    if (app && TRACE) await tab.addInitScript(TRACE_PROBE);
    const cdp = await context.newCDPSession(tab);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Network.enable');
    const bytesPerSecond = (KBIT_PER_S * 1000) / 8;
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: RTT_MS,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: bytesPerSecond,
    });
    // requests of the page in flight, so that the second visit comes once the first one's downloads are over, as a
    // later visit would: the news now shows while the rest of the code still comes
    let inFlight = 0;
    cdp.on('Network.requestWillBeSent', () => inFlight++);
    cdp.on('Network.loadingFinished', () => inFlight--);
    cdp.on('Network.loadingFailed', () => inFlight--);
    const settle = async () => {
      let quietSince = Date.now();
      for (const end = Date.now() + 60_000; Date.now() < end; await tab.waitForTimeout(100)) {
        if (inFlight > 0) quietSince = Date.now();
        else if (Date.now() - quietSince >= 1000) return;
      }
    };
    const openNews = async () => {
      if (!app) return null;
      await tab.getByRole('button', { name: 'الأخبار' }).filter({ visible: true }).first().click();
      await tab.waitForFunction('window.__news.bodyAt !== null', null, { timeout: 120_000 });
      const n = (await tab.evaluate('window.__news')) as { tapAt: number; entryAt: number; bodyAt: number };
      return { entry: n.entryAt - n.tapAt, body: n.bodyAt - n.tapAt };
    };
    const cold = await visit(tab, url);
    const news = await openNews();
    if (news && TRACE && measured) await readTrace(tab, page);
    await settle();
    const second = await visit(tab, url);
    const newsSecond = await openNews();
    return {
      cold,
      second,
      newsAfterTapMs: news?.entry ?? null,
      newsSecondAfterTapMs: newsSecond?.entry ?? null,
      newsBodyAfterTapMs: news?.body ?? null,
    };
  } finally {
    await context.close();
  }
}

const ratioSpread = (values: number[]) =>
  `${median(values).toFixed(2)} (${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)})`;

export function report(f: SlowFigures): string {
  const timelines = TRACE ? traces.map(traceReport).join('\n\n') + '\n\n' : '';
  const pages: PageName[] = f.loads.before.length ? ['app', 'before', 'bare', 'static'] : ['app', 'bare', 'static'];
  const col = (p: PageName, pick: (r: Round) => number | null) => spread(f.loads[p].map((r) => pick(r) ?? NaN));
  const rows: [string, (r: Round) => number | null][] = [
    ['cold: first paint, ms', (r) => r.cold.firstPaintMs],
    ['cold: home text on screen, ms', (r) => r.cold.homeMs],
    ['cold: fetched from the page origin, KB', (r) => r.cold.transferKb],
    ['second visit: first paint, ms', (r) => r.second.firstPaintMs],
    ['second visit: home text on screen, ms', (r) => r.second.homeMs],
    ['second visit: fetched, KB', (r) => r.second.transferKb],
    ['news at once after home: first entry after the tap, cold, ms', (r) => r.newsAfterTapMs],
    ['  its body drawn, after the tap, cold, ms', (r) => r.newsBodyAfterTapMs],
    ['  the same on the second visit, ms', (r) => r.newsSecondAfterTapMs],
  ];
  const width = 62;
  const cell = 24;
  const r2 = (n: number) => n.toFixed(2).padStart(7);
  return (
    timelines +
    [
      `slow network, ${f.rounds} rounds interleaved, 390×844, CPU ×${CPU_SLOWDOWN}, ${KBIT_PER_S} kbit/s each way, ` +
        `${RTT_MS} ms round trip, brotli and caching headers; median (min–max)` +
        (f.loads.before.length && BEFORE_PLAIN_JSON ? '; the earlier build gets its JSON uncompressed' : ''),
      ''.padEnd(width) + pages.map((p) => p.padStart(cell)).join(''),
      ...rows.map(([label, pick]) => label.padEnd(width) + pages.map((p) => col(p, pick).padStart(cell)).join('')),
      '',
      `floor = static first paint + the splash's own ${f.splashMs} ms + one ${RTT_MS} ms round trip`,
      `floor, cold, ms: ${spread(f.floors.cold)}; second visit, ms: ${spread(f.floors.second)}`,
      `the entry and the news list's chunks on the wire alone (brotli at ${KBIT_PER_S} kbit/s): ${f.wireMs.toFixed(0)} ms`,
      '',
      'ratios (medians)                               app   bare app   goal',
      `cold: home text / floor                   ${r2(f.ratios.coldVsFloor)} ${r2(f.ratios.bareColdVsFloor)}   ≤ ${GOALS.coldVsFloor}`,
      ...(f.ratios.before
        ? [
            `earlier build: cold / floor ${f.ratios.before.coldVsFloor.toFixed(2)}, second visit / floor ` +
              `${f.ratios.before.secondVsFloor.toFixed(2)}; this build's cold home / the earlier one's, per round: ` +
              ratioSpread(f.loads.app.map((r, i) => r.cold.homeMs / f.loads.before[i].cold.homeMs)),
          ]
        : []),
      `second visit: home text / floor           ${r2(f.ratios.secondVsFloor)} ${r2(f.ratios.bareSecondVsFloor)}   ≤ ${GOALS.secondVsFloor}`,
      `news, cold: first entry after the tap, ms ${f.newsAfterTapMs.toFixed(0).padStart(7)}       —   ≤ ${GOALS.newsAfterTapMs}`,
      '',
      f.ok ? 'all slow-network goals met' : 'some slow-network goals are not met',
    ].join('\n')
  );
}

export async function run(): Promise<SlowFigures> {
  const dirs = await buildPages();
  const splash = splashOwnMs();
  const hosts: Host[] = [];
  let api: DemoServer | undefined;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-quic'],
  });
  try {
    // the app's build asks its service on its own port and is served from the port above it
    const origins = {} as Record<PageName, string>;
    api = await startServer({
      mode: 'demo',
      port: PORTS.app,
      compressJson: (request) => !(BEFORE_PLAIN_JSON && request.headers.origin === origins.before),
    });
    const all = { ...dirs, ...(BEFORE_DIR ? { before: BEFORE_DIR } : {}) } as Record<PageName, string>;
    const order: PageName[] = BEFORE_DIR ? ['app', 'before', 'bare', 'static'] : ['app', 'bare', 'static'];
    for (const page of order) {
      // the earlier build beside the static page's port
      const host = await startHost(all[page], (page === 'before' ? PORTS.static + 2 : PORTS[page]) + 1);
      hosts.push(host);
      origins[page] = host.origin;
    }
    const loads: Record<PageName, Round[]> = { app: [], bare: [], static: [], before: [] };
    for (const page of order) await loadRound(browser, page, origins[page], false);
    for (let round = 0; round < ROUNDS; round++) {
      const turn = order.map((_, i) => order[(i + round) % order.length]);
      for (const page of turn) loads[page].push(await loadRound(browser, page, origins[page]));
    }
    const floors = {
      cold: loads.static.map((r) => r.cold.firstPaintMs + splash + RTT_MS),
      second: loads.static.map((r) => r.second.firstPaintMs + splash + RTT_MS),
    };
    const m = (page: PageName, pick: (r: Round) => number | null) => median(loads[page].map((r) => pick(r) ?? NaN));
    const ratios = {
      coldVsFloor: m('app', (r) => r.cold.homeMs) / median(floors.cold),
      secondVsFloor: m('app', (r) => r.second.homeMs) / median(floors.second),
      bareColdVsFloor: m('bare', (r) => r.cold.homeMs) / median(floors.cold),
      bareSecondVsFloor: m('bare', (r) => r.second.homeMs) / median(floors.second),
      ...(BEFORE_DIR
        ? {
            before: {
              coldVsFloor: m('before', (r) => r.cold.homeMs) / median(floors.cold),
              secondVsFloor: m('before', (r) => r.second.homeMs) / median(floors.second),
            },
          }
        : {}),
    };
    const newsAfterTapMs = m('app', (r) => r.newsAfterTapMs);
    const ok =
      ratios.coldVsFloor <= GOALS.coldVsFloor &&
      ratios.secondVsFloor <= GOALS.secondVsFloor &&
      newsAfterTapMs <= GOALS.newsAfterTapMs;
    // the entry (and the module runtime beside it) and the news list's own chunks, the first group the page names
    const page = readFileSync(path.join(dirs.app, 'index.html'), 'utf8');
    const news = (/name="features-chunk" content="([^" ]*)/.exec(page)?.[1] ?? '').split(',');
    const js = chunksOf('app', dirs.app).filter(
      (c) => /^(index|__expo-metro-runtime)-/.test(c.file) || news.some((file) => file.endsWith('/' + c.file)),
    );
    const wireMs = (js.reduce((s, c) => s + c.brotliBytes, 0) * 8 * 1000) / (KBIT_PER_S * 1000);
    return { rounds: ROUNDS, splashMs: splash, loads, floors, ratios, newsAfterTapMs, wireMs, ok };
  } finally {
    await browser.close();
    for (const h of hosts) await h.close();
    await api?.close();
  }
}

if (require.main === module) runStandalone(run, report);
