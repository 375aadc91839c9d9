/*
 * Runs the reply cache inside rendered components and counts how often each mocked operation is
 * asked. The first group covers asking again after a failure, sharing one request and the return
 * of the network. The second starts with a reply still in storage and follows it through the one
 * request that goes out. Each test lets pending work settle inside `act` before it counts, since a
 * count taken earlier could miss a repeated request.
 */
import { act, render } from '@testing-library/react-native';
import { onlineManager, type QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { UnitModel } from '../models/unit_model';
import { deferred, storeHolding, withReplyCache } from '../test_utils';
import {
  followConnectivity,
  makeQueryClient,
  ReplyCacheProvider,
  useKeptReply,
  type KeptReply,
  type ReplyAlerts,
} from './reply_cache';
import { replyStorage } from './reply_store';
import type { ServiceResult } from './rest_datasource';

/**
 * Holds the callback that `followConnectivity` registers, so a test can play the platform's
 * network events by calling it.
 */
let networkListener: ((online: boolean) => void) | undefined;
jest.mock('../platform/connectivity', () => ({
  watchConnectivity: (listener: (online: boolean) => void) => {
    networkListener = listener;
    return () => (networkListener = undefined);
  },
}));

const cached = withReplyCache();
const silent: ReplyAlerts = { failed: () => undefined, rejected: () => undefined };
/**
 * The operation resolves with this value and does not reject; the cache's query function is what
 * turns it into a thrown ReplyFailure.
 */
const DOWN: ServiceResult<UnitModel[]> = { ok: false, reason: { kind: 'network', detail: 'refused', told: true } };
const UP: ServiceResult<UnitModel[]> = {
  ok: true,
  value: [new UnitModel({ unitName: 'مدينة نصر', code: 'CA022318' })],
};

/**
 * The name serves as the whole query key, so two of these with the same name share one query.
 */
function Asker({ name, ask }: { name: string; ask: () => Promise<ServiceResult<UnitModel[]>> }) {
  useKeptReply([name], ask, silent, name);
  return null;
}

describe('kept replies on screen', () => {
  it('a reply that comes after a failure asks again, once, for what failed and is still on screen', async () => {
    const units = jest.fn().mockResolvedValueOnce(DOWN).mockResolvedValue(UP);
    const errands = jest.fn().mockResolvedValue(UP);
    const both = (withErrands: boolean) =>
      cached(
        <>
          <Asker name="units" ask={units} />
          {withErrands && <Asker name="errands" ask={errands} />}
        </>,
      );
    const { rerender } = render(both(false));
    await act(async () => undefined);
    expect(units).toHaveBeenCalledTimes(1);

    // The first component stays mounted, so its second call can only come from the cache. In the
    // cache's count units starts at 1 and fails at 2, errands starts at 3; as 2 is below 3, the
    // errands reply asks units again.
    rerender(both(true));
    await act(async () => undefined);
    expect(errands).toHaveBeenCalledTimes(1);
    expect(units).toHaveBeenCalledTimes(2);
    expect(cached.client().getQueryData(['units'])).toEqual(UP.ok && UP.value);
  });

  it('a reply to a request sent before the failure proves nothing, and asks nothing again', async () => {
    const late = deferred<ServiceResult<UnitModel[]>>();
    const units = jest.fn().mockResolvedValue(DOWN);
    const errands = jest.fn().mockReturnValue(late.promise);
    render(
      cached(
        <>
          <Asker name="errands" ask={errands} />
          <Asker name="units" ask={units} />
        </>,
      ),
    );
    // Lets units fail while errands is still waiting. The errands request started before that
    // failure, so its reply must not count as proof that the network is back.
    await act(async () => undefined);
    await act(async () => late.resolve(UP));
    // Shows that the late reply did arrive, so the single units call below is not just the result
    // of nothing having happened.
    expect(cached.client().getQueryData(['errands'])).toEqual(UP.ok && UP.value);
    expect(units).toHaveBeenCalledTimes(1);
  });

  it('two screens asking for one reply at once share one request', async () => {
    const units = jest.fn().mockResolvedValue(UP);
    render(
      cached(
        <>
          <Asker name="units" ask={units} />
          <Asker name="units" ask={units} />
        </>,
      ),
    );
    await act(async () => undefined);
    expect(units).toHaveBeenCalledTimes(1);
  });

  it('the network coming back asks again for what failed on screen', async () => {
    followConnectivity();
    const units = jest.fn().mockResolvedValueOnce(DOWN).mockResolvedValue(UP);
    render(cached(<Asker name="units" ask={units} />));
    await act(async () => undefined);
    expect(units).toHaveBeenCalledTimes(1);
    // Going offline has to come first: the online manager notifies only on a change, and it starts
    // out online.
    await act(async () => networkListener?.(false));
    expect(units).toHaveBeenCalledTimes(1);
    await act(async () => networkListener?.(true));
    expect(units).toHaveBeenCalledTimes(2);
    expect(cached.client().getQueryData(['units'])).toEqual(UP.ok && UP.value);
    onlineManager.setOnline(true);
  });
});

describe('a kept reply not yet read back when its screen opens', () => {
  let client: QueryClient | undefined;
  afterEach(() => client?.clear());

  it.each([
    ['the service answers', UP],
    ['the service is down', DOWN],
  ])('is on show while the one request is on its way, when %s, and nothing rejects unheard', async (_, reply) => {
    // Collects promise rejections that nobody handles. The listener sits on the whole process, so
    // the `finally` below takes it off even when an expectation fails.
    const unheard: unknown[] = [];
    const listen = (reason: unknown) => unheard.push(reason);
    process.on('unhandledRejection', listen);
    try {
      client = makeQueryClient({
        storage: replyStorage(storeHolding([[['units'], UP.ok && UP.value.map((u) => u.toJson())]])),
      });
      // Kept open until the test resolves it, so the stored reply can be seen while the request is
      // still running.
      const answer = deferred<ServiceResult<UnitModel[]>>();
      const units = jest.fn<Promise<ServiceResult<UnitModel[]>>, []>().mockReturnValue(answer.promise);
      const seen: { current?: KeptReply<UnitModel[]> } = {};
      function Units() {
        const reply = useKeptReply(['units'], units, silent, 'units');
        // Without a dependency list this runs after every render, so `seen` holds the latest
        // reply.
        useEffect(() => {
          seen.current = reply;
        });
        return null;
      }
      render(
        <ReplyCacheProvider client={client}>
          <Units />
        </ReplyCacheProvider>,
      );
      // Real time, to let the storage read finish and the cache's scheduled updates reach the
      // component.
      await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
      expect(units).toHaveBeenCalledTimes(1);
      expect(seen.current?.data).toEqual(UP.ok && UP.value);
      expect(seen.current?.fetching).toBe(true);

      await act(async () => answer.resolve(reply));
      await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
      expect(units).toHaveBeenCalledTimes(1);
      expect(seen.current?.data).toEqual(UP.ok && UP.value);
      // Only the failed request marks the shown reply as stale: with DOWN `staleSince` is set,
      // with UP it stays undefined.
      expect(seen.current?.staleSince !== undefined).toBe(!reply.ok);
      expect(unheard).toEqual([]);
    } finally {
      process.off('unhandledRejection', listen);
    }
  });
});
