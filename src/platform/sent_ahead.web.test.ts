/** @jest-environment node */
import type { NetworkUtil as Client } from '../api_calls/api_calls';
import { scriptedService } from '../api_calls/scripted_service';

jest.mock('./token_store', () => ({ readToken: jest.fn() }));
// Puts the web twin in place of the phones' module, whose takeSentAhead returns undefined and
// would leave the page's request unclaimed.
jest.mock('./sent_ahead', () => jest.requireActual('./sent_ahead.web'));

const service = scriptedService();
const PATH = '/api/Version/GetVersion';
const url = () => service().origin + PATH + '?VersionNumber=1.0&OS=2';

/**
 * The record the page's loader and the app share, changed in place. The cases see 'sent' while a
 * request is unclaimed, 'taken' once the app has used it, and 'armed' turned into 'app' when the
 * app starts before anything was sent. The other fields are filled only when a request goes out.
 */
interface PageRequest {
  state: string;
  url?: string;
  sentAt?: number;
  repliedAt?: number | null;
  reply?: Promise<Response>;
  abort?: () => void;
}

/** What the page's loader keeps once it sent the request `ago` ms back (as scripts/web_output.ts writes it). */
function sentByPage(address: string, ago = 0): PageRequest {
  const c = new AbortController();
  // Shifts the sending time into the past without waiting: with ago at 800 the request counts as
  // 800 ms old, though the fetch starts now.
  const a: PageRequest = { state: 'sent', url: address, sentAt: performance.now() - ago, repliedAt: null };
  a.abort = () => c.abort();
  a.reply = fetch(address, { signal: c.signal }).then((r) => {
    a.repliedAt = performance.now();
    return r;
  });
  // Marks a rejection as handled, since an abort can come before a case awaits the reply; a.reply
  // itself still rejects for whoever awaits it.
  a.reply.catch(() => undefined);
  return a;
}

/** The client as the app's code starts with `page` left by the loader. */
function startApp(page: PageRequest | undefined, token: string | null = null) {
  // Set before the modules load, because the 'armed' case makes no request and expects the record
  // to change during start-up alone.
  (globalThis as { __velmoraAhead?: PageRequest }).__velmoraAhead = page;
  let net!: Client;
  const alerts: string[] = [];
  const lines: string[] = [];
  jest.isolateModules(() => {
    // Within the isolated registry this is the same mock the client imports, so the token is set
    // here, before the client can read it.
    jest.requireMock<{ readToken: jest.Mock }>('./token_store').readToken.mockResolvedValue(token);
    const client = jest.requireActual<typeof import('../api_calls/api_calls')>('../api_calls/api_calls');
    client.setAlertPort((text) => alerts.push(text));
    jest.requireActual<typeof import('../logger')>('../logger').onLog((line) => lines.push(line));
    net = client.NetworkUtil.instance();
  });
  return { net, alerts, lines };
}

afterEach(() => {
  delete (globalThis as { __velmoraAhead?: PageRequest }).__velmoraAhead;
});

describe('the version check the page sent before the app had come', () => {
  const verdict = { body: { message: null, data: { versionId: 3, versionNumber: 1, os: 2, status: 2 } } };

  it('is taken over by the app’s own ask: one request, its reply, and only once', async () => {
    // The delay keeps the reply on the wire when the app asks, so what is taken over is a pending
    // request.
    service().script(PATH, { ...verdict, delayMs: 100 });
    const page = sentByPage(url());
    const { net } = startApp(page);
    await expect(net.get({}, url())).resolves.toEqual(verdict.body.data);
    expect(page.state).toBe('taken');
    expect(service().requests()).toHaveLength(1);
    // a later ask is the app's own
    await net.get({}, url());
    expect(service().requests()).toHaveLength(2);
  });

  it.each([
    ['another address', (u: string) => u.replace('OS=2', 'OS=1'), null],
    ['a stored bearer, which the page cannot send', (u: string) => u, 't0k'],
  ])('is left alone for %s: the app asks itself', async (_case, address, token) => {
    service().script(PATH, verdict);
    const page = sentByPage(address(url()));
    // Lets the page's request finish first, so that asked[1] below is the app's own.
    await page.reply;
    const { net } = startApp(page, token);
    await expect(net.get({}, url())).resolves.toEqual(verdict.body.data);
    expect(page.state).toBe('sent');
    const asked = service().requests();
    expect(asked).toHaveLength(2);
    expect(asked[1].headers.authorization).toBe(token === null ? undefined : 'Bearer t0k');
  });

  it('keeps the time-out counted from when the page sent it, and stops the request then', async () => {
    service().script(PATH, { ...verdict, delayMs: 10_000 });
    const page = sentByPage(url(), 800);
    const { net, alerts, lines } = startApp(page);
    // With 800 ms already counted, about 200 ms remain; a full second from the ask would break the
    // 900 ms bound below.
    net.timeoutMs = 1_000;
    const asked = performance.now();
    await expect(net.get({}, url())).resolves.toBe(false);
    // what was left of the second, not a whole one from the ask
    expect(performance.now() - asked).toBeLessThan(900);
    expect(lines).toContain('timeout: timeout');
    expect(alerts).toEqual(['حدث خطأ في الاتصال بالانترنت']);
    // Shows that the page's own fetch was aborted: left alone, it would resolve after the
    // ten-second delay.
    await expect(page.reply).rejects.toThrow();
  });

  it('goes quiet once the app’s code runs before the splash’s time is up', () => {
    const page: PageRequest = { state: 'armed' };
    startApp(page);
    expect(page.state).toBe('app');
  });
});
