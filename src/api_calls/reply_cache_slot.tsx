/**
 * Where the feature screens find the replies' cache. The cache's code (the query library and its persister) comes
 * with the feature screens, not with the splash and home, which ask nothing of it: its module offers itself here
 * when it is loaded, and each feature screen is drawn inside the cache once the kept replies are in it, so its first
 * frame shows what is kept. The replies are read back from the device (and decoded) here, from the app's start, as
 * before the split: read later, inside the feature screens' first run, the store's time boxes ran out on a busy
 * main thread and left kept replies out.
 */
import { useEffect, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { describeError, log } from '../logger';
import * as deviceStore from '../platform/device_store';
import type { QueryKey } from '@tanstack/react-query';
import { colors } from '../theme';
import { decodeEntry, isCurrent, replyStorage, type ReplyStorage } from './reply_store';

/** A kept reply, read back and decoded. */
export interface KeptEntry {
  queryKey: QueryKey;
  data: unknown;
  updatedAt: number;
}

/** The current entries of the store, decoded; what fails to decode or is out of date is dropped. Never throws. */
export async function readKept(storage: ReplyStorage): Promise<KeptEntry[]> {
  const out: KeptEntry[] = [];
  try {
    for (const [key, value] of await storage.entries()) {
      let entry;
      try {
        entry = decodeEntry(value);
      } catch {
        await storage.removeItem(key);
        continue;
      }
      if (!isCurrent(entry)) {
        await storage.removeItem(key);
        continue;
      }
      out.push({ queryKey: entry.queryKey, data: entry.state.data, updatedAt: entry.state.dataUpdatedAt });
    }
  } catch (error) {
    log(describeError(error));
  }
  return out;
}

let storage: ReplyStorage | undefined;
let kept: Promise<KeptEntry[]> | undefined;

/** The app's store of kept replies, one for the reading back and the cache's writes. */
export function appReplyStorage(): ReplyStorage {
  storage ??= replyStorage(deviceStore);
  return storage;
}

/** What the store held when the app started. */
export function keptAtStart(): Promise<KeptEntry[]> {
  kept ??= readKept(appReplyStorage());
  return kept;
}

/** Puts what it is given inside the cache. */
interface Cache {
  wrap: (children: ReactNode) => ReactNode;
}
/** Opens the app's cache; resolves (never rejects) once the kept replies are in, or their read has had its time. */
export type CacheOpener = () => Promise<Cache>;

let opener: CacheOpener | undefined;
let opening: Promise<void> | undefined;
let opened: Cache | undefined;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of listeners) listener();
}

let wanted = false;

/** Called by the cache's module as it loads. */
export function offerReplyCache(open: CacheOpener): void {
  opener ??= open;
  if (wanted) openCache();
  notify();
}

/** Whether the cache's code has come (a screen drawn without it is then being drawn anew inside it). */
export function replyCacheCame(): boolean {
  return opener !== undefined;
}

/** The app has started: the kept replies are read back now, and put in the cache as soon as its code is there, not
 * when the first feature screen opens. */
export function openReplyCacheEarly(): void {
  wanted = true;
  void keptAtStart();
  openCache();
}

function openCache(): void {
  if (opening || !opener) return;
  const start = opener;
  opening = start().then((cache) => {
    opened = cache;
    notify();
  });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// 'absent': the feature screens' code has not come, and what is drawn below waits for it without the cache
const snapshot = (): Cache | 'opening' | 'absent' => opened ?? (opener ? 'opening' : 'absent');

function ReplyCacheSlot({ children }: { children: ReactNode }) {
  const state = useSyncExternalStore(subscribe, snapshot, snapshot);
  useEffect(() => {
    if (state === 'opening') openCache();
  }, [state]);
  if (state === 'absent') return children;
  if (state === 'opening') {
    return (
      <View style={styles.page}>
        <ActivityIndicator size="large" color={colors.accent} accessibilityLabel="جار التحميل" />
      </View>
    );
  }
  return state.wrap(children);
}

/** A feature screen drawn inside the replies' cache. */
export function withReplyCache(Screen: ComponentType): ComponentType {
  function Cached() {
    return (
      <ReplyCacheSlot>
        <Screen />
      </ReplyCacheSlot>
    );
  }
  Cached.displayName = `Cached(${Screen.displayName ?? Screen.name})`;
  return Cached;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
});
