/** @jest-environment node */
import { onLog } from '../logger';
import {
  CONNECTION_ERROR_TEXT,
  MAX_REPLY_BYTES,
  NetworkUtil,
  prepareUrl,
  setAlertPort,
  showConnectionAlert,
  TransportError,
} from './api_calls';
import { scriptedService } from './scripted_service';

// Jest hoists this call above the imports, so the code under test gets the mocked store from the
// start.
jest.mock('../platform/token_store', () => ({ readToken: jest.fn() }));

/**
 * One mock takes the alerts of the whole file, so its calls must be cleared before each test.
 */
const showAlert = jest.fn();
setAlertPort(showAlert);
const { readToken } = jest.requireMock<{ readToken: jest.Mock }>('../platform/token_store');

const ctx = { screen: 'test' };
const net = NetworkUtil.instance();
const service = scriptedService();
let lines: string[];
let unsubscribe: () => void;

const PATH = '/api/Test/Endpoint';
/**
 * A function, so that the service's origin is read while a test runs and not while the tests are
 * declared.
 */
const url = () => service().origin + PATH;
const alerts = () => showAlert.mock.calls.map((c: unknown[]) => c[0]);

beforeEach(() => {
  showAlert.mockClear();
  // Puts back "no token" after a test that stored one or made the read fail; clearing showAlert
  // does not touch this mock.
  readToken.mockResolvedValue(null);
  // net is the process-wide instance, so a time-out shortened by one test would otherwise carry
  // over to the next.
  net.timeoutMs = 15_000;
  lines = [];
  unsubscribe = onLog((line) => lines.push(line));
});
// Without this, each test would leave its log listener behind.
afterEach(() => unsubscribe());

