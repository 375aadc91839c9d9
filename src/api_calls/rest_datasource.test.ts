/** @jest-environment node */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { DecodeError } from '../models/decode';
import { serviceUrls } from './endpoints';
import type * as DataSource from './rest_datasource';

// The settings are not there: the operations take their addresses from the base they are given.
jest.mock('../config', () => ({ APP_VERSION: '1.0' }));
// Without a mock the client would look for a token in real device storage. The default answer is
// set before each test, and single tests override it.
jest.mock('../platform/token_store', () => ({ readToken: jest.fn() }));
// A plain object stands in for the native module, which could not load under the node environment.
// Its OS is mutable so that a test can switch platforms.
jest.mock('react-native', () => ({ Platform: { OS: 'ios' } }));

const showAlert = jest.fn();
/**
 * requireMock hands back the same objects the client receives, so a token or an OS set here is
 * what the next request sees.
 */
const { readToken } = jest.requireMock<{ readToken: jest.Mock }>('../platform/token_store');
const { Platform } = jest.requireMock<{ Platform: { OS: string } }>('react-native');

type Reply = { status?: number; body?: unknown; hangUp?: boolean };
/**
 * The form is kept as ordered pairs, not as an object, so a test notices a duplicated or reordered
 * field.
 */
type Received = { method: string; url: string; headers: IncomingHttpHeaders; form: [string, string][] };

// A loopback service of our own: one scripted reply per path, every request recorded.
const replies = new Map<string, Reply>();
/**
 * Reassigned before each test. The request handler reads the variable at the time of the call, so
 * it pushes into the current array.
 */
let received: Received[] = [];
const server: Server = createServer((req, res) => {
  let body = '';
  // Decoding in the stream joins a multi-byte character that was split between two chunks.
  req.setEncoding('utf8');
  req.on('data', (chunk: string) => (body += chunk));
  // Answering waits for the whole body, and the request is recorded before the reply is chosen, so
  // even a request that is then hung up on counts as received. A GET has an empty body and records
  // an empty form.
  req.on('end', () => {
    const url = req.url ?? '';
    received.push({ method: req.method ?? '', url, headers: req.headers, form: [...new URLSearchParams(body)] });
    // The query is cut off for the lookup: "/api/Version/GetVersion?OS=2" finds the reply scripted
    // for "/api/Version/GetVersion". A path with no script gets a 404, so a wrong address shows up
    // as a failed status.
    const reply = replies.get(url.split('?')[0]) ?? { status: 404 };
    // Destroying the socket before any header is written gives the client a connection failure
    // instead of an HTTP status.
    if (reply.hangUp) {
      req.socket.destroy();
      return;
    }
    res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json; charset=utf-8' });
    // A string goes out as it stands, which is how the "not json" case gets an unparsable body
    // through. Anything else is serialized, and a reply without a body becomes "{}".
    res.end(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? {}));
  });
});

/**
 * The import at the top brings in types alone; the module itself is loaded in beforeAll, and its
 * ServiceError class is taken from here for the instanceof check.
 */
let ds: typeof DataSource;
let rest: DataSource.RestDataSource;
const ctx = { screen: 'test' };
/**
 * The alert text expected whenever the client reports a failed connection or a bad status to the
 * user.
 */
const CONNECTION = 'حدث خطأ في الاتصال بالانترنت';

