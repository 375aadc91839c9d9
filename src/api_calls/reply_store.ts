/**
 * The last good replies, kept on the device (the device store: SQLite's key-value table on the phones, IndexedDB on
 * the web) one entry per query, with an index of sizes and last uses:
 *   - only kinds named in `KINDS` are kept; each entry is encoded from decoded records and decoded again on the way
 *     back by the same decoders, and one that fails (damaged, another version's shape) is dropped without a word;
 *   - entries carry `STORAGE_VERSION`, and go after `MAX_AGE_MS` since their reply came;
 *   - all entries together stay within `MAX_BYTES`, the least recently used news items and feed pages going first;
 *   - a store that fails or is slow (`READ_TIME_BOX_MS`) only means no cache: nothing here throws or waits long.
 */
import type { InfiniteData, QueryKey, QueryState } from '@tanstack/react-query';
import type { AsyncStorage, PersistedQuery } from '@tanstack/react-query-persist-client';

import { AllNewsModel } from '../models/all_news';
import { AppealDetailsModel } from '../models/appeal_details_model';
import { AppealModel } from '../models/appeal_model';
import { decodeList, decodeRecord, type RecordType } from '../models/decode';
import { ErrandDetailsModel } from '../models/errand_details_model';
import { ErrandModel } from '../models/errand_model';
import { FAQCategoryModel } from '../models/faq_category';
import { GetFAQModel } from '../models/get_faq';
import type { JsonObject } from '../models/json';
import { NewModel } from '../models/new_model';
import { NewsCategoryModel } from '../models/news_category';
import { UnitModel } from '../models/unit_model';
import type { DeviceStore } from '../platform/device_store_types';

/** Raised when a release changes what a kept record looks like: every older entry is then dropped on read. */
export const STORAGE_VERSION = '1';
export const MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;
export const MAX_BYTES = 5 * 1024 * 1024;
/** A store slower than this is treated as empty, so no screen waits on it. */
export const READ_TIME_BOX_MS = 300;
/** Further feed pages a user has seen that are kept beside the first. */
export const MAX_FEED_PAGES = 5;

export const ENTRY_PREFIX = 'reply';
export const INDEX_KEY = 'reply-index';

interface Encodable {
  toJson(): JsonObject;
}

/** How one kind of reply goes to storage and comes back; `decode` throws on anything that does not fit. */
export interface Codec<T> {
  encode: (value: T) => unknown;
  decode: (json: unknown) => T;
}

function recordCodec<T extends Encodable>(type: RecordType<T>): Codec<T> {
  return { encode: (value) => value.toJson(), decode: (json) => decodeRecord(type, json) };
}

function listCodec<T extends Encodable>(type: RecordType<T>): Codec<T[]> {
  return { encode: (value) => value.map((item) => item.toJson()), decode: (json) => decodeList(type, json) };
}

/** A feed: its first page and the next few a user has seen, with the page numbers that asked for them. */
function pagesCodec<T extends Encodable>(type: RecordType<T>, maxPages: number): Codec<InfiniteData<T, number>> {
  return {
    encode: (value) => ({
      pages: value.pages.slice(0, maxPages).map((page) => page.toJson()),
      pageParams: value.pageParams.slice(0, maxPages),
    }),
    decode(json) {
      const { pages, pageParams } = (json ?? {}) as { pages?: unknown; pageParams?: unknown };
      if (!Array.isArray(pageParams) || !pageParams.every((p) => Number.isInteger(p))) {
        throw new TypeError('a stored feed without its page numbers');
      }
      const decoded = decodeList(type, pages);
      if (decoded.length !== pageParams.length || decoded.length === 0)
        throw new TypeError('a stored feed out of step');
      return { pages: decoded, pageParams: pageParams as number[] };
    },
  };
}

interface Kind {
  codec: Codec<never>;
  /** News items and feed pages: the first to go when the bound is reached. */
  evictable: boolean;
}

function kind<T>(codec: Codec<T>, evictable = false): Kind {
  return { codec: codec as unknown as Codec<never>, evictable };
}

/**
 * The kinds of reply that are kept, by the first element of their query key. What is not here (the registration
 * verdict, the version verdict, a FAQ search with a keyword) is never written.
 */