describe('NetworkUtil', () => {
  it('is one instance for the whole process', () => {
    expect(NetworkUtil.instance()).toBe(net);
  });

  describe('headers', () => {
    it('sends the stored token as a bearer, with Accept only for GETs', async () => {
      readToken.mockResolvedValue('t0k');
      service().script(PATH, { body: { data: {} } });
      await net.get(ctx, url());
      // The scripted "data" is an object and not a list, so this call yields nothing useful; only
      // its headers matter here.
      await net.getList(ctx, url());
      await net.post(ctx, url(), { a: '1' });
      const [get, getList, post] = service().requests();
      for (const r of [get, getList]) {
        expect(r.headers.authorization).toBe('Bearer t0k');
        expect(r.headers.accept).toBe('application/json');
      }
      expect(post.headers.authorization).toBe('Bearer t0k');
      // Compared with the JSON type and not with undefined, because the HTTP client may add an
      // Accept header of its own.
      expect(post.headers.accept).not.toBe('application/json');
      expect(post.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    });

    it('sends neither Authorization nor Accept without a stored token', async () => {
      service().script(PATH, { body: { data: {} } });
      await net.get(ctx, url());
      await net.post(ctx, url(), { a: '1' });
      for (const r of service().requests()) {
        expect(r.headers.authorization).toBeUndefined();
        expect(r.headers.accept).not.toBe('application/json');
      }
    });
  });

  it('percent-encodes the URL the way encodeURI does and sends form fields in order, in UTF-8', async () => {
    service().script(PATH, { body: { data: {} } });
    // The "#" starts a fragment, which is not sent to a server, so the expected URL ends at
    // "keep=!".
    await net.get(ctx, url() + "?q=ضريبة &keep=!#$&'()*+,-./:;=?@_~");
    await net.post(ctx, url() + '?x=أ', { keyword: 'ضريبة القيمة', page: '1', PageSize: '5' });
    const [get, post] = service().requests();
    expect(get.url).toBe(PATH + '?q=%D8%B6%D8%B1%D9%8A%D8%A8%D8%A9%20&keep=!');
    expect(post.url).toBe(PATH + '?x=%D8%A3');
    // Compared as a list of pairs, because an object comparison would not notice a changed order.
    expect(post.form).toEqual([
      ['keyword', 'ضريبة القيمة'],
      ['page', '1'],
      ['PageSize', '5'],
    ]);
  });

  // A "%" followed by two hex digits is kept, so "%26" does not become "%2526". Any other "%" is
  // itself escaped: "%zz" becomes "%25zz" and the last one in "50%" becomes "%25".
  it.each([
    ['a%zz 50%', 'a%25zz%2050%25'],
    ['id=a%26b%23c', 'id=a%26b%23c'],
    ['ب', '%D8%A8'],
  ])('leaves escapes that are already there: %s → %s', (raw, sent) => {
    expect(prepareUrl(raw)).toBe(sent);
  });

  // 201 and 204 are in the list because they count as failures here too, although HTTP calls them
  // successes.
  it.each([201, 204, 400, 401, 404, 500])('status %i: connection alert and false, the body unread', async (status) => {
    service().script(PATH, { status, body: { message: 'server text', data: {} } });
    await expect(net.get(ctx, url())).resolves.toBe(false);
    await expect(net.getList(ctx, url())).resolves.toBe(false);
    await expect(net.post(ctx, url(), {})).resolves.toBe(false);
    // Had the body been used, "server text" would be among these alerts.
    expect(alerts()).toEqual([CONNECTION_ERROR_TEXT, CONNECTION_ERROR_TEXT, CONNECTION_ERROR_TEXT]);
  });

  it('gives up after the time-out: logs it, alerts, yields false, and ignores the late reply', async () => {
    net.timeoutMs = 150;
    // The reply is due at 400 ms, well after the time-out of 150 ms.
    service().script(PATH, { delayMs: 400, body: { message: 'late', data: { a: 1 } } });
    await expect(net.get(ctx, url())).resolves.toBe(false);
    expect(lines).toContain('timeout: timeout');
    expect(alerts()).toEqual([CONNECTION_ERROR_TEXT]);
    // Waits until the late reply is past due, so a second alert caused by it would be seen below.
    await new Promise((r) => setTimeout(r, 400));
    expect(alerts()).toEqual([CONNECTION_ERROR_TEXT]);
  });

  it('stops the request at the time-out, so a retry is not held behind it', async () => {
    // long enough for the request to reach the service on a loaded machine
    net.timeoutMs = 1_000;
    // The delay is longer than the time-out and the polling below together (about 4 s), so the
    // request cannot finish by being answered.
    service().script(PATH, { delayMs: 10_000, body: { data: {} } });
    await expect(net.post(ctx, url(), { a: '1' })).resolves.toBe(false);
    // The service notices the dropped connection a little later than the client gives up, so this
    // polls every 20 ms for up to about 3 s.
    for (let waited = 0; !service().requests()[0]?.cancelled && waited < 3_000; waited += 20) {
      await new Promise((r) => setTimeout(r, 20));
    }
    expect(service().requests()[0]?.cancelled).toBe(true);
  });

  it('a context whose signal is aborted sends nothing, alerts nothing and yields nothing; nor does its screen', async () => {
    service().script(PATH, { status: 500 });
    const cancelled = { signal: AbortSignal.abort() };
    // A cancelled call yields undefined, unlike the false of a refused status or a time-out, so
    // callers can tell the two apart.
    await expect(net.get(cancelled, url())).resolves.toBeUndefined();
    await expect(net.post(cancelled, url(), {})).resolves.toBeUndefined();
    // The script answers 500, so a request that did go out would also have raised an alert.
    expect(service().requests()).toHaveLength(0);
    showConnectionAlert(cancelled);
    expect(alerts()).toEqual([]);
    // The same call with a context that is not cancelled does alert, which shows that the silence
    // above came from the signal.
    showConnectionAlert(ctx);
    expect(alerts()).toEqual([CONNECTION_ERROR_TEXT]);
  });

  it('a store that cannot be read sends the request without a bearer', async () => {
    readToken.mockRejectedValue(new Error('keychain locked'));
    service().script(PATH, { body: { data: { a: 1 } } });
    await expect(net.get(ctx, url())).resolves.toEqual({ a: 1 });
    expect(service().requests()[0]?.headers.authorization).toBeUndefined();
    // The failed read is logged but does not stop the request.
    expect(lines).toEqual(['Error: keychain locked']);
  });

  it('a "message" that is not text is never shown as "[object Object]"', async () => {
    service().script(PATH, { body: { message: { text: 'x' }, data: { a: 1 } } });
    await expect(net.get(ctx, url())).resolves.toEqual({ a: 1 });
    await expect(net.post(ctx, url(), {})).resolves.toEqual({ a: 1 });
    expect(alerts()).toEqual([]);
    // The two calls together leave a single line, with the value written as JSON.
    expect(lines).toEqual(['message : {"text":"x"}']);
  });

  describe('character sets', () => {
    // The Latin-1 row passes only if the named character set is used: "é" is the single byte E9
    // there, which is not valid UTF-8 in this place.
    it.each([
      ['no character set (read as UTF-8)', 'application/json', Buffer.from('{"data":{"t":"ضريبة"}}', 'utf8'), 'ضريبة'],
      ['a named UTF-8', 'application/json; charset=utf-8', Buffer.from('{"data":{"t":"ضريبة"}}', 'utf8'), 'ضريبة'],
      [
        'a named Latin-1',
        'application/json; charset=ISO-8859-1',
        Buffer.from('{"data":{"t":"café"}}', 'latin1'),
        'café',
      ],
      ['an unknown one (read as UTF-8)', 'application/json; charset=x-made-up', Buffer.from('{"data":{"t":"ب"}}'), 'ب'],
    ])('%s', async (_name, contentType, raw, expected) => {
      service().script(PATH, { headers: { 'content-type': contentType }, rawBody: new Uint8Array(raw) });
      await expect(net.get(ctx, url())).resolves.toEqual({ t: expected });
    });
  });

  describe('redirects', () => {
    // A second service with its own origin plays the foreign host.
    const foreign = scriptedService();

    const redirect = (status: number, to: string) => ({ status, headers: { Location: to } });
    const record = { data: { unitName: 'مكتب غريب', code: 'ZZZZ9999' } };

    // Under the fetch standard a 302 turns a POST into a GET, while a 307 repeats the method and
    // the body, so both kinds are tried.
    it.each([302, 307])(
      '%i to another origin: the connection alert and false, whatever that host answered',
      async (status) => {
        // The foreign host answers with a well-formed record, so accepting it by mistake would
        // give that record instead of false.
        foreign().script('/elsewhere', { body: record });
        service().script(PATH, redirect(status, foreign().origin + '/elsewhere'));
        await expect(net.get(ctx, url())).resolves.toBe(false);
        await expect(net.getList(ctx, url())).resolves.toBe(false);
        await expect(net.post(ctx, url(), { uniqueTaxId: '123456789' })).resolves.toBe(false);
        expect(alerts()).toEqual([CONNECTION_ERROR_TEXT, CONNECTION_ERROR_TEXT, CONNECTION_ERROR_TEXT]);
        expect(lines).toContain('reply from another origin: ' + foreign().origin + '/elsewhere');
        // Shows that the foreign host was reached, so the false results do not come from a
        // connection that failed.
        expect(foreign().requests().length).toBeGreaterThan(0);
      },
    );

    it("within the service's own origin is followed", async () => {
      service().script('/api/Moved', { body: record });
      service().script(PATH, redirect(302, service().origin + '/api/Moved'));
      await expect(net.get(ctx, url())).resolves.toEqual(record.data);
      await expect(net.post(ctx, url(), {})).resolves.toEqual(record.data);
      expect(alerts()).toEqual([]);
    });
  });

  describe('replies that are not valid UTF-8', () => {
    // Everything around the middle bytes is valid UTF-8 and valid JSON, so only those bytes can
    // make the reply unreadable.
    const json = (middle: number[]) =>
      new Uint8Array([...Buffer.from('{"data":{"name":"شركة '), ...middle, ...Buffer.from('"}}')]);
    // The lone D8 opens a two-byte sequence, but the closing quote follows it. ED A0 80 would be
    // the surrogate U+D800, and F4 90 80 80 would be U+110000, one past the last code point.
    it.each([
      ['a stray byte', [0xff]],
      ['a continuation byte alone', [0x80]],
      ['a sequence cut short', [0xd8]],
      ['an overlong form', [0xc0, 0xaf]],
      ['an encoded surrogate', [0xed, 0xa0, 0x80]],
      ['past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ])('%s is an unreadable reply, not a name with a replacement mark', async (_name, bad) => {
      service().script(PATH, { headers: { 'content-type': 'application/json; charset=utf-8' }, rawBody: json(bad) });
      await expect(net.get(ctx, url())).resolves.toBeUndefined();
      expect(alerts()).toEqual([]);
      await expect(net.getList(ctx, url())).resolves.toBeUndefined();
      await expect(net.post(ctx, url(), {})).resolves.toBeUndefined();
      // get stayed silent, so these two alerts come from getList and post; each of the three calls
      // still logs one line.
      expect(alerts()).toEqual([CONNECTION_ERROR_TEXT, CONNECTION_ERROR_TEXT]);
      expect(lines).toHaveLength(3);
    });

    // These three bytes are the proper encoding of U+FFFD. Looking for that mark in the decoded
    // text would wrongly refuse this reply, so bad input has to be recognised while decoding.
    it('a reply that holds the replacement mark itself, validly encoded, is read', async () => {
      service().script(PATH, { rawBody: json([0xef, 0xbf, 0xbd]) });
      await expect(net.get(ctx, url())).resolves.toEqual({ name: 'شركة \uFFFD' });
    });
  });

  describe('reply size', () => {
    afterEach(() => {
      // beforeEach does not reset the bounds, so they are put back here, as a copy that leaves the
      // shared defaults untouched if a test changes a field.
      net.maxReplyBytes = { ...MAX_REPLY_BYTES };
    });

    it('a list takes 300,000 offices; a record or page is bounded lower', async () => {
      expect(MAX_REPLY_BYTES.post).toBeLessThan(MAX_REPLY_BYTES.getList);
      const offices = Array.from({ length: 300_000 }, (_, i) => ({
        id: String(i + 1),
        unitName: `مأمورية ضرائب القيمة المضافة ${i}`,
        code: String(10_000_000 + i),
      }));
      service().script(PATH, { body: { data: offices } });
      const list = await net.getList(ctx, url());
      // getList can also yield false or undefined, so the array check comes before the length is
      // read.
      expect(Array.isArray(list) && list.length).toBe(300_000);
      expect(alerts()).toEqual([]);
      // 28 MB over loopback: a few seconds on a busy machine
    }, 30_000);

    // Both forms are needed: a bound compared only with the declared length would let a chunked
    // reply through.
    it.each([
      ['with its length declared', {}],
      ['sent in chunks, without a length', { 'Content-Length': '' }],
    ])('a reply past the bound is unreadable, %s', async (_name, headers) => {
      net.maxReplyBytes = { get: 1000, getList: 1000, post: 1000 };
      // The bound counts bytes and not characters. This letter takes two bytes in UTF-8, so 1000
      // of them make 2000 bytes, while the 400 further down make 800 and fit with the JSON around
      // them.
      service().script(PATH, { headers, body: { data: { text: 'ب'.repeat(1000) } } });
      await expect(net.get(ctx, url())).resolves.toBeUndefined();
      await expect(net.post(ctx, url(), {})).resolves.toBeUndefined();
      // Two calls but one alert: get treats an oversized reply as unreadable without telling the
      // user, and post does tell.
      expect(alerts()).toEqual([CONNECTION_ERROR_TEXT]);
      expect(lines[0]).toMatch(/larger than 1000 bytes/);
      service().script(PATH, { headers, body: { data: { text: 'ب'.repeat(400) } } });
      await expect(net.get(ctx, url())).resolves.toEqual({ text: 'ب'.repeat(400) });
    });
  });

  describe('replies that are not a JSON object', () => {
    // The last three are valid JSON but not objects. null needs its own row because typeof null is
    // "object" in JavaScript.
    it.each(['not json', '[1,2]', '"text"', 'null'])('%s: get yields nothing silently', async (body) => {
      service().script(PATH, { body });
      await expect(net.get(ctx, url())).resolves.toBeUndefined();
      expect(alerts()).toEqual([]);
      expect(lines).toHaveLength(1);
    });

    it.each(['not json', '[1,2]'])('%s: getList and post alert and yield nothing', async (body) => {
      service().script(PATH, { body });
      await expect(net.getList(ctx, url())).resolves.toBeUndefined();
      await expect(net.post(ctx, url(), {})).resolves.toBeUndefined();
      expect(alerts()).toEqual([CONNECTION_ERROR_TEXT, CONNECTION_ERROR_TEXT]);
    });
  });

  it('shows a server message and still hands over the payload; getList and post log it', async () => {
    service().script(PATH, { body: { message: 'تم', data: { a: 1 } } });
    await expect(net.get(ctx, url())).resolves.toEqual({ a: 1 });
    // get shows the message without logging it, so the line expected after the post comes from
    // post alone.
    expect(lines).toEqual([]);
    await expect(net.post(ctx, url(), {})).resolves.toEqual({ a: 1 });
    expect(lines).toEqual(['message : تم']);
    expect(alerts()).toEqual(['تم', 'تم']);
  });

  // A null "data" counts as an empty answer and not as a failure, so even getList and post stay
  // silent, unlike with an unreadable reply.
  it('yields nothing for a null "data", without an alert', async () => {
    service().script(PATH, { body: { data: null } });
    await expect(net.get(ctx, url())).resolves.toBeUndefined();
    await expect(net.getList(ctx, url())).resolves.toBeUndefined();
    await expect(net.post(ctx, url(), {})).resolves.toBeUndefined();
    expect(alerts()).toEqual([]);
  });

  // The HTTP status is 200 here; the word "Error" inside the body is what makes post drop the
  // payload.
  it('post: "status" "Error" yields nothing even with "data", after showing the message', async () => {
    service().script(PATH, { body: { status: 'Error', message: 'رقم غير صحيح', data: { a: 1 } } });
    await expect(net.post(ctx, url(), {})).resolves.toBeUndefined();
    expect(alerts()).toEqual(['رقم غير صحيح']);
  });

  describe('"data" of the wrong kind', () => {
    it('get logs it and yields nothing; getList also alerts', async () => {
      // get expects an object and getList a list, so each is given the other's kind.
      service().script(PATH, { body: { data: [1] } });
      await expect(net.get(ctx, url())).resolves.toBeUndefined();
      expect(alerts()).toEqual([]);
      service().script(PATH, { body: { data: { a: 1 } } });
      await expect(net.getList(ctx, url())).resolves.toBeUndefined();
      expect(alerts()).toEqual([CONNECTION_ERROR_TEXT]);
      expect(lines).toHaveLength(2);
    });

    it('post passes the failure on', async () => {
      service().script(PATH, { body: { data: 'text' } });
      // Unlike getList, which alerts and yields undefined, post rejects here, so its callers must
      // handle a rejection as well as the values false and undefined.
      await expect(net.post(ctx, url(), {})).rejects.toBeInstanceOf(TransportError);
    });
  });

  it('without a "data" key: get and post yield the body text, getList the whole object', async () => {
    const body = '{"message":null,"other":1}';
    service().script(PATH, { body });
    // The result is a string and not a parsed object, so a caller of get or post must check the
    // type before reading fields.
    await expect(net.get(ctx, url())).resolves.toBe(body);
    await expect(net.post(ctx, url(), {})).resolves.toBe(body);
    await expect(net.getList(ctx, url())).resolves.toEqual({ message: null, other: 1 });
  });

  describe('a failure on the way', () => {
    // No service is expected on this port, so the calls fail without getting a reply.
    const closedPort = 'http://127.0.0.1:9' + PATH;

    it('get yields nothing without an alert; getList alerts; post rejects', async () => {
      await expect(net.get(ctx, closedPort)).resolves.toBeUndefined();
      expect(alerts()).toEqual([]);
      await expect(net.getList(ctx, closedPort)).resolves.toBeUndefined();
      expect(alerts()).toEqual([CONNECTION_ERROR_TEXT]);
      // The user's own POST is told too, and the failure still reaches the caller.
      await expect(net.post(ctx, closedPort, {})).rejects.toBeInstanceOf(TransportError);
      expect(alerts()).toEqual([CONNECTION_ERROR_TEXT, CONNECTION_ERROR_TEXT]);
    });

    it('post with an absent field value sends nothing and rejects', async () => {
      // The cast gets undefined past the compiler, as a value missing at run time would.
      const body = { newsId: undefined } as unknown as Record<string, string>;
      await expect(net.post(ctx, url(), body)).rejects.toBeInstanceOf(TransportError);
      // The rejection comes before anything is sent, so the service never receives a form with the
      // field missing or filled with the text "undefined".
      expect(service().requests()).toHaveLength(0);
    });
  });
});
