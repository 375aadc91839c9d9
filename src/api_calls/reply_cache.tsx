/**
 * Server state of the screens: one query client (TanStack Query) whose kept kinds of reply (reply_store.ts) are
 * persisted one entry per query on the device and read back at start, so a screen shows the last good reply in its
 * first frame, asks the service as before, and keeps what it has when the service fails.
 *
 *   // the app: each feature screen withReplyCache(…) (main.tsx, reply_cache_slot.tsx), which this module offers
 *   // itself to; a test: <ReplyCacheProvider client={makeQueryClient()}>
 *   const units = useKeptReply(['units'], (context) => source.callGetUnits(context), {
 *     failed: (context, reason) => tellOfEmptyReply(context, reason),
 *     rejected: (context, error) => tellOfRejection(context, error),
 *   }, 'units');
 *   units.data;          // the fresh or the stored reply, or undefined
 *   units.staleSince;    // when the shown reply came, once a newer one could not be had (for <LastUpdated at=…/>)
 *
 * The request context handed to `ask` carries the query's abort signal: a screen that is left cancels its request,
 * which then shows no alert and delivers nothing, and only the reply for the current key is ever shown. Failures
 * are not retried (the client's own alerts hold) and two screens asking for one key share one request.
 */
import {
  notifyManager,
  QueryCache,
  QueryClient,
  QueryClientProvider,
  onlineManager,
  useQuery,
  useQueryClient,
  type Query,
  type QueryKey,
  type QueryPersister,
} from '@tanstack/react-query';
import { experimental_createQueryPersister } from '@tanstack/react-query-persist-client';
import { useCallback, useMemo, useState, type ReactNode } from 'react';

import { describeError, log } from '../logger';
import { watchConnectivity } from '../platform/connectivity';
import type { FailureReason } from './api_calls';
import type { RequestContext } from './latest';
import { appReplyStorage, keptAtStart, offerReplyCache, readKept, type KeptEntry } from './reply_cache_slot';
import {
  decodeEntry,
  encodeEntry,
  ENTRY_PREFIX,
  isCurrent,
  KINDS,
  kindOf,
  MAX_AGE_MS,
  STORAGE_VERSION,
  type ReplyStorage,
} from './reply_store';
import type { ServiceResult } from './rest_datasource';

export { KINDS, MAX_AGE_MS, STORAGE_VERSION, type KeptKind } from './reply_store';

/** A reply that was not ok; the screen's `failed` has already told the user what applies. */
export class ReplyFailure extends Error {
  override name = 'ReplyFailure';
  constructor(readonly reason: FailureReason) {
    super('the service gave no reply: ' + reason.kind);
  }
}

const withRecords = (_key: string, value: unknown) =>
  typeof (value as { toJson?: unknown } | null)?.toJson === 'function'
    ? (value as { toJson(): unknown }).toJson()
    : value;

/** Same content, same object: an equal reply changes nothing on screen (records are class instances, so the
 * library's own sharing, made for plain objects, would see every reply as new). */
export function sameReply(old: unknown, next: unknown): unknown {
  if (old === undefined || old === next) return next;
  try {
    return JSON.stringify(old, withRecords) === JSON.stringify(next, withRecords) ? old : next;
  } catch {
    return next;
  }
}

/** Runs `work` once the page is idle (at most a second later); off the web, once the cache's updates are out. */
function whenIdle(work: () => void): void {
  if (typeof document !== 'undefined' && typeof requestIdleCallback === 'function') {
    requestIdleCallback(work, { timeout: 1000 });
  } else notifyManager.schedule(work);
}

function isKept(query: Query): boolean {
  return kindOf(query.queryKey) !== undefined;
}

export interface QueryClientOptions {
  /** Where kept replies go; without it, nothing is kept beyond memory. */
  storage?: ReplyStorage;
}

const persisters = new WeakMap<
  QueryClient,
  { persistQueryByKey: (key: QueryKey, client: QueryClient) => Promise<void> }
>();