export const KINDS = {
  newsCategories: kind(listCodec(NewsCategoryModel)),
  /** key: ['newsFeed', categoryId] (the empty id: every category) */
  newsFeed: kind(pagesCodec(AllNewsModel, 1 + MAX_FEED_PAGES), true),
  /** key: ['newsItem', newsId] */
  newsItem: kind(recordCodec(NewModel), true),
  faqCategories: kind(listCodec(FAQCategoryModel)),
  /** key: ['faqQuestions', categoryId]: the questions without a keyword */
  faqQuestions: kind(recordCodec(GetFAQModel)),
  units: kind(listCodec(UnitModel)),
  appeals: kind(listCodec(AppealModel)),
  /** key: ['appealDetails', appealId] */
  appealDetails: kind(recordCodec(AppealDetailsModel)),
  errands: kind(listCodec(ErrandModel)),
  /** key: ['errandDetails', errandId] */
  errandDetails: kind(recordCodec(ErrandDetailsModel)),
} satisfies Record<string, Kind>;

export type KeptKind = keyof typeof KINDS;

export function kindOf(queryKey: QueryKey): Kind | undefined {
  const name = queryKey[0];
  return typeof name === 'string' && Object.hasOwn(KINDS, name) ? KINDS[name as KeptKind] : undefined;
}

/** An entry as it lies in the store. */
interface StoredEntry {
  buster: string;
  queryHash: string;
  queryKey: QueryKey;
  state: { data: unknown; dataUpdatedAt: number };
}

/**
 * Encodes a query for storage: only its key, when its reply came, and the reply as its records encode it. A query
 * with nothing to keep gives `undefined`, which the storage takes as "remove".
 */
export function encodeEntry(query: PersistedQuery): StoredEntry | undefined {
  const known = kindOf(query.queryKey);
  if (known === undefined || query.state.data === undefined) return undefined;
  try {
    return {
      buster: query.buster,
      queryHash: query.queryHash,
      queryKey: query.queryKey,
      state: { data: known.codec.encode(query.state.data as never), dataUpdatedAt: query.state.dataUpdatedAt },
    };
  } catch {
    return undefined;
  }
}

/** Reads an entry back through the same decoders; throws on anything that is not an entry of a kept kind. */
export function decodeEntry(stored: unknown): PersistedQuery {
  const entry = (stored ?? {}) as Partial<StoredEntry>;
  const { buster, queryHash, queryKey, state } = entry;
  if (typeof buster !== 'string' || typeof queryHash !== 'string' || !Array.isArray(queryKey)) {
    throw new TypeError('not a stored reply');
  }
  const known = kindOf(queryKey);
  if (known === undefined || typeof state !== 'object' || state === null) throw new TypeError('not a stored reply');
  const at = state.dataUpdatedAt;
  if (typeof at !== 'number' || !Number.isFinite(at) || at <= 0) throw new TypeError('a stored reply without its time');
  const data: unknown = known.codec.decode(state.data);
  const restored: Partial<QueryState> = { data, dataUpdatedAt: at, errorUpdatedAt: 0, status: 'success' };
  return { buster, queryHash, queryKey, state: restored as QueryState };
}

/** Whether a decoded entry may be shown: this storage version, and younger than the bound. */
export function isCurrent(entry: PersistedQuery, now = Date.now()): boolean {
  return entry.buster === STORAGE_VERSION && now - entry.state.dataUpdatedAt <= MAX_AGE_MS;
}

interface IndexRow {
  /** Bytes the entry takes, as UTF-8 text of its key and value. */
  size: number;
  /** Last time it was written or read. */
  used: number;
  evictable: boolean;
}

interface StoredIndex {
  version: string;
  rows: Record<string, IndexRow>;
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

const TIMED_OUT = Symbol('timed out');

function withinTime<T, O>(work: Promise<T>, ms: number, otherwise: O): Promise<T | O> {
  return new Promise<T | O>((resolve) => {
    const timer = setTimeout(() => resolve(otherwise), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(otherwise);
      },
    );
  });
}

function isIndex(value: unknown): value is StoredIndex {
  const index = value as Partial<StoredIndex> | null;
  return typeof index?.version === 'string' && typeof index.rows === 'object' && index.rows !== null;
}

