/**
 * Kept replies and the second visit, in headless Chromium (390×844, CPU slowed 4×, loopback, the service worker
 * allowed). Each round is one browser profile: a first visit (cold, home, then the payment codes from the service,
 * which the app keeps), a second visit (the app's files from the worker), a start with the service closed, then, in
 * turns, the payment codes with their request held unanswered (from what is kept) and with the service up and the
 * store emptied (the anchor). The codes are timed from the tap on their tile to the first suggestion for a typed
 * query on screen.
 */
import { chromium, type Browser, type Page } from 'playwright-core';

import { API_PATHS, buildDemoData } from '../server/demo_data';
import { startServer, type DemoServer } from '../server/server';
import { startHost, type Host } from './host';
import { phoneContext } from './phone_context';
import { buildPages, median, PORTS, PROBE, spread } from './startup';
import { runStandalone } from './standalone';

const ROUNDS = Number(process.env.BENCH_KEPT_ROUNDS ?? 5);
const CPU_SLOWDOWN = 4;
const API_PORT = PORTS.app;
const WEB_PORT = PORTS.app + 1;
const FIELD = 'units-search';
// the first word of the first office's name: a query with suggestions in the demo data
const QUERY = buildDemoData('http://demo.invalid').units[0].unitName.split(' ')[0];

interface Round {
  firstHomeMs: number;
  secondHomeMs: number;
  /** the second visit's start with the service down as well */
  secondDownHomeMs: number;
  keptCodesMs: number;
  freshCodesMs: number;
}

export interface KeptFigures {
  rounds: Round[];
  ratios: { keptVsFresh: number; secondVsFirst: number; secondDownVsFirst: number };
}

