/*
 * Runs the request helpers with the real client against a scripted service, then ties them to a
 * component's life through their hooks. One helper drops an older request when a newer one starts;
 * the other lets requests overlap until it is closed. A dropped request's promise stays pending,
 * so the tests race it against a timer, and they poll the service's request record for what
 * reaches it late.
 */
import { renderHook } from '@testing-library/react-native';

import { CONNECTION_ERROR_TEXT, NetworkUtil, setAlertPort } from './api_calls';
import { LatestRequest, RequestScope, useLatestRequest, useRequestScope, type RequestContext } from './latest';
import { scriptedService } from './scripted_service';

jest.mock('../platform/token_store', () => ({ readToken: jest.fn(async () => null) }));

const showAlert = jest.fn();
setAlertPort(showAlert);
const net = NetworkUtil.instance();
const service = scriptedService();
const SLOW = '/api/Test/Slow';
const FAST = '/api/Test/Fast';

beforeEach(() => {
  showAlert.mockClear();
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** 'pending' when the promise has not settled within the wait. */
async function settled<T>(promise: Promise<T>, waitMs: number): Promise<T | 'pending'> {
  // A rejection within the wait is passed on, so a cancelled request that rejected would fail the
  // test instead of counting as pending.
  return Promise.race([promise, sleep(waitMs).then(() => 'pending' as const)]);
}
/** Polls until `check` holds, for what the server sees a little after the client acts. */
async function until(check: () => boolean): Promise<void> {
  // Gives up quietly after about 150 polls of 20 ms, so a caller that depends on the condition has
  // to assert it afterwards.
  for (let waited = 0; !check() && waited < 3_000; waited += 20) await sleep(20);
}
const seen = (path: string) => () =>
  service()
    .requests()
    .some((r) => r.path === path);
const cancelled = (path: string) => () =>
  service()
    .requests()
    .some((r) => r.path === path && r.cancelled);
const list = (path: string) => (context: RequestContext) => net.getList(context, service().origin + path);

describe('LatestRequest', () => {
  it('a newer request cancels the older: only the latest is delivered, the older neither alerts nor arrives', async () => {
    service().script(SLOW, { status: 500, delayMs: 300 });
    service().script(FAST, { body: { data: ['b'] } });
    const latest = new LatestRequest();
    const older = latest.run(list(SLOW));
    // The older request must have reached the service before the newer one starts; cancelled any
    // sooner, it might leave no record there to be marked as cancelled.
    await until(seen(SLOW));
    await expect(latest.run(list(FAST))).resolves.toEqual(['b']);
    // The wait of 500 ms outlasts the 300 ms delay, so the failing reply would have had time to
    // arrive and alert if the request were still alive.
    expect(await settled(older, 500)).toBe('pending');
    expect(showAlert).not.toHaveBeenCalled();
    await until(cancelled(SLOW));
    expect(cancelled(SLOW)()).toBe(true);
  });

  it('delivers the latest failure as it is, alert included', async () => {
    service().script(FAST, { status: 404 });
    const latest = new LatestRequest();
    await expect(latest.run(list(FAST))).resolves.toBe(false);
    await expect(latest.run(() => Promise.reject(new Error('bad reply')))).rejects.toThrow('bad reply');
    // The single alert comes from the 404. The second run rejects without going through the
    // client, so it adds none.
    expect(showAlert.mock.calls).toEqual([[CONNECTION_ERROR_TEXT]]);
  });
});

describe('RequestScope', () => {
  it('keeps overlapping requests, and after close delivers nothing, alerts nothing and sends nothing', async () => {
    service().script(FAST, { body: { data: [] } });
    service().script(SLOW, { status: 500, delayMs: 300 });
    const scope = new RequestScope();
    // Both start before either has finished; under LatestRequest the first would stay pending.
    const [a, b] = [scope.run(list(FAST)), scope.run(list(FAST))];
    await expect(Promise.all([a, b])).resolves.toEqual([[], []]);

    const slow = scope.run(list(SLOW));
    await until(seen(SLOW));
    scope.close();
    expect(await settled(slow, 500)).toBe('pending');
    expect(await settled(scope.run(list(FAST)), 200)).toBe('pending');
    expect(showAlert).not.toHaveBeenCalled();
    // FAST appears twice, not three times: the run after `close` sent nothing.
    expect(
      service()
        .requests()
        .map((r) => r.path),
    ).toEqual([FAST, FAST, SLOW]);
  });
});

describe('the hooks', () => {
  it.each([
    ['useLatestRequest', useLatestRequest],
    ['useRequestScope', useRequestScope],
  ])('%s cancels what is in flight when the screen unmounts', async (_, hook) => {
    const { result, unmount } = renderHook(() => hook());
    let signal: AbortSignal | undefined;
    const pending = result.current.run((context) => {
      signal = context.signal;
      // This promise ignores the signal and resolves after 100 ms, so still being pending at 300
      // ms shows that the helper itself holds the late result back.
      return new Promise<string>((resolve) => setTimeout(() => resolve('late'), 100));
    });
    unmount();
    expect(signal?.aborted).toBe(true);
    expect(await settled(pending, 300)).toBe('pending');
  });

  it('useLatestRequest keeps one helper across renders', () => {
    const { result, rerender } = renderHook(() => useLatestRequest());
    const first = result.current;
    rerender({});
    // A new helper on each render would not know of a request started through the previous one,
    // and so could not cancel it.
    expect(result.current).toBe(first);
  });
});
