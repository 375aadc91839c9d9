/*
 * Checks how a raw answer from the wire becomes an outcome, the alerts to show and the lines to
 * log, for each request kind it applies to. A table holds the cases: every row pairs one received
 * value with the kinds that must treat it alike, and one loop calls `interpretReply` for each of
 * them. Two smaller tables then compare the whole outcome exactly, because there the absence of a
 * message matters as much as its presence. Nothing is mocked, since the function takes plain
 * values and returns plain values.
 */
import { CONNECTION_ERROR_TEXT as CONNECTION, interpretReply, type Kind, type Received } from './reply';

/**
 * Builds a received reply with real encoded bytes, so the decoding step runs as well and the
 * Arabic texts pass through UTF-8. The status is 200 unless a row says otherwise.
 */
const reply = (body: unknown, status = 200): Received => {
  // A string is sent as it stands, which lets a row hold a body that is not JSON. Stringified,
  // '<html>' would turn into a valid JSON string and fail at a later check instead of in the
  // parser.
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  const bytes = new TextEncoder().encode(text);
  return { kind: 'reply', status, contentType: 'application/json; charset=utf-8', bytes: bytes.buffer as ArrayBuffer };
};

/**
 * For rows whose outcome, alerts and logs do not depend on the request kind.
 */
const ALL: Kind[] = ['get', 'getList', 'post'];

