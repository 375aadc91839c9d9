import { act, render } from '@testing-library/react-native';

import { UnitModel } from '../models/unit_model';
import { deferred, withReplyCache } from '../test_utils';
import { onlineManager } from '@tanstack/react-query';

import { followConnectivity, useKeptReply, type ReplyAlerts } from './reply_cache';
import type { ServiceResult } from './rest_datasource';

let networkListener: ((online: boolean) => void) | undefined;
jest.mock('../platform/connectivity', () => ({
  watchConnectivity: (listener: (online: boolean) => void) => {
    networkListener = listener;
    return () => (networkListener = undefined);
  },
}));

const cached = withReplyCache();
const silent: ReplyAlerts = { failed: () => undefined, rejected: () => undefined };
const DOWN: ServiceResult<UnitModel[]> = { ok: false, reason: { kind: 'network', detail: 'refused', told: true } };
const UP: ServiceResult<UnitModel[]> = {
  ok: true,
  value: [new UnitModel({ unitName: 'مدينة نصر', code: 'CA022318' })],
};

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
    await act(async () => undefined);
    await act(async () => late.resolve(UP));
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
    await act(async () => networkListener?.(false));
    expect(units).toHaveBeenCalledTimes(1);
    await act(async () => networkListener?.(true));
    expect(units).toHaveBeenCalledTimes(2);
    expect(cached.client().getQueryData(['units'])).toEqual(UP.ok && UP.value);
    onlineManager.setOnline(true);
  });
});