export function makeQueryClient({ storage }: QueryClientOptions = {}): QueryClient {
  const persister =
    storage &&
    experimental_createQueryPersister<unknown>({
      storage,
      buster: STORAGE_VERSION,
      maxAge: MAX_AGE_MS,
      prefix: ENTRY_PREFIX,
      serialize: encodeEntry,
      deserialize: decodeEntry,
      filters: { predicate: isKept },
    });
  // In the order things happened: when each request started, and when each query last failed. A reply proves the
  // network back only for what failed before its request started (one endpoint failing alone proves nothing).
  let tick = 0;
  const startedAt = new WeakMap<object, number>();
  const failedAt = new WeakMap<object, number>();
  // the queries whose latest data came from the service, not from storage
  const answered = new WeakSet<object>();
  const queryCache = new QueryCache({
    onError(_error, query) {
      failedAt.set(query, ++tick);
    },
    // a reply came, so the network is back: what failed before and is still on screen is asked again
    onSuccess(_data, query) {
      if (!answered.has(query)) return;
      answered.delete(query);
      const since = startedAt.get(query) ?? 0;
      void client.refetchQueries(
        {
          type: 'active',
          predicate: (other) =>
            other.state.status === 'error' && other.state.fetchStatus === 'idle' && (failedAt.get(other) ?? 0) < since,
        },
        { cancelRefetch: false, throwOnError: false },
      );
    },
  });
  // Not the library's own restoring step: it answers a query from storage alone and then asks again in a
  // fetch of its own whose failure nobody catches. Here what is stored is shown while the one request is on its way.
  const run: QueryPersister = async (queryFn, context, query) => {
    const kept = storage !== undefined && isKept(query);
    if (kept && query.state.data === undefined) void showStored(storage, query);
    startedAt.set(query, ++tick);
    const value = await queryFn(context);
    answered.add(query);
    // written once the reply is in the query's state, and in a page in idle time: a feed page's arrival is a busy
    // frame already, and its entry (the first pages) is encoded and written whole each time
    if (kept && persister) whenIdle(() => void persister.persistQuery(query).catch(() => undefined));
    return value;
  };
  const client: QueryClient = new QueryClient({
    queryCache,
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        // a request goes out whatever the browser thinks of the network, so its failure alert comes as before
        networkMode: 'always',
        // which, left alone, would also turn off asking again when the network comes back
        refetchOnReconnect: true,
        staleTime: 0,
        structuralSharing: sameReply,
        persister: run,
      },
    },
  });
  if (persister) persisters.set(client, persister);
  // kept replies stay in memory, so a screen opened late in a session still has them in its first frame
  for (const [name, known] of Object.entries(KINDS)) {
    if (!known.evictable) client.setQueryDefaults([name], { gcTime: Infinity });
  }
  return client;
}

/**
 * Puts every current stored entry into the client, unless a reply for its key is there already; drops what fails
 * to decode or is out of date. Never throws.
 */
export async function restoreKept(client: QueryClient, storage: ReplyStorage): Promise<void> {
  putKept(client, await readKept(storage));
}

/** Puts entries read back into the client, unless a reply for the key is there already. */
function putKept(client: QueryClient, entries: KeptEntry[]): void {
  for (const { queryKey, data, updatedAt } of entries) {
    if (client.getQueryData(queryKey) !== undefined) continue;
    client.setQueryData(queryKey, data, { updatedAt });
  }
}

/** Puts the stored reply of a query that has none yet into it, unless the service's answer came first. */
async function showStored(storage: ReplyStorage, query: Query): Promise<void> {
  const key = ENTRY_PREFIX + '-' + query.queryHash;
  try {
    const stored = await storage.getItem(key);
    if (stored === undefined || stored === null) return;
    let entry;
    try {
      entry = decodeEntry(stored);
    } catch {
      entry = undefined;
    }
    if (entry === undefined || !isCurrent(entry)) {
      await storage.removeItem(key);
      return;
    }
    if (query.state.data !== undefined) return;
    // the request stays on its way (or its failure stands), and a failure keeps this on show
    const { data, dataUpdatedAt } = entry.state;
    query.setState(
      query.state.status === 'pending' ? { data, dataUpdatedAt, status: 'success' } : { data, dataUpdatedAt },
    );
  } catch (error) {
    log(describeError(error));
  }
}

let appClient: QueryClient | undefined;

/** The app's client, over the device store, with what it holds being read back from the start. */
export function appQueryClient(): QueryClient {
  if (appClient === undefined) {
    appClient = makeQueryClient({ storage: appReplyStorage() });
    void keptAtStart().then((entries) => putKept(appClient as QueryClient, entries));
  }
  return appClient;
}

// The feature screens are drawn in the app's cache once what it keeps is in it: read back from the device since
// the app started (reply_cache_slot.tsx), each read bounded by READ_TIME_BOX_MS.
offerReplyCache(async () => {
  followConnectivity();
  const client = appQueryClient();
  putKept(client, await keptAtStart());
  return { wrap: (children: ReactNode) => <QueryClientProvider client={client}>{children}</QueryClientProvider> };
});