describe('interpretReply', () => {
  // The columns are the title, the kinds to try, what was received, the part of the outcome that
  // must match, the exact alerts, and the logs. Logs are either the exact lines or just their
  // number, which suits lines whose wording comes from the JavaScript engine, such as a JSON parse
  // error.
  it.each<[string, Kind[], Received, object, string[], string[] | number]>([
    ['a payload object', ['get', 'post'], reply({ data: { a: 1 } }), { kind: 'data', value: { a: 1 } }, [], []],
    ['a payload list', ['getList'], reply({ data: [1] }), { kind: 'data', value: [1] }, [], []],
    ['no "data" key: the body text', ['get', 'post'], reply('{"x":1}'), { kind: 'bare', value: '{"x":1}' }, [], []],
    ['no "data" key: the whole object', ['getList'], reply({ x: 1 }), { kind: 'bare', value: { x: 1 } }, [], []],
    [
      'a status other than 200',
      ALL,
      reply({ message: 'hidden', data: {} }, 500),
      { kind: 'failed', reason: { kind: 'status', code: 500, told: true } },
      [CONNECTION],
      [],
    ],
    [
      'the time-out',
      ALL,
      { kind: 'timeout' },
      { kind: 'failed', reason: { kind: 'timeout', told: true } },
      [CONNECTION],
      ['timeout: timeout'],
    ],
    [
      'cancelled by its caller',
      ALL,
      { kind: 'aborted' },
      { kind: 'failed', reason: { kind: 'aborted', told: false } },
      [],
      [],
    ],
    ['"data" null', ALL, reply({ data: null }), { kind: 'failed', reason: { kind: 'noData', told: false } }, [], []],
    [
      'not JSON, for get: silent',
      ['get'],
      reply('<html>'),
      { kind: 'failed', reason: { kind: 'unreadable', told: false } },
      [],
      1,
    ],
    [
      'not a JSON object, for getList and post: the connection alert',
      ['getList', 'post'],
      reply('[1]'),
      { kind: 'failed', reason: { kind: 'unreadable', told: true } },
      [CONNECTION],
      1,
    ],
    [
      '"status" "Error" wins over "data"',
      ['post'],
      reply({ status: 'Error', message: 'مرفوض', data: { a: 1 } }),
      { kind: 'failed', reason: { kind: 'serviceError', message: 'مرفوض', told: true } },
      ['مرفوض'],
      ['message : مرفوض'],
    ],
    [
      '"status" "Error" is read by post only',
      ['get'],
      reply({ status: 'Error', data: { a: 1 } }),
      { kind: 'data', value: { a: 1 } },
      [],
      [],
    ],
    [
      'a message beside the payload: shown; get does not log it',
      ['get'],
      reply({ message: 'تم', data: {} }),
      { kind: 'data' },
      ['تم'],
      [],
    ],
    [
      'a message that is not text: logged, never shown',
      ['getList', 'post'],
      reply({ message: { code: 7 }, data: null }),
      { kind: 'failed', reason: { kind: 'noData', told: false } },
      [],
      ['message : {"code":7}'],
    ],
    [
      'an empty message beside the payload: no alert',
      ['get'],
      reply({ message: '', data: {} }),
      { kind: 'data', value: {} },
      [],
      [],
    ],
    [
      'a message of spaces only: no alert, the payload still counts',
      ['post'],
      reply({ message: ' \t\n ', data: { a: 1 } }),
      { kind: 'data', value: { a: 1 } },
      [],
      ['message :  \t\n '],
    ],
    [
      '"status" "Error" with a blank message: a refusal that says nothing',
      ['post'],
      reply({ status: 'Error', message: '  ', data: null }),
      { kind: 'failed', reason: { kind: 'serviceError', told: false } },
      [],
      ['message :   '],
    ],
    [
      '"status" "Error" without a message',
      ['post'],
      reply({ status: 'Error', data: null }),
      { kind: 'failed', reason: { kind: 'serviceError', told: false } },
      [],
      [],
    ],
    [
      '"data" of the wrong kind, get: logged',
      ['get'],
      reply({ data: [1] }),
      { kind: 'failed', reason: { kind: 'unreadable', told: false } },
      [],
      1,
    ],
    [
      '"data" of the wrong kind, getList: logged with the connection alert',
      ['getList'],
      reply({ data: {} }),
      { kind: 'failed', reason: { kind: 'unreadable', told: true } },
      [CONNECTION],
      1,
    ],
    [
      '"data" of the wrong kind, post: passed on',
      ['post'],
      reply({ data: 'x' }),
      { kind: 'passOn', reason: { kind: 'unreadable', told: false } },
      [],
      [],
    ],
    [
      'a notice beside "data" of the wrong kind does not tell of the failure',
      ['post'],
      reply({ message: 'تم', data: 'x' }),
      { kind: 'passOn', reason: { kind: 'unreadable', told: false } },
      ['تم'],
      ['message : تم'],
    ],
    [
      'a failure on the way, get: logged only',
      ['get'],
      { kind: 'failed', error: new TypeError('fetch failed') },
      { kind: 'failed', reason: { kind: 'network', detail: 'TypeError: fetch failed', told: false } },
      [],
      ['TypeError: fetch failed'],
    ],
    [
      'a failure on the way, getList: logged with the connection alert',
      ['getList'],
      { kind: 'failed', error: new TypeError('fetch failed') },
      { kind: 'failed', reason: { kind: 'network', told: true } },
      [CONNECTION],
      1,
    ],
    [
      'a failure on the way, post: the connection alert, and passed on',
      ['post'],
      { kind: 'failed', error: new TypeError('fetch failed') },
      { kind: 'passOn', reason: { kind: 'network', told: true } },
      [CONNECTION],
      [],
    ],
  ])('%s', (_, kinds, received, outcome, alerts, logs) => {
    for (const kind of kinds) {
      // One received value serves all kinds of the row. Each call starts with empty alerts and
      // logs, so nothing carries over from one kind to the next.
      const result = interpretReply(kind, received);
      // A partial match: a row may leave out properties it does not care about, such as the
      // `detail` of an unreadable reply or the `cause` of a passed-on failure.
      expect(result.outcome).toMatchObject(outcome);
      // Exact, order included, so an empty list in a row proves that the user is shown nothing.
      expect(result.alerts).toEqual(alerts);
      if (typeof logs === 'number') expect(result.logs).toHaveLength(logs);
      else expect(result.logs).toEqual(logs);
    }
  });

  // The title uses %j so that the empty and the blank string can be told apart in the test report.
  // With undefined, JSON.stringify drops the key, so that case covers a refusal with no "message"
  // at all.
  it.each(['', '   ', undefined])('a refusal whose message is %j carries no message to the screen', (message) => {
    const outcome = interpretReply('post', reply({ status: 'Error', message, data: null })).outcome;
    // Compared whole, unlike in the table above: a partial match would let a blank `message` slip
    // through unnoticed.
    expect(outcome).toEqual({ kind: 'failed', reason: { kind: 'serviceError', told: false } });
  });

  // In the last row "status" is "Error" but the kind is get, which does not read it, so the cause
  // is noData and not serviceError. `told` follows the message: 'لا يوجد' gives true, while a
  // single space is blank after trimming and gives false with no message.
  it.each<[Kind, unknown, object]>([
    ['get', { message: 'لا يوجد', data: null }, { kind: 'noData', message: 'لا يوجد', told: true }],
    ['get', { message: ' ', data: null }, { kind: 'noData', told: false }],
    ['getList', { message: 'لا يوجد', data: null }, { kind: 'noData', message: 'لا يوجد', told: true }],
    ['get', { status: 'Error', message: 'مرفوض', data: null }, { kind: 'noData', message: 'مرفوض', told: true }],
  ])(
    '%s: "data" null carries the message shown beside it, so the screen adds no alert of its own',
    (kind, body, why) => {
      expect(interpretReply(kind, reply(body)).outcome).toEqual({ kind: 'failed', reason: why });
    },
  );
});