// The order matters: the port is known once the server listens, and the data source needs it for
// its base address. Port 0 lets the system pick a free one, so parallel test runs do not collide.
beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  ds = jest.requireActual<typeof DataSource>('./rest_datasource');
  // Routes the client's alerts into the mock, where the tests read which texts the user would have
  // seen.
  jest.requireActual<typeof import('./api_calls')>('./api_calls').setAlertPort(showAlert);
  rest = new ds.RestDataSource(`http://127.0.0.1:${port}/api`);
});
afterAll(async () => {
  // close() calls back once every connection has ended, so kept-alive ones are cut first;
  // otherwise the teardown could hang.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
// mockClear drops recorded calls, while the token and the OS need setting back by hand because
// some tests change them.
beforeEach(() => {
  replies.clear();
  received = [];
  showAlert.mockClear();
  readToken.mockResolvedValue(null);
  Platform.OS = 'ios';
});

/**
 * Adds the base path that the data source was built with, so callers write the path as the
 * endpoints do. Scripting a path twice replaces its first reply.
 */
const reply = (path: string, r: Reply) => replies.set('/api' + path, r);

/** The one reason the operation rejected; fails the test when it resolved instead. */
async function rejection(promise: Promise<unknown>): Promise<DataSource.ServiceError> {
  // Both results are wrapped in an object, so the presence of the "error" key tells them apart
  // even if the rejected value were undefined.
  const outcome = await promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  if (!('error' in outcome)) throw new Error(`resolved with ${JSON.stringify(outcome.value)}`);
  expect(outcome.error).toBeInstanceOf(ds.ServiceError);
  return outcome.error as DataSource.ServiceError;
}

/**
 * Shared by both news operations; its null "orderBy" must decode without costing the pager, whose
 * page 2 is expected back.
 */
const news = { pager: { page: 2, orderBy: null }, results: [{ newsId: '12', title: 'خبر' }] };
/**
 * The fields common to the appeal and the errand details; each case spreads them and adds its own
 * name field.
 */
const details = { id: '17', address: 'شارع', latLong: { geography: { coordinateSystemId: 4326 } }, latitude: 30 };

/**
 * Takes the data source as an argument because the tables are built while the tests are being
 * collected, before beforeAll has assigned it.
 */
type Op = (r: DataSource.RestDataSource) => Promise<DataSource.ServiceResult<unknown>>;

describe('every operation', () => {
  // Each row holds the operation's name, HTTP method, address with query, the call, the form pairs
  // in order, the "data" served and the value expected. An expected undefined, as for "selected",
  // stands for a field the payload left out.
  it.each<[string, string, string, Op, [string, string][], unknown, unknown]>([
    [
      'callGetVersion',
      'GET',
      '/Version/GetVersion?VersionNumber=1.0&OS=2',
      (r) => r.callGetVersion(ctx),
      [],
      { versionId: 1, versionNumber: 1.5, os: 2, status: 1 },
      { status: 1, versionNumber: 1.5 },
    ],
    [
      'callGetNewsCategory',
      'GET',
      '/News/GetNewsCategory',
      (r) => r.callGetNewsCategory(ctx),
      [],
      [{ newsCategoryId: '1', selected: true }, { newsCategoryId: '2' }],
      [
        { newsCategoryId: '1', selected: true },
        { newsCategoryId: '2', selected: undefined },
      ],
    ],
    [
      'callAllGetNews',
      'POST',
      '/News/GetNews',
      (r) => r.callAllGetNews(ctx, '2', '5'),
      [
        ['page', '2'],
        ['PageSize', '5'],
      ],
      news,
      { pager: { page: 2 }, results: [{ newsId: '12', title: 'خبر' }] },
    ],
    [
      'callAllGetNewsWithId',
      'POST',
      '/News/GetNews',
      (r) => r.callAllGetNewsWithId(ctx, '7', '1', '5'),
      [
        ['newsCategoryId', '7'],
        ['page', '1'],
        ['PageSize', '5'],
      ],
      news,
      { results: [{ newsId: '12' }] },
    ],
    [
      'callGetNew',
      'POST',
      '/News/GetNew',
      (r) => r.callGetNew(ctx, '12', '1', '1'),
      [
        ['newsId', '12'],
        ['page', '1'],
        ['PageSize', '1'],
      ],
      { newsId: '12', details: '<p>نص</p>' },
      { newsId: '12', details: '<p>نص</p>' },
    ],
    [
      'callGetFAQCategory',
      'GET',
      '/faq/GetFaqsCategory',
      (r) => r.callGetFAQCategory(ctx),
      [],
      [{ faqsCategoryId: '3', name: 'عام' }],
      [{ faqsCategoryId: '3', name: 'عام' }],
    ],
    [
      'callGetFAQ',
      'POST',
      '/faq/getFAQs',
      (r) => r.callGetFAQ(ctx, 'ضريبة القيمة', '3', '1', '5'),
      [
        ['keyword', 'ضريبة القيمة'],
        ['faqsCategoryId', '3'],
        ['page', '1'],
        ['PageSize', '5'],
      ],
      { pager: { orderBy: 'date' }, results: [{ faqId: 'q1' }] },
      { pager: { orderBy: 'date' }, results: [{ faqId: 'q1', isOpen: undefined }] },
    ],
    [
      'callGetInquiry',
      'POST',
      '/InquiryApi/GetInquiry',
      (r) => r.callGetInquiry(ctx, '123456789'),
      [['uniqueTaxId', '123456789']],
      { taxpayerName: 'شركة النيل', address: 'القاهرة' },
      { taxpayerName: 'شركة النيل', address: 'القاهرة' },
    ],
    [
      'callGetUnits',
      'GET',
      '/Unit/GetUnits',
      (r) => r.callGetUnits(ctx),
      [],
      [{ id: '1', unitName: 'مأمورية', code: '00012345' }],
      [{ id: '1', unitName: 'مأمورية', code: '00012345' }],
    ],
    [
      'callGetAppeal',
      'GET',
      '/Appeal/GetAppeals',
      (r) => r.callGetAppeal(ctx),
      [],
      [{ id: '17', appealName: 'لجنة' }],
      [{ id: '17', appealName: 'لجنة' }],
    ],
    [
      'callGetAppealDetails',
      'GET',
      '/Appeal/GetAppealDetails?AppealId=17',
      (r) => r.callGetAppealDetails(ctx, '17'),
      [],
      { ...details, appealName: 'لجنة' },
      { id: '17', appealName: 'لجنة', latitude: 30, latLong: { geography: { coordinateSystemId: 4326 } } },
    ],
    [
      'callGetErrands',
      'GET',
      '/Errand/GetErrands',
      (r) => r.callGetErrands(ctx),
      [],
      [{ id: '4', errandName: 'مأمورية' }, { id: '5' }],
      [{ id: '4', errandName: 'مأمورية' }, { id: '5' }],
    ],
    [
      'callGetErrandsDetails',
      'GET',
      '/Errand/GetErrandDetails?ErrandId=4',
      (r) => r.callGetErrandsDetails(ctx, '4'),
      [],
      { ...details, errandName: 'مأمورية' },
      { id: '17', errandName: 'مأمورية', address: 'شارع' },
    ],
  ])('%s sends %s %s and decodes the payload', async (_, method, url, op, form, data, value) => {
    // The script is keyed by path, so the query is dropped here; the full address is compared
    // below.
    reply(url.split('?')[0], { body: { data } });
    const result = await op(rest);
    // Exactly one request, so a retry or a duplicate call would fail the test.
    expect(received).toHaveLength(1);
    expect(received[0]).toMatchObject({ method, url: '/api' + url });
    expect(received[0].form).toEqual(form);
    // A partial match: decoded fields a row does not mention, such as versionId, are not checked,
    // but an array must have the expected length.
    expect(result).toMatchObject({ ok: true, value });
    expect(showAlert).not.toHaveBeenCalled();
  });
});

describe('requests', () => {
  // The "web" row shows that 2 is not tied to iOS: of these three platforms, android alone sends
  // 1.
  it.each([
    ['android', '1'],
    ['ios', '2'],
    ['web', '2'],
  ])('the version check from %s sends OS=%s', async (os, code) => {
    // Changing the platform after the data source was built still works, since the version address
    // is put together inside each call.
    Platform.OS = os;
    reply('/Version/GetVersion', { body: { data: { status: 1 } } });
    await rest.callGetVersion(ctx);
    expect(received[0].url).toBe('/api/Version/GetVersion?VersionNumber=1.0&OS=' + code);
  });

  // Paths mix cases, as in "/faq/GetFaqsCategory" beside "/faq/getFAQs", and a server may treat
  // them as different, so they are compared literally.
  it('derives every endpoint from the base address with its own letter case', () => {
    const base = 'https://api.test:8096/api';
    const urls = serviceUrls(base);
    expect([urls.getNewsUrl, urls.getFAQCategoryUrl, urls.getFAQUrl, urls.getErrandsDetailsUrl]).toEqual([
      base + '/News/GetNews',
      base + '/faq/GetFaqsCategory',
      base + '/faq/getFAQs',
      base + '/Errand/GetErrandDetails',
    ]);
  });

  it('sends the stored token as a bearer, with Accept only on GETs', async () => {
    readToken.mockResolvedValue('t0k');
    reply('/Unit/GetUnits', { body: { data: [] } });
    reply('/InquiryApi/GetInquiry', { body: { data: {} } });
    await rest.callGetUnits(ctx);
    await rest.callGetInquiry(ctx, '123456789');
    // The calls were awaited one after the other, so the order of arrival is certain.
    const [get, post] = received;
    expect(get.headers).toMatchObject({ authorization: 'Bearer t0k', accept: 'application/json' });
    expect(post.headers.authorization).toBe('Bearer t0k');
    // Compared with one value instead of undefined, because the HTTP layer may add an Accept
    // header of its own.
    expect(post.headers.accept).not.toBe('application/json');
  });

  // One GET and one POST, so both kinds are seen to leave the header out altogether instead of
  // sending an empty bearer.
  it('sends no Authorization and no Accept without a stored token', async () => {
    reply('/Appeal/GetAppealDetails', { body: { data: {} } });
    reply('/News/GetNew', { body: { data: {} } });
    await rest.callGetAppealDetails(ctx, '17');
    await rest.callGetNew(ctx, '12', '1', '1');
    for (const { headers } of received) {
      expect(headers.authorization).toBeUndefined();
      expect(headers.accept).not.toBe('application/json');
    }
  });

  it.each([
    ['AppealId', (id: string) => rest.callGetAppealDetails(ctx, id), '/Appeal/GetAppealDetails'],
    ['ErrandId', (id: string) => rest.callGetErrandsDetails(ctx, id), '/Errand/GetErrandDetails'],
  ])('an id holding "&", "=" or "#" stays inside %s', async (key, op, path) => {
    // Unencoded, this id would send AppealId=5 plus a second parameter OS=2, and everything from
    // "#" on would be dropped as a fragment.
    const id = '5&OS=2#top';
    reply(path, { body: { data: {} } });
    await op(id);
    // The recorded address is relative, so URL needs a base; its host plays no part. searchParams
    // undoes the encoding, which lets the id be compared in its original form.
    const query = [...new URL(received[0].url, 'http://x').searchParams];
    expect(query.map(([k]) => k)).toEqual([key]);
    expect(query[0][1]).toBe(id);
  });
});

describe('an id that cannot be sent', () => {
  // encodeURIComponent throws a URIError on half a surrogate pair. The address is built inside the
  // function that settle awaits in its try block, so the throw turns into a rejection.
  it.each<[string, (id: string) => Promise<unknown>]>([
    ['callGetAppealDetails', (id) => rest.callGetAppealDetails(ctx, id)],
    ['callGetErrandsDetails', (id) => rest.callGetErrandsDetails(ctx, id)],
  ])('%s with a lone surrogate rejects as a transport error, sending nothing', async (_, op) => {
    let pending: Promise<unknown> | undefined;
    // Checks that the call itself does not throw: a caller that handles just the promise would
    // miss a synchronous error.
    expect(() => (pending = op('\uD800'))).not.toThrow();
    expect((await rejection(pending!)).kind).toBe('transport');
    expect(received).toHaveLength(0);
  });
});

describe('outcomes', () => {
  // An empty array is a real answer, unlike a null "data", which the table below expects as
  // noData.
  it('an empty list is ok with an empty list', async () => {
    reply('/Unit/GetUnits', { body: { data: [] } });
    await expect(rest.callGetUnits(ctx)).resolves.toEqual({ ok: true, value: [] });
  });

  it.each<[string, string, Op]>([
    ['a news page', '/News/GetNews', (r) => r.callAllGetNews(ctx, '1', '5')],
    ['a page of questions', '/faq/getFAQs', (r) => r.callGetFAQ(ctx, '', '3', '1', '5')],
  ])('%s whose unread pager holds an unexpected "orderBy" is still ok with its results', async (_, path, op) => {
    // One item carries fields of both models, so the same results serve the news row and the
    // questions row.
    const results = [{ newsId: '12', title: 'خبر', question: 'س' }];
    // Each endpoint gets the value its pager does not accept: a number for questions, where 'date'
    // decodes in the table above, and 'date' for news. The pager is then undefined while the
    // results survive.
    reply(path, { body: { data: { pager: { orderBy: path === '/faq/getFAQs' ? 5 : 'date' }, results } } });
    const result = await op(rest);
    expect(result).toMatchObject({ ok: true, value: { pager: undefined, results: [expect.any(Object)] } });
    expect(showAlert).not.toHaveBeenCalled();
  });

  // Columns: title, path, reply, call, alert texts, reason kind, told. The same fault can differ
  // by kind of request: a broken connection is silent on a single record but raises an alert on a
  // list. A null "data" alerts when the reply brings a message.
  it.each<[string, string, Reply, Op, string[], DataSource.FailureReason['kind'], boolean]>([
    [
      '"data" null on a list',
      '/Unit/GetUnits',
      { body: { data: null } },
      (r) => r.callGetUnits(ctx),
      [],
      'noData',
      false,
    ],
    [
      '"data" null on a record',
      '/Appeal/GetAppealDetails',
      { body: { data: null } },
      (r) => r.callGetAppealDetails(ctx, '1'),
      [],
      'noData',
      false,
    ],
    [
      '"status" "Error" with a message',
      '/InquiryApi/GetInquiry',
      { body: { status: 'Error', message: 'الرقم غير مسجل', data: { taxpayerName: 'x' } } },
      (r) => r.callGetInquiry(ctx, '123456789'),
      ['الرقم غير مسجل'],
      'serviceError',
      true,
    ],
    [
      'status 500 on a POST',
      '/News/GetNew',
      { status: 500, body: { data: {} } },
      (r) => r.callGetNew(ctx, '1', '1', '1'),
      [CONNECTION],
      'status',
      true,
    ],
    [
      'status 404 on a list',
      '/Errand/GetErrands',
      { status: 404 },
      (r) => r.callGetErrands(ctx),
      [CONNECTION],
      'status',
      true,
    ],
    [
      'a reply that is not JSON',
      '/Version/GetVersion',
      { body: 'not json' },
      (r) => r.callGetVersion(ctx),
      [],
      'unreadable',
      false,
    ],
    [
      'a broken connection on a GET',
      '/Errand/GetErrandDetails',
      { hangUp: true },
      (r) => r.callGetErrandsDetails(ctx, '1'),
      [],
      'network',
      false,
    ],
    [
      'a broken connection on a list',
      '/Unit/GetUnits',
      { hangUp: true },
      (r) => r.callGetUnits(ctx),
      [CONNECTION],
      'network',
      true,
    ],
    [
      '"data" null with the service\'s words',
      '/Appeal/GetAppealDetails',
      { body: { message: 'لا يوجد', data: null } },
      (r) => r.callGetAppealDetails(ctx, '1'),
      ['لا يوجد'],
      'noData',
      true,
    ],
  ])('%s is not ok, with its reason and whether the user was told', async (_, path, r, op, alerts, reason, told) => {
    reply(path, r);
    await expect(op(rest)).resolves.toEqual({ ok: false, reason: expect.objectContaining({ kind: reason, told }) });
    // Takes the first argument of each call, so the test fixes the texts and their number but not
    // the other arguments.
    expect(showAlert.mock.calls.map(([text]) => text)).toEqual(alerts);
  });

  // The last column is a part of the message that locates the fault. In "results[1] ›
  // Results.question" the index counts from zero, so it points at the second item, whose question
  // is the number 2.
  it.each<[string, string, Reply, Op, string]>([
    [
      'a list reply without "data"',
      '/Unit/GetUnits',
      { body: { items: [] } },
      (r) => r.callGetUnits(ctx),
      'UnitModel[]:',
    ],
    [
      'a record reply without "data" (the body text)',
      '/Version/GetVersion',
      { body: { status: 1 } },
      (r) => r.callGetVersion(ctx),
      'GetVersionModel: expected a JSON object, got string',
    ],
    [
      'a POST reply without "data"',
      '/News/GetNews',
      { body: { results: [] } },
      (r) => r.callAllGetNews(ctx, '1', '5'),
      'AllNewsModel: expected a JSON object',
    ],
    [
      'a field of the wrong type',
      '/Version/GetVersion',
      { body: { data: { status: '1' } } },
      (r) => r.callGetVersion(ctx),
      'GetVersionModel.status:',
    ],
    [
      'a bad item deep in a list',
      '/faq/getFAQs',
      { body: { data: { results: [{ question: 'q1' }, { question: 2 }] } } },
      (r) => r.callGetFAQ(ctx, '', '3', '1', '5'),
      'GetFAQModel.results[1] › Results.question:',
    ],
  ])('%s rejects with a decode error', async (_, path, r, op, message) => {
    reply(path, r);
    const error = await rejection(op(rest));
    expect(error.kind).toBe('decode');
    // A decode failure carries no FailureReason, so told falls back to false and the screen has to
    // inform the user itself.
    expect(error.told).toBe(false);
    expect(error.cause).toBeInstanceOf(DecodeError);
    expect(error.message).toContain(message);
  });

  // All rows use callGetFAQ, because a POST that fails on the way rejects, where a GET resolves
  // with ok false. The last row forces undefined past the type checker and fails although a good
  // reply is scripted.
  it.each<[string, Reply, (r: DataSource.RestDataSource) => Promise<unknown>, string[]]>([
    ['a broken connection on a POST', { hangUp: true }, (r) => r.callGetFAQ(ctx, '', '3', '1', '5'), [CONNECTION]],
    ['a POST whose "data" is a list', { body: { data: [] } }, (r) => r.callGetFAQ(ctx, '', '3', '1', '5'), []],
    [
      'an absent form value',
      { body: { data: {} } },
      (r) => r.callGetFAQ(ctx, undefined as unknown as string, '3', '1', '5'),
      [CONNECTION],
    ],
  ])('%s rejects with a transport error', async (_, r, op, alerts) => {
    reply('/faq/getFAQs', r);
    const error = await rejection(op(rest));
    expect(error.kind).toBe('transport');
    // Checked by name, so the test does not need the error's class.
    expect((error.cause as Error).name).toBe('TransportError');
    expect(showAlert.mock.calls.map(([text]) => text)).toEqual(alerts);
    // The flag must agree with what was shown: true exactly when an alert was raised, so a screen
    // neither repeats a message nor stays silent.
    expect(error.told).toBe(alerts.length > 0);
  });
});
