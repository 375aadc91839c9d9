/**
 * Server state of the screens: one query client (TanStack Query) whose kept kinds of reply (reply_store.ts) are
 * persisted one entry per query on the device and read back at start, so a screen shows the last good reply in its
 * first frame, asks the service as before, and keeps what it has when the service fails.
 *
 *   // the app: <ReplyCacheProvider>…</ReplyCacheProvider> (main.tsx); a test: <ReplyCacheProvider client={makeQueryClient()}>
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
  QueryCache,
  QueryClient,
  QueryClientProvider,
  useQuery,
  type Query,
  type QueryKey,
} from '@tanstack/react-query';
import { experimental_createQueryPersister } from '@tanstack/react-query-persist-client';
import { useState, type ReactNode } from 'react';

import { describeError, log } from '../logger';
import * as deviceStore from '../platform/device_store';
import type { FailureReason } from './api_calls';
import type { RequestContext } from './latest';
import {
  decodeEntry,
  encodeEntry,
  ENTRY_PREFIX,
  isCurrent,
  KINDS,
  kindOf,
  MAX_AGE_MS,
  replyStorage,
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
  if (old === undefined) return next;
  try {
    return JSON.stringify(old, withRecords) === JSON.stringify(next, withRecords) ? old : next;
  } catch {
    return next;
  }
}

function isKept(query: Query): boolean {
  return kindOf(query.queryKey) !== undefined;
}

export interface QueryClientOptions {
  /** Where kept replies go; without it, nothing is kept beyond memory. */
  storage?: ReplyStorage;
}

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
  /** When each query's latest request went out. */
  const sentAt = new WeakMap<object, number>();
  const queryCache = new QueryCache({
    // a reply came, so the network is back: what failed before this request went out, and is still on screen, is
    // asked again; a failure that came while it was on its way is no news, and asking again would alert twice
    onSuccess(_data, query) {
      const sent = sentAt.get(query) ?? 0;
      void client.refetchQueries(
        {
          type: 'active',
          predicate: (other) =>
            other !== query &&
            other.state.status === 'error' &&
            other.state.fetchStatus === 'idle' &&
            other.state.errorUpdatedAt < sent,
        },
        { cancelRefetch: false, throwOnError: false },
      );
    },
  });
  queryCache.subscribe((event) => {
    if (event.type === 'updated' && event.action.type === 'fetch') sentAt.set(event.query, Date.now());
  });
  const client: QueryClient = new QueryClient({
    queryCache,
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        // a request goes out whatever the browser thinks of the network, so its failure alert comes as before
        networkMode: 'always',
        staleTime: 0,
        structuralSharing: sameReply,
        persister: persister ? persister.persisterFn : undefined,
      },
    },
  });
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
      if (client.getQueryData(entry.queryKey) !== undefined) continue;
      client.setQueryData(entry.queryKey, entry.state.data, { updatedAt: entry.state.dataUpdatedAt });
    }
  } catch (error) {
    log(describeError(error));
  }
}

let appClient: QueryClient | undefined;

/** The app's client, over the device store, with what it holds being read back from the start. */
export function appQueryClient(): QueryClient {
  if (appClient === undefined) {
    const storage = replyStorage(deviceStore);
    appClient = makeQueryClient({ storage });
    void restoreKept(appClient, storage);
  }
  return appClient;
}

export function ReplyCacheProvider({ client, children }: { client?: QueryClient; children?: ReactNode }) {
  const [value] = useState(() => client ?? appQueryClient());
  return <QueryClientProvider client={value}>{children}</QueryClientProvider>;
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
  return {
    data,
    loading: key !== undefined && query.isPending && query.isFetching,
    staleSince: data !== undefined && query.isError ? query.dataUpdatedAt : undefined,
  };
}