/**
 * The platform's network events drive the cache's reconnect: what is on screen and failed is asked again when the
 * network comes back (requests still go out while it is away: their alerts hold).
 */
export function followConnectivity(): void {
  onlineManager.setEventListener((setOnline) => watchConnectivity(setOnline));
}

export function ReplyCacheProvider({ client, children }: { client?: QueryClient; children?: ReactNode }) {
  const [value] = useState(() => client ?? appQueryClient());
  return <QueryClientProvider client={value}>{children}</QueryClientProvider>;
}

/** Whether a failure means the service could not be reached or read, as opposed to its own answer. */
export function isUnreachable(reason: FailureReason): boolean {
  return ['status', 'foreign', 'timeout', 'unreadable', 'network'].includes(reason.kind);
}

/** A reply with the time it came, as kept. */
export interface Kept<T> {
  data: T;
  updatedAt: number;
}

/**
 * For replies a screen asks for itself, one request per user action (a pick on the map): what is kept under a key,
 * and keeping a fresh reply there (in memory, and on the device for the kept kinds).
 */
export function useKeptEntries() {
  const client = useQueryClient();
  return useMemo(
    () => ({
      read<T>(key: QueryKey): Kept<T> | undefined {
        const state = client.getQueryState<T>(key);
        return state?.data === undefined ? undefined : { data: state.data, updatedAt: state.dataUpdatedAt };
      },
      keep<T>(key: QueryKey, value: T): void {
        client.setQueryData(key, value);
        const persister = persisters.get(client);
        if (persister && kindOf(key) !== undefined) void persister.persistQueryByKey(key, client);
      },
    }),
    [client],
  );
}

export interface ReplyContext extends RequestContext {
  readonly screen: string;
}

export interface ReplyAlerts {
  /** The operation yielded no reply; the client has spoken for some reasons, this speaks for the rest. */
  failed: (context: ReplyContext, reason: FailureReason) => void;
  /** The operation rejected (a reply that did not decode). */
  rejected: (context: ReplyContext, error: unknown) => void;
}

export interface KeptReply<T> {
  /** The reply on show: the fresh one, else the stored one. */
  data: T | undefined;
  /** No reply yet, and the first request is still on its way. */
  loading: boolean;
  /** When the reply on show came, once a newer one failed; undefined otherwise. */
  staleSince: number | undefined;
  /** A request for this key is on its way. */
  fetching: boolean;
  /** Why the latest request gave no reply, when it was the service's own answer or a failure on the way. */
  failure: FailureReason | undefined;
  /** Asks again now (a user's explicit request): one in flight is replaced by the new one. */
  refresh: () => void;
}

/**
 * The query function of a kept reply: the operation under the query's signal, its failures told by `alerts` and
 * thrown, so that what is held stays on show.
 */
export function keptReplyFn<T>(
  ask: (context: ReplyContext) => Promise<ServiceResult<T>>,
  alerts: ReplyAlerts,
  screen: string,
) {
  return async ({ signal }: { signal: AbortSignal }): Promise<T> => {
    const context: ReplyContext = { screen, signal };
    let result: ServiceResult<T>;
    try {
      result = await ask(context);
    } catch (error) {
      log(describeError(error));
      alerts.rejected(context, error);
      throw error;
    }
    if (!result.ok) {
      alerts.failed(context, result.reason);
      throw new ReplyFailure(result.reason);
    }
    return result.value;
  };
}

/**
 * One reply of a screen, shown from memory or storage at once and asked again on every mount. `key` undefined
 * asks nothing (no pick yet). `screen` names the screen in the request context.
 */
export function useKeptReply<T>(
  key: QueryKey | undefined,
  ask: (context: ReplyContext) => Promise<ServiceResult<T>>,
  alerts: ReplyAlerts,
  screen: string,
): KeptReply<T> {
  const query = useQuery({
    queryKey: key ?? ['none'],
    enabled: key !== undefined,
    queryFn: keptReplyFn(ask, alerts, screen),
  });
  const data = key === undefined ? undefined : query.data;
  const { refetch } = query;
  const asks = key !== undefined;
  const refresh = useCallback(() => {
    if (asks) void refetch();
  }, [asks, refetch]);
  return {
    data,
    loading: key !== undefined && query.isPending && query.isFetching,
    staleSince: data !== undefined && query.isError ? query.dataUpdatedAt : undefined,
    fetching: key !== undefined && query.isFetching,
    failure: key !== undefined && query.error instanceof ReplyFailure ? query.error.reason : undefined,
    refresh,
  };
}
