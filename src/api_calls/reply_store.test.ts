/*
 * Runs the query client, the reply storage and the phones' device store together over an in-memory
 * table, and checks what is written, restored, evicted and dropped. `mockRows` outlives each
 * client and storage, so building a second pair over it acts as an app restart. `mockEngine`
 * switches the table to failing or never answering. Both are reset before each test, and clients
 * made through `clientOver` are cleared after it.
 */
import { notifyManager, type QueryClient, type QueryKey } from '@tanstack/react-query';

import { NewModel } from '../models/new_model';
import { UnitModel } from '../models/unit_model';
import * as phoneStore from '../platform/device_store';
import type { DeviceStore } from '../platform/device_store_types';
import { makeQueryClient, restoreKept } from './reply_cache';
import { INDEX_KEY, MAX_AGE_MS, replyStorage, STORAGE_VERSION, type ReplyStorage } from './reply_store';

// The phones' own store module over a stand-in of SQLite's key-value table that a test can damage, slow or break.
const mockRows = new Map<string, string>();
const mockEngine = { broken: false, stalled: false };
// Jest lifts this call above the imports and lets its factory use outer variables whose names
// start with `mock`. They are read only inside the methods, which run after both constants are
// set.
jest.mock('expo-sqlite/kv-store', () => ({
  SQLiteStorage: class {
    private async ready() {
      if (mockEngine.stalled) await new Promise(() => undefined);
      if (mockEngine.broken) throw new Error('database or disk is full');
    }
    async getItemAsync(key: string) {
      await this.ready();
      return mockRows.get(key) ?? null;
    }
    async setItemAsync(key: string, value: string) {
      await this.ready();
      mockRows.set(key, value);
    }
    async removeItemAsync(key: string) {
      await this.ready();
      return mockRows.delete(key);
    }
  },
}));

// as in the app: the persister writes after the reply is in the query, on a later turn
notifyManager.setScheduler((callback) => setTimeout(callback, 0));

/**
 * The annotation makes the compiler check that the module's exports satisfy `DeviceStore`.
 */
const store: DeviceStore = phoneStore;
const UNITS = [
  new UnitModel({ id: '1', unitName: 'القرية الذكية', code: 'GZ118204' }),
  new UnitModel({ unitName: 'مدينة نصر', code: 'CA022318' }),
];
const unitsKey = 'reply-' + JSON.stringify(['units']);

/**
 * The details alone take 1,307 bytes: 100 repeats of six two-byte letters and a space, plus 7 for
 * the tags. The eviction test relies on this size.
 */
function newsItem(n: number): NewModel {
  return new NewModel({
    newsId: String(n),
    title: 'خبر ' + n,
    details: '<p>' + 'تفاصيل '.repeat(100) + '</p>',
    mediumImageFullPath: '/pics/' + n + '.png',
    datePublishedFormated: '21/12/2026',
  });
}

/** Asks through the client as a screen would, then waits for the entry to be written. */
async function fetchAndKeep<T>(client: QueryClient, storage: ReplyStorage, queryKey: QueryKey, value: T) {
  await client.fetchQuery({ queryKey, queryFn: async () => value });
  // Lets the zero-delay notification scheduled above fire, so that the write has been queued
  // before the next line.
  await new Promise((resolve) => setTimeout(resolve, 5));
  // `usedBytes` goes through the same serial queue as the writes, so it resolves only after those
  // queued earlier are done.
  await storage.usedBytes();
}

const clients: QueryClient[] = [];
function clientOver(storage: ReplyStorage) {
  const client = makeQueryClient({ storage });
  clients.push(client);
  return client;
}

/**
 * Each storage loads its own index from the table, so nothing carries over in memory from an
 * earlier one.
 */
function freshClient() {
  const storage = replyStorage(store);
  return { storage, client: clientOver(storage) };
}

afterEach(() => clients.splice(0).forEach((client) => client.clear()));

beforeEach(() => {
  mockRows.clear();
  mockEngine.broken = false;
  mockEngine.stalled = false;
});

