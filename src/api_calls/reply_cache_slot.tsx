/**
 * Where the feature screens find the replies' cache. The cache's code (the query library, the persister, the kept
 * kinds) comes with the feature screens, not with the splash and home, which ask nothing of it: its module offers
 * itself here when it is loaded, and each feature screen is drawn inside the cache once the kept replies have been
 * read back, so its first frame shows what is kept.
 */
import { useEffect, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../theme';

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

/** The app has started: the kept replies are read back as soon as the cache's code is there, not when the first
 * feature screen opens. */
export function openReplyCacheEarly(): void {
  wanted = true;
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