// In the page: the tap on a tile and the first frame with a suggestion of the type-ahead on screen.
const CODES_PROBE = `(() => {
  const c = (window.__codes = { tapAt: null, shownAt: null });
  document.addEventListener('pointerdown', () => { if (c.tapAt === null) c.tapAt = performance.now(); }, true);
  const frame = (now) => {
    const el = document.querySelector('[data-testid^="${FIELD}-suggestion-"]');
    if (c.tapAt !== null && el && el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) { c.shownAt = now; return; }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

/** The demo service on the port the build names: closed, every request to it is refused; `hanging`, it holds the
 * payment codes' request unanswered, as a dead link does until the client's time-out. */
function service() {
  let api: DemoServer | undefined;
  return {
    async up(hanging = false) {
      api ??= await startServer({ mode: 'scripted', port: API_PORT });
      api.reset();
      if (hanging) api.script(API_PATHS.units, { hang: true });
    },
    async down() {
      await api?.close();
      api = undefined;
    },
  };
}

async function load(tab: Page, url: string): Promise<number> {
  await tab.goto(url, { waitUntil: 'commit' });
  await tab.waitForFunction('window.__startup && window.__startup.homeSeenAt !== null', null, {
    timeout: 60_000,
    polling: 50,
  });
  return (await tab.evaluate('window.__startup.homeSeenAt')) as number;
}

async function openCodes(tab: Page): Promise<number> {
  await tab.getByTestId('category-6').filter({ visible: true }).click();
  const input = tab.getByTestId(`${FIELD}-input`).filter({ visible: true });
  await input.fill(QUERY);
  await tab.waitForFunction('window.__codes.shownAt !== null', null, { timeout: 60_000 });
  const c = (await tab.evaluate('window.__codes')) as { tapAt: number; shownAt: number };
  return c.shownAt - c.tapAt;
}

/** Until IndexedDB has stopped changing: the app writes what it keeps just after it is on screen. */
async function storeSettled(tab: Page): Promise<void> {
  const size = () =>
    tab.evaluate(async () => {
      let total = 0;
      for (const { name } of await indexedDB.databases()) {
        if (!name) continue;
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const r = indexedDB.open(name);
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
        for (const store of Array.from(db.objectStoreNames)) {
          const all = await new Promise<unknown[]>((resolve, reject) => {
            const r = db.transaction(store).objectStore(store).getAll();
            r.onsuccess = () => resolve(r.result);
            r.onerror = () => reject(r.error);
          });
          total += all.reduce<number>((s, v) => s + JSON.stringify(v).length, 0);
        }
        db.close();
      }
      return total;
    });
  let last = -1;
  for (let i = 0; i < 40; i++) {
    const now = await size();
    if (now === last && now > 0) return;
    last = now;
    await tab.waitForTimeout(500);
  }
}

async function round(browser: Browser, origin: string, api: ReturnType<typeof service>, turn: number): Promise<Round> {
  const context = await phoneContext(browser);
  try {
    const tab = await context.newPage();
    await tab.addInitScript(PROBE(true));
    await tab.addInitScript(CODES_PROBE);
    const cdp = await context.newCDPSession(tab);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await api.up();
    const firstHomeMs = await load(tab, origin);
    await openCodes(tab);
    await storeSettled(tab);
    await tab.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const secondHomeMs = await load(tab, origin);

    let keptCodesMs = NaN;
    let freshCodesMs = NaN;
    let secondDownHomeMs = NaN;
    const kept = async () => {
      await api.down();
      secondDownHomeMs = await load(tab, origin);
      // the request held, not refused: a refusal's alert would make the screen inert before the query is typed
      await api.up(true);
      await load(tab, origin);
      keptCodesMs = await openCodes(tab);
      await api.up();
    };
    const fresh = async () => {
      // the browser's own clearing: it closes the app's open connections, which a page's deleteDatabase waits on
      await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'indexeddb' });
      await load(tab, origin);
      freshCodesMs = await openCodes(tab);
      await storeSettled(tab);
    };
    // the order turns each round, so that neither arm always goes first
    for (const arm of turn % 2 === 0 ? [kept, fresh] : [fresh, kept]) await arm();
    return { firstHomeMs, secondHomeMs, secondDownHomeMs, keptCodesMs, freshCodesMs };
  } finally {
    await context.close();
  }
}

export function report(f: KeptFigures): string {
  const rows: [string, (r: Round) => number][] = [
    ['payment codes after the tap: kept, service held, ms', (r) => r.keptCodesMs],
    ['  fresh, nothing kept, service up, ms', (r) => r.freshCodesMs],
    ['home text: first visit, ms', (r) => r.firstHomeMs],
    ['  second visit, ms', (r) => r.secondHomeMs],
    ['  second visit, service closed, ms', (r) => r.secondDownHomeMs],
  ];
  const ratios: [string, number][] = [
    ['payment codes kept, service held / fresh, service up', f.ratios.keptVsFresh],
    ["second visit's home / first visit's", f.ratios.secondVsFirst],
    ["second visit's home, service closed / first visit's", f.ratios.secondDownVsFirst],
  ];
  const width = 56;
  return [
    `kept replies, ${f.rounds.length} rounds, 390×844, CPU ×${CPU_SLOWDOWN}, loopback, service worker on; median (min–max)`,
    ...rows.map(([label, pick]) => label.padEnd(width) + spread(f.rounds.map(pick)).padStart(24)),
    '',
    'ratios (medians)',
    ...ratios.map(([label, value]) => label.padEnd(width) + value.toFixed(2).padStart(24)),
  ].join('\n');
}

export async function run(): Promise<KeptFigures> {
  const dirs = await buildPages();
  const api = service();
  let host: Host | undefined;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-quic'],
  });
  try {
    host = await startHost(dirs.app, WEB_PORT);
    const rounds: Round[] = [];
    for (let i = 0; i < ROUNDS; i++) rounds.push(await round(browser, host.origin, api, i));
    const m = (pick: (r: Round) => number) => median(rounds.map(pick));
    return {
      rounds,
      ratios: {
        keptVsFresh: m((r) => r.keptCodesMs) / m((r) => r.freshCodesMs),
        secondVsFirst: m((r) => r.secondHomeMs) / m((r) => r.firstHomeMs),
        secondDownVsFirst: m((r) => r.secondDownHomeMs) / m((r) => r.firstHomeMs),
      },
    };
  } finally {
    await browser.close();
    await host?.close();
    await api.down();
  }
}

if (require.main === module) runStandalone(async () => ({ ...(await run()), ok: true }), report);