export interface ReplyStorage extends AsyncStorage<unknown> {
  entries: () => Promise<[string, unknown][]>;
  /** The bytes the entries take, as the index counts them. */
  usedBytes: () => Promise<number>;
}

/**
 * The persister's storage over the device store: values are entries (already encoded), the index keeps the sizes
 * and last uses, and every write makes room within `maxBytes` first. Writes and index updates run one at a time.
 */
export function replyStorage(
  store: DeviceStore,
  { maxBytes = MAX_BYTES, timeBoxMs = READ_TIME_BOX_MS, now = () => Date.now() } = {},
): ReplyStorage {
  let index: Promise<Record<string, IndexRow>> | undefined;
  let queue: Promise<unknown> = Promise.resolve();

  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.then(work, work);
    queue = next.catch(() => undefined);
    return next;
  };

  const loadIndex = () =>
    (index ??= withinTime(store.readValue(INDEX_KEY), timeBoxMs, undefined).then(async (stored) => {
      if (isIndex(stored) && stored.version === STORAGE_VERSION) return { ...stored.rows };
      // another version's entries: they would only be dropped on read, so they go now
      if (isIndex(stored)) await Promise.all(Object.keys(stored.rows).map((key) => store.removeValue(key)));
      return {};
    }));

  const saveIndex = async (rows: Record<string, IndexRow>) => {
    await store.writeValue(INDEX_KEY, { version: STORAGE_VERSION, rows } satisfies StoredIndex);
  };

  const removeItem = (key: string) =>
    serial(async () => {
      await store.removeValue(key);
      const rows = await loadIndex();
      if (rows[key] === undefined) return;
      delete rows[key];
      await saveIndex(rows);
    });

  const total = (rows: Record<string, IndexRow>) => Object.values(rows).reduce((sum, row) => sum + row.size, 0);

  return {
    async getItem(key) {
      const value = await withinTime(store.readValue(key), timeBoxMs, undefined);
      if (value !== undefined) {
        void serial(async () => {
          const rows = await loadIndex();
          const row = rows[key];
          if (row === undefined) return;
          row.used = now();
          // only the order of the news entries matters, so only their reads are written back
          if (row.evictable) await saveIndex(rows);
        });
      }
      return value;
    },
    setItem: (key, value) =>
      serial(async () => {
        const rows = await loadIndex();
        const text = value === undefined ? undefined : JSON.stringify(value);
        if (text === undefined) {
          await store.removeValue(key);
          delete rows[key];
          await saveIndex(rows);
          return;
        }
        const known = kindOf(decodeEntryKey(value));
        const row: IndexRow = { size: utf8Length(key) + utf8Length(text), used: now(), evictable: !!known?.evictable };
        delete rows[key];
        let room = maxBytes - total(rows) - row.size;
        const byAge = Object.entries(rows)
          .filter(([, r]) => r.evictable)
          .sort(([, a], [, b]) => a.used - b.used);
        for (const [oldKey, oldRow] of byAge) {
          if (room >= 0) break;
          if (await store.removeValue(oldKey)) {
            delete rows[oldKey];
            room += oldRow.size;
          }
        }
        // the old value under this key is out of date either way
        if (room < 0 || !(await store.writeValue(key, value))) await store.removeValue(key);
        else rows[key] = row;
        await saveIndex(rows);
      }),
    removeItem,
    async entries() {
      const rows = await serial(loadIndex);
      const keys = Object.keys(rows);
      const values = await Promise.all(keys.map((key) => withinTime(store.readValue(key), timeBoxMs, TIMED_OUT)));
      return keys.flatMap((key, k): [string, unknown][] => {
        const value = values[k];
        // listed but gone or unreadable as JSON: a damaged entry, which goes; a slow one is only left out
        if (value === undefined) void removeItem(key);
        return value === undefined || value === TIMED_OUT ? [] : [[key, value]];
      });
    },
    usedBytes: () => serial(async () => total(await loadIndex())),
  };
}

function decodeEntryKey(value: unknown): QueryKey {
  const key = (value as Partial<StoredEntry> | null)?.queryKey;
  return Array.isArray(key) ? key : [];
}