describe('replies kept on the phone', () => {
  it('a kept reply comes back in a new start as the same records, and a reply of another kind is never written', async () => {
    const first = freshClient();
    await fetchAndKeep(first.client, first.storage, ['units'], UNITS);
    await fetchAndKeep(first.client, first.storage, ['inquiry', '100000001'], { registered: true });
    expect([...mockRows.keys()].sort()).toEqual([INDEX_KEY, unitsKey].sort());

    const next = freshClient();
    await restoreKept(next.client, next.storage);
    const restored = next.client.getQueryData<UnitModel[]>(['units']);
    expect(restored).toEqual(UNITS);
    // `toEqual` ignores classes, so plain objects would pass the check above; this one proves the
    // records were decoded.
    expect(restored?.[0]).toBeInstanceOf(UnitModel);
    // The time of the original reply is restored, not the time of reading, so its age keeps
    // counting towards `MAX_AGE_MS`.
    expect(next.client.getQueryState(['units'])?.dataUpdatedAt).toBe(
      first.client.getQueryState(['units'])?.dataUpdatedAt,
    );
  });

  // By default a valid, current `units` entry; the cases below spoil one part each, so a drop can
  // be traced to that part.
  const entry = (data: unknown, { buster = STORAGE_VERSION, at = Date.now(), key = ['units'] as unknown[] } = {}) =>
    JSON.stringify({ buster, queryHash: JSON.stringify(key), queryKey: key, state: { data, dataUpdatedAt: at } });

  it.each([
    ['a damaged entry', '{"buster":"1","queryKey":["un'],
    ['a foreign shape', JSON.stringify({ rows: [1, 2, 3] })],
    ['records that no longer decode', entry([{ unitName: 'مدينة نصر', code: 22318 }])],
    ['a list where a record was', entry({ unitName: 'مدينة نصر' })],
    [
      'an older storage version',
      entry(
        UNITS.map((u) => u.toJson()),
        { buster: '0' },
      ),
    ],
    [
      'an entry past thirty days',
      entry(
        UNITS.map((u) => u.toJson()),
        { at: Date.now() - MAX_AGE_MS - 60_000 },
      ),
    ],
    ['a kind that is never kept', entry({ registered: true }, { key: ['inquiry', '100000001'] })],
  ])('%s is dropped without a word and restores nothing', async (_case, text) => {
    mockRows.set(unitsKey, text);
    // `entries()` visits only keys listed in the index, so without this row the entry would never
    // be read. The size of 10 is arbitrary; the row has to go too for the total to return to 0.
    mockRows.set(
      INDEX_KEY,
      JSON.stringify({ version: STORAGE_VERSION, rows: { [unitsKey]: { size: 10, used: 1, evictable: false } } }),
    );
    const { client, storage } = freshClient();
    await restoreKept(client, storage);
    expect(client.getQueryCache().getAll()).toHaveLength(0);
    expect(mockRows.has(unitsKey)).toBe(false);
    expect(await storage.usedBytes()).toBe(0);
  });

  // No index is written here: `getItem` returns a value without consulting the index, so the
  // outdated entry is still found by its key.
  it('the same entry is dropped when a screen asks for it directly, and the service is asked instead', async () => {
    mockRows.set(
      unitsKey,
      entry(
        UNITS.map((u) => u.toJson()),
        { buster: '0' },
      ),
    );
    const { client } = freshClient();
    const ask = jest.fn(async () => UNITS.slice(1));
    expect(await client.fetchQuery({ queryKey: ['units'], queryFn: ask })).toEqual(UNITS.slice(1));
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('keeps within the bound by dropping the least recently used news items, never the other kinds', async () => {
    // a clock that moves at every use: two uses in one millisecond would leave the order to chance
    let clock = Date.now();
    // At over 1,307 bytes each, four items would pass 5,000, so at most three of the six can stay.
    const storage = replyStorage(store, { maxBytes: 5_000, now: () => ++clock });
    const client = clientOver(storage);
    await fetchAndKeep(client, storage, ['units'], UNITS);
    for (let n = 1; n <= 6; n++) {
      await fetchAndKeep(client, storage, ['newsItem', String(n)], newsItem(n));
      // item 1 is read again after each write, so it stays the most recently used
      if (n > 1) await storage.getItem('reply-' + JSON.stringify(['newsItem', '1']));
    }
    // `slice(6)` cuts off `reply-`, leaving the key as JSON: `["newsItem","2"]` gives '2'.
    const itemKeys = [...mockRows.keys()].filter((k) => k.includes('newsItem')).map((k) => JSON.parse(k.slice(6))[1]);
    expect(mockRows.has(unitsKey)).toBe(true);
    expect(itemKeys).toContain('1');
    expect(itemKeys).toContain('6');
    expect(itemKeys).not.toContain('2');
    expect(itemKeys.length).toBeLessThan(6);
    // Recounts the bytes from the table itself, to check the index's own sum. The index row is
    // left out because it does not count towards the bound.
    const bytes = [...mockRows].reduce(
      (sum, [k, v]) => (k === INDEX_KEY ? sum : sum + k.length + Buffer.byteLength(v)),
      0,
    );
    expect(bytes).toBeLessThanOrEqual(5_000);
    expect(await storage.usedBytes()).toBe(bytes);
  });

  it('a reply larger than the bound is not kept, and an older value under its key goes', async () => {
    const storage = replyStorage(store, { maxBytes: 600 });
    const client = clientOver(storage);
    await fetchAndKeep(client, storage, ['units'], UNITS);
    expect(mockRows.has(unitsKey)).toBe(true);
    // Units are not evictable, so no room can be made for the eight records; `setItem` then
    // removes the key instead of leaving the two older ones.
    await fetchAndKeep(client, storage, ['units'], [...UNITS, ...UNITS, ...UNITS, ...UNITS]);
    expect(mockRows.has(unitsKey)).toBe(false);
    expect(client.getQueryData(['units'])).toHaveLength(8);
  });

  it.each([
    ['full or broken', 'broken'],
    ['too slow to answer', 'stalled'],
  ] as const)('a store that is %s leaves the service replies working, without a cache', async (_case, fault) => {
    mockEngine[fault] = true;
    const storage = replyStorage(store, { timeBoxMs: 20 });
    const client = clientOver(storage);
    await restoreKept(client, storage);
    // Asked directly, not through `fetchAndKeep`, whose `usedBytes` call could wait behind a write
    // that does not settle.
    expect(await client.fetchQuery({ queryKey: ['units'], queryFn: async () => UNITS })).toEqual(UNITS);
    expect(client.getQueryData(['units'])).toEqual(UNITS);
  });
});
