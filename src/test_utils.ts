import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { createElement, type ReactElement } from 'react';

import { DataSourceProvider, type DataSource } from './api_calls/data_source_context';
import { makeQueryClient, ReplyCacheProvider } from './api_calls/reply_cache';
import { ENTRY_PREFIX, STORAGE_VERSION } from './api_calls/reply_store';
import type { DeviceStore } from './platform/device_store_types';
import type { Router } from './platform/navigation';

export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (reason: unknown) => void;
}

/** A promise the test settles when it chooses, to hold a reply in flight. */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A router whose every move is a mock that can always go back. `onMove` hears each move as one line, the
 * operation and its argument ("push /news", "pop"), for tests that check the order of moves and other calls.
 */
export function fakeRouter(onMove?: (move: string) => void): jest.Mocked<Router> {
  const move = <A extends unknown[]>(name: string) =>
    jest.fn<void, A>((...args) => onMove?.([name, ...args].join(' ')));
  return {
    push: move('push'),
    replace: move('replace'),
    pop: move('pop'),
    canGoBack: jest.fn(() => true),
    openNewDetails: move('openNewDetails'),
    resetToHome: move('resetToHome'),
    // a hint, not a move
    prepare: jest.fn(),
    settlePrepared: jest.fn(),
  };
}

/** A data source with only the operations a test gives; calling any other fails the test by name. */
export function fakeDataSource(operations: Partial<DataSource>): DataSource {
  return new Proxy(operations, {
    get(target, name) {
      if (name in target || typeof name !== 'string' || !name.startsWith('call')) return Reflect.get(target, name);
      throw new Error('the test gave the data source no ' + name);
    },
  }) as DataSource;
}

/**
 * Wraps a screen in one data source with only the given operations and a cache of its own; the same source for every render, as in the
 * app, so a re-render does not look like a new service to the screen.
 */
export function withDataSource(operations: Partial<DataSource>): Wrapper {
  const value = fakeDataSource(operations);
  const cached = withReplyCache();
  const served = (element: ReactElement) => cached(createElement(DataSourceProvider, { value }, element));
  return Object.assign(served, { client: cached.client });
}

/** Wraps a screen for rendering; `client()` is the current test's reply cache, to fill or read. */
export type Wrapper = ((element: ReactElement) => ReactElement) & { client: () => QueryClient };

/**
 * Wraps a screen in a memory-only reply cache of each test's own, so no test sees another's replies. Call it at the
 * top of a test file: it renews the cache before each test.
 */
export function withReplyCache(): Wrapper {
  let client = makeQueryClient();
  beforeEach(() => {
    client.clear();
    client = makeQueryClient();
  });
  afterAll(() => client.clear());
  const cached = (element: ReactElement) => createElement(ReplyCacheProvider, { client }, element);
  return Object.assign(cached, { client: () => client });
}

interface TreeNode {
  type: unknown;
  props: Record<string, unknown>;
  parent: TreeNode | null;
}

/** What each scrolling container above `node` does with a tap while the keyboard is up (its
 * `keyboardShouldPersistTaps`), nearest first: a container that leaves it unset takes the first tap to close the keyboard. */
export function tapPolicyAbove(node: TreeNode): unknown[] {
  const policies: unknown[] = [];
  for (let at = node.parent; at !== null; at = at.parent) {
    if (typeof at.type === 'string' && /ScrollView/.test(at.type)) policies.push(at.props.keyboardShouldPersistTaps);
  }
  return policies;
}

/**
 * A text as the shared Text shows it: on Android it leads with a right-to-left mark, so that the phone sets the
 * paragraph right to left.
 */
export function asShown(text: string): RegExp {
  return new RegExp('^\u200F?' + text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '$');
}

/**
 * A device store in memory holding kept replies as an earlier start left them: each key with its encoded reply,
 * which the client has not read back yet.
 */
export function storeHolding(replies: [QueryKey, unknown][], at = Date.now() - 60_000): DeviceStore {
  const rows = new Map<string, unknown>(
    replies.map(([queryKey, data]) => [
      ENTRY_PREFIX + '-' + JSON.stringify(queryKey),
      {
        buster: STORAGE_VERSION,
        queryHash: JSON.stringify(queryKey),
        queryKey,
        state: { data, dataUpdatedAt: at },
      },
    ]),
  );
  return {
    readValue: async (key) => rows.get(key),
    writeValue: async (key, value) => !!rows.set(key, value),
    removeValue: async (key) => rows.delete(key),
  };
}
