import { expect, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';

/** One entry of the page's IndexedDB, whichever database and object store holds it; its value as text. */
export interface StoredEntry {
  db: string;
  store: string;
  key: string;
  text: string;
  /** Whether the value itself is text (a store of JSON strings) rather than a structured value. */
  isText: boolean;
}

/** Every entry the page's origin keeps in IndexedDB. Each database is opened and closed again at once, so that the
 * app's own connections are never held up. */
export function storedEntries(page: Page): Promise<StoredEntry[]> {
  return page.evaluate(async () => {
    const done = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const out: StoredEntry[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await done(indexedDB.open(name));
      try {
        for (const store of Array.from(db.objectStoreNames)) {
          const tx = db.transaction(store, 'readonly').objectStore(store);
          const [keys, values] = await Promise.all([done(tx.getAllKeys()), done(tx.getAll())]);
          keys.forEach((key, i) => {
            const value: unknown = values[i];
            const isText = typeof value === 'string';
            out.push({ db: name, store, key: String(key), text: isText ? value : JSON.stringify(value), isText });
          });
        }
      } finally {
        db.close();
      }
    }
    return out;
  });
}

/** Writes entries into the page's IndexedDB, as a damaged disk or another release of the app would have left them. */
export function writeEntries(page: Page, entries: { db: string; store: string; key: string; value: unknown }[]) {
  return page.evaluate(async (list) => {
    const done = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    for (const { db: name, store, key, value } of list) {
      const db = await done(indexedDB.open(name));
      try {
        const tx = db.transaction(store, 'readwrite');
        tx.objectStore(store).put(value, key);
        await new Promise<void>((resolve, reject) => {
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
      } finally {
        db.close();
      }
    }
  }, entries);
}

const signature = (entries: StoredEntry[]) =>
  createHash('sha1')
    .update(entries.map((e) => `${e.db}/${e.store}/${e.key}\0${e.text}`).join('\0'))
    .digest('base64');

/**
 * Waits until the store has stopped changing (and, given an earlier state, differs from it): the app writes its
 * entries a little after a reply is on screen.
 */
export async function settledStore(page: Page, changedFrom?: StoredEntry[], quietMs = 1200): Promise<StoredEntry[]> {
  const before = changedFrom === undefined ? undefined : signature(changedFrom);
  let last = '';
  let since = Date.now();
  let entries: StoredEntry[] = [];
  await expect
    .poll(
      async () => {
        entries = await storedEntries(page);
        const now = signature(entries);
        if (now !== last) [last, since] = [now, Date.now()];
        return (before === undefined || now !== before) && Date.now() - since >= quietMs;
      },
      { timeout: 15_000, intervals: [200], message: 'the store takes in the reply and settles' },
    )
    .toBe(true);
  return entries;
}

/** The entries that are new or changed since an earlier state. */
export function changedSince(before: StoredEntry[], after: StoredEntry[]): StoredEntry[] {
  const old = new Map(before.map((e) => [`${e.db}/${e.store}/${e.key}`, e.text]));
  return after.filter((e) => old.get(`${e.db}/${e.store}/${e.key}`) !== e.text);
}

/** What the entries take, counted as UTF-8 bytes of their keys and values. */
export const storedBytes = (entries: StoredEntry[]) =>
  entries.reduce((sum, e) => sum + Buffer.byteLength(e.key) + Buffer.byteLength(e.text), 0);
