/** @jest-environment node */
import type { ScriptedReply } from '../../server/server';
import { CONNECTION_ERROR_TEXT as CONNECTION, NetworkUtil, setAlertPort } from './api_calls';
import { serviceUrls } from './endpoints';
import { isEmptyReply, tellOfEmptyReply, tellOfFailedGet, tellOfRejection } from './failure_alerts';
import { RestDataSource, type ServiceResult } from './rest_datasource';
import { scriptedService } from './scripted_service';

jest.mock('../config', () => ({ APP_VERSION: '1.0' }));
// With no token the client adds no Authorization or Accept header, so the GETs here go out with an
// empty header set.
jest.mock('../platform/token_store', () => ({ readToken: jest.fn().mockResolvedValue(null) }));

const showAlert = jest.fn();
setAlertPort(showAlert);
const alerts = () => showAlert.mock.calls.map((c: unknown[]) => c[0]);
const ctx = { screen: 'test' };
const net = NetworkUtil.instance();
const service = scriptedService();

beforeEach(() => {
  showAlert.mockClear();
  // A fault that hangs ends at this time-out, and each fault runs twice, so a hanging case costs
  // about 2 × 500 ms = 1 s. The client is one shared object, which is why the normal 15 seconds
  // are put back afterwards.
  net.timeoutMs = 500;
});
afterEach(() => {
  net.timeoutMs = 15_000;
});

type Kind = 'get' | 'getList' | 'post';
type Op = (source: RestDataSource) => Promise<ServiceResult<unknown>>;
const paths = serviceUrls('/api');
/**
 * The path must be the one its operation calls, because the fault is scripted on that path.
 */
const OPS: [Kind, string, Op][] = [
  ['get', paths.getAppealDetailsUrl, (s) => s.callGetAppealDetails(ctx, '7')],
  ['getList', paths.getUnitsUrl, (s) => s.callGetUnits(ctx)],
  ['post', paths.getInquiryUrl, (s) => s.callGetInquiry(ctx, '123456789')],
];
/**
 * Differs from the connection text, so an alert shows whether the service's words or the client's
 * were used.
 */
const SAID = 'الخدمة غير متاحة';
/**
 * Marks a fault that no reply can express: the test then points the client at a port where nothing
 * is expected to listen.
 */
const REFUSED = 'refused';
/** Each fault, what the service sends for it, and whether it is an empty answer that a screen may show as its own line. */
const FAULTS: [string, (kind: Kind) => ScriptedReply | typeof REFUSED, boolean][] = [
  ['status 500 with a message in its body', () => ({ status: 500, body: { message: 'مخفية', data: null } }), false],
  ['a body that is not JSON', () => ({ body: '<html>busy</html>' }), false],
  ['"data" of the wrong kind', () => ({ body: { message: null, data: 'x' } }), false],
  [
    'a record of the wrong types',
    (k) => ({ body: { data: k === 'getList' ? [{ unitName: 7 }] : { appealName: 7, taxpayerName: 7 } } }),
    false,
  ],
  ['no "data" key', () => ({ body: { message: null } }), false],
  ['"data" null', () => ({ body: { message: null, data: null } }), true],
  ['"data" null with the service\'s words', () => ({ body: { message: SAID, data: null } }), false],
  ['"Error" without words', () => ({ body: { message: null, status: 'Error', data: null } }), true],
  ['"Error" with words', () => ({ body: { message: SAID, status: 'Error', data: null } }), false],
  ['no reply in time', () => ({ hang: true }), false],
  ['a refused connection', () => REFUSED, false],
];

/** What a screen does with the operation's outcome; true when the screen shows its own line for an empty answer. */
async function asScreen(op: () => Promise<ServiceResult<unknown>>, ownLine: boolean): Promise<boolean> {
  try {
    const result = await op();
    if (result.ok) return false;
    // This check comes first: an empty reply has `told` false, so tellOfFailedGet would show the
    // connection alert on top of the screen's own line.
    if (ownLine && isEmptyReply(result.reason)) return true;
    if (ownLine) tellOfFailedGet(ctx, result.reason);
    else tellOfEmptyReply(ctx, result.reason);
  } catch (error) {
    // A rejection brings no reason to inspect, so only a `told` of true on the error itself holds
    // the alert back.
    tellOfRejection(ctx, error);
  }
  return false;
}

describe('the client and the screens together tell of each failure once', () => {
  // Three operations by eleven faults give 33 cases, each run once as a screen with its own line
  // and once as one without.
  for (const [kind, path, op] of OPS) {
    it.each(FAULTS)(`${kind}: %s`, async (_, fault, empty) => {
      const reply = fault(kind);
      const source = new RestDataSource(reply === REFUSED ? 'http://127.0.0.1:9/api' : service().baseUrl);
      const run = async (ownLine: boolean) => {
        // Both runs share the mock, so clearing it here makes the alerts read afterwards belong to
        // the latest run alone.
        showAlert.mockClear();
        service().reset();
        if (reply !== REFUSED) service().script(path, reply);
        return asScreen(() => op(source), ownLine);
      };

      expect(await run(true)).toBe(empty);
      // Silence is right only where the screen shows its own line. For the other faults one alert
      // must come, with either the service's words or the connection text; none or two would fail.
      if (empty) expect(alerts()).toEqual([]);
      else expect(alerts()).toEqual([alerts().includes(SAID) ? SAID : CONNECTION]);
      // a screen without a line of its own says an empty answer in the connection alert
      await run(false);
      expect(alerts()).toEqual([empty ? CONNECTION : alerts()[0]]);
      expect(alerts()).toHaveLength(1);
    });
  }

  it('a cancelled request is told by nobody', async () => {
    service().script(paths.getUnitsUrl, { status: 500 });
    // The signal is aborted before the call, so the client gives up before fetching and the
    // scripted 500 plays no part.
    const cancelled = { signal: AbortSignal.abort() };
    const result = await new RestDataSource(service().baseUrl).callGetUnits(cancelled);
    expect(result).toMatchObject({ ok: false, reason: { kind: 'aborted', told: false } });
    // `ctx` carries no signal, so the client's own check for a cancelled screen cannot hold this
    // alert back; the silence comes from the reason's kind.
    if (!result.ok) tellOfFailedGet(ctx, result.reason);
    expect(alerts()).toEqual([]);
  });
});
