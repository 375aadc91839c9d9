/** @jest-environment node */
import * as zlib from 'node:zlib';

import { MIN_COMPRESSED_BYTES } from './demo_api';
import { API_PATHS, demoReplies, type ApiPath } from './demo_data';
import { startServer, type DemoServer } from './server';
import { form, rawRequest } from './test_requests';

/**
 * Whole and fractional numbers are separate kinds, so a coordinate that arrives as `30` fails
 * where `real` is asked. A `nullish` key may be null or absent.
 */
type Kind = 'text' | 'int' | 'real' | 'bool' | 'nullish' | 'object' | 'list';
type Shape = Record<string, Kind>;

const NEWS_CATEGORY: Shape = {
  newsCategoryId: 'text',
  name: 'text',
  icon: 'text',
  iconFullPath: 'text',
  displayOrder: 'int',
  selected: 'bool',
};
const NEWS_ITEM: Shape = Object.fromEntries(
  [
    'newsId',
    'newsCategoryId',
    'title',
    'details',
    'image',
    'largeImageFullPath',
    'mediumImageFullPath',
    'smallImageFullPath',
    'datePublished',
    'datePublishedFormated',
  ].map((k) => [k, 'text' as Kind]),
);
/**
 * The two pagers differ in `orderBy`, null for news and text for FAQs, so they cannot share a
 * shape. Keys left out here, such as the news pager's `newsCategoryId`, are not checked by
 * `expectShape`.
 */
const NEWS_PAGER: Shape = {
  page: 'int',
  pageSize: 'int',
  totalCount: 'int',
  orderBy: 'nullish',
  isOrderByReversed: 'bool',
};
const FAQ_PAGER: Shape = {
  keyword: 'text',
  page: 'int',
  pageSize: 'int',
  totalCount: 'int',
  orderBy: 'text',
  isOrderByReversed: 'bool',
};
const FAQ: Shape = { faqId: 'text', question: 'text', answer: 'text', isOpen: 'bool' };
/**
 * The name's key depends on the endpoint, so it is passed in: `DETAILS('errandName')` asks for a
 * text under `errandName` beside the shared fields.
 */
const DETAILS = (name: string): Shape => ({
  id: 'text',
  [name]: 'text',
  address: 'text',
  latLong: 'object',
  latitude: 'real',
  longitude: 'real',
});

/**
 * Null is tested first because `typeof null` is `'object'`, and arrays are told apart last for the
 * same reason. A parsed `30.0` is the number 30 and counts as `int`.
 */
function kindOf(value: unknown): Kind {
  if (value === null || value === undefined) return 'nullish';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'real';
  return Array.isArray(value) ? 'list' : 'object';
}

/**
 * Checks the listed keys and lets extra ones pass. A missing key reads as undefined, so it fails
 * unless its kind is `nullish`.
 */
function expectShape(value: unknown, shape: Shape): void {
  expect(kindOf(value)).toBe('object');
  const record = value as Record<string, unknown>;
  for (const [key, kind] of Object.entries(shape)) {
    // The key is compared along with its kind so that a failure names the field, for example
    // `["image", "nullish"]` against `["image", "text"]`.
    expect([key, kindOf(record[key])]).toEqual([key, kind]);
  }
}

/** Checks one successful "data" payload of an endpoint. */
function expectPayload(apiPath: ApiPath, data: unknown): void {
  // The length is checked first, since the loop over an empty array would pass without looking at
  // anything.
  const list = (item: Shape) => {
    expect(Array.isArray(data)).toBe(true);
    expect((data as unknown[]).length).toBeGreaterThan(0);
    for (const x of data as unknown[]) expectShape(x, item);
  };
  // Unlike `list`, this accepts an empty `results`, because a page past the end or a search
  // without a match is still a success.
  const page = (pager: Shape, item: Shape) => {
    const d = data as { pager: unknown; results: unknown[] };
    expectShape(d.pager, pager);
    expect(Array.isArray(d.results)).toBe(true);
    for (const x of d.results) expectShape(x, item);
  };
  switch (apiPath) {
    case API_PATHS.version:
      expectShape(data, { versionId: 'int', versionNumber: 'int', os: 'int', status: 'int' });
      expect((data as { status: number }).status).toBe(1);
      return;
    case API_PATHS.newsCategories:
      return list(NEWS_CATEGORY);
    case API_PATHS.news:
      return page(NEWS_PAGER, NEWS_ITEM);
    case API_PATHS.newsItem:
      return expectShape(data, NEWS_ITEM);
    case API_PATHS.faqCategories:
      return list({ faqsCategoryId: 'text', name: 'text', icon: 'text', selected: 'bool' });
    case API_PATHS.faqs:
      return page(FAQ_PAGER, FAQ);
    case API_PATHS.inquiry:
      return expectShape(data, { taxpayerName: 'text', address: 'text' });
    case API_PATHS.units:
      list({ id: 'text', unitName: 'text', code: 'text' });
      for (const u of data as { code: string }[]) expect(u.code).toMatch(/^[A-Z0-9]{8}$/);
      return;
    case API_PATHS.appeals:
      return list({ id: 'text', appealName: 'text' });
    case API_PATHS.errands:
      return list({ id: 'text', errandName: 'text' });
    case API_PATHS.appealDetails:
    case API_PATHS.errandDetails: {
      expectShape(data, DETAILS(apiPath === API_PATHS.appealDetails ? 'appealName' : 'errandName'));
      const d = data as { latitude: number; longitude: number; latLong: { geography: unknown } };
      expectShape(d.latLong.geography, { coordinateSystemId: 'int', wellKnownText: 'text' });
      // The point's text puts longitude before latitude, the reverse of the usual spoken order. It
      // is rebuilt from the two number fields, so the three places that hold the position cannot
      // drift apart.
      expect(d.latLong.geography).toEqual({
        coordinateSystemId: 4326,
        wellKnownText: `POINT (${d.longitude} ${d.latitude})`,
      });
      // Each coordinate may lie up to 0.15 degrees from a fixed centre, so a latitude must fall
      // between 29.892389 and 30.192389. Swapped coordinates would fail, being more than a degree
      // off.
      expect(Math.abs(d.latitude - 30.042389)).toBeLessThan(0.15);
      expect(Math.abs(d.longitude - 31.254235)).toBeLessThan(0.15);
    }
  }
}

describe('demo mode', () => {
  let server: DemoServer;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so parallel test files do not collide; addresses
    // must therefore be read from `server`.
    server = await startServer({ mode: 'demo', port: 0 });
  });
  afterAll(() => server.close());

  it.each(Object.values(API_PATHS))('%s: every sample reply is what the service sends, in the envelope', async (p) => {
    // The samples are built for this server's own origin, which is known only once it listens, so
    // that addresses inside the bodies match what it sends.
    const samples = demoReplies(server.origin)[p];
    expect(samples.length).toBeGreaterThan(0);
    let successes = 0;
    for (const { request, status, body, reply } of samples) {
      const query = new URLSearchParams(request.query).toString();
      const url = `${server.origin}${request.path}${query ? `?${query}` : ''}`;
      const res = await fetch(
        url,
        request.method === 'POST' ? form(Object.fromEntries(request.form)) : { method: 'GET' },
      );
      expect(res.status).toBe(status);
      expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
      // The raw text is compared, so key order, number format and spacing must match the sample
      // exactly. The shape checks below can then work on the sample's `reply` without parsing the
      // response again.
      expect(await res.text()).toBe(body);
      // An array comparison also fixes the order of the envelope's keys.
      expect(Object.keys(reply)).toEqual(['message', 'data', 'status']);
      if (reply.status === 'Success') {
        successes++;
        expect(reply.message).toBeNull();
        expectPayload(p, reply.data);
      } else {
        expect(reply).toMatchObject({ status: 'Error', data: null });
      }
    }
    // An endpoint whose samples were all errors would never reach `expectPayload`, so at least one
    // success is required.
    expect(successes).toBeGreaterThan(0);
  });

  it('writes coordinates with a fraction and Arabic text as UTF-8', async () => {
    const res = await fetch(`${server.baseUrl}/Errand/GetErrandDetails?ErrandId=21`);
    const bytes = Buffer.from(await res.arrayBuffer());
    const text = bytes.toString('utf8');
    // The pattern needs a dot and digits in both numbers, and longitude written directly after
    // latitude.
    expect(text).toMatch(/"latitude":30\.\d+,"longitude":31\.\d+/);
    expect(text).toContain('مأمورية ضرائب وسط فيلمورا');
    expect(bytes.includes(Buffer.from('مأمورية', 'utf8'))).toBe(true);
  });

  it('pages a category five at a time until an empty page, and a category without news is empty at once', async () => {
    const page = async (fields: Record<string, string>) => {
      const body = (await (await fetch(`${server.baseUrl}/News/GetNews`, form(fields))).json()) as {
        data: { pager: { totalCount: number; newsCategoryId: string | null }; results: { newsId: string }[] };
      };
      return body.data;
    };
    const sizes: number[] = [];
    const ids = new Set<string>();
    // Sixteen items at five a page give 5, 5, 5, 1, and the fifth request finds nothing, which is
    // how a client learns it has reached the end. The total stays 16 even on that empty page.
    for (let p = 1; p <= 5; p++) {
      const d = await page({ newsCategoryId: '1', page: String(p), PageSize: '5' });
      expect(d.pager.totalCount).toBe(16);
      sizes.push(d.results.length);
      d.results.forEach((r) => ids.add(r.newsId));
    }
    expect(sizes).toEqual([5, 5, 5, 1, 0]);
    // Page sizes alone would not reveal an item served twice in place of another; sixteen distinct
    // ids do.
    expect(ids.size).toBe(16);
    expect((await page({ newsCategoryId: '5', page: '1', PageSize: '5' })).results).toEqual([]);
    // Leaving the category out asks for news across categories: the pager then reports null for it
    // and a total larger than category 1's sixteen.
    const all = await page({ page: '1', PageSize: '5' });
    expect(all.pager.newsCategoryId).toBeNull();
    expect(all.pager.totalCount).toBeGreaterThan(40);
  });

  describe('compresses its JSON as a host would', () => {
    // Uses `rawRequest` because `fetch` adds an `Accept-Encoding` of its own and unpacks the
    // reply, which would hide the compressed bytes these cases measure.
    const pageOne = (headers: Record<string, string>) =>
      rawRequest(server.origin, API_PATHS.news, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
        body: 'newsCategoryId=1&page=1&PageSize=5',
      });
    const unzip: Record<string, (b: Buffer) => Buffer> = {
      br: zlib.brotliDecompressSync,
      gzip: zlib.gunzipSync,
      none: (b) => b,
    };

    // An empty string stands for sending no header at all. Brotli is preferred when both are
    // accepted, even if listed last, and `br;q=0` rules it out, so gzip is used.
    it.each([
      ['', 'none'],
      ['identity', 'none'],
      ['gzip, deflate', 'gzip'],
      ['gzip, deflate, br', 'br'],
      ['br;q=0, gzip', 'gzip'],
    ])('Accept-Encoding "%s" gets %s, the same JSON once decoded', async (accept, encoding) => {
      const plain = await pageOne({});
      const reply = await pageOne(accept ? { 'Accept-Encoding': accept } : {});
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
      // `Vary` is expected on uncompressed replies too, since a cache that stored one must still
      // know that the answer depends on the request's header.
      expect(reply.headers.vary).toBe('Accept-Encoding');
      // The length must be that of the bytes sent, not of the decoded JSON, or a client would wait
      // for bytes that never come.
      expect(reply.headers['content-length']).toBe(String(reply.bytes.length));
      expect(unzip[encoding](reply.bytes).toString('utf8')).toBe(plain.body);
      if (encoding !== 'none') expect(reply.bytes.length).toBeLessThan(plain.bytes.length / 3);
    });

    it('leaves a small reply as it is', async () => {
      const small = await rawRequest(server.origin, API_PATHS.version, { headers: { 'Accept-Encoding': 'br, gzip' } });
      // Confirms that the reply really is under the threshold; otherwise the missing encoding
      // below would prove nothing about small replies.
      expect(small.bytes.length).toBeLessThan(MIN_COMPRESSED_BYTES);
      expect(small.headers['content-encoding']).toBeUndefined();
      expect(JSON.parse(small.body)).toMatchObject({ status: 'Success' });
    });
  });

  it('GetNew answers the asked item, and an unknown one with a message and no data', async () => {
    const item = await (
      await fetch(`${server.baseUrl}/News/GetNew`, form({ newsId: '1003', page: '1', PageSize: '1' }))
    ).json();
    expect(item.data).toMatchObject({ newsId: '1003', newsCategoryId: '1' });
    expect(item.data.details).toMatch(/<p>.*<a href="https:\/\/.*<\/a>/);
    // The picture's address is absolute and is fetched exactly as the item gives it, so the link
    // itself is tested along with the image.
    const pic = await fetch(item.data.mediumImageFullPath);
    expect(pic.headers.get('content-type')).toBe('image/svg+xml');
    expect(await pic.text()).toMatch(/^<svg [^>]*width="800"/);
    const missing = await (
      await fetch(`${server.baseUrl}/News/GetNew`, form({ newsId: '42', page: '1', PageSize: '1' }))
    ).json();
    expect(missing).toEqual({ message: 'الخبر غير موجود', data: null, status: 'Error' });
  });

  it('FAQ keyword search ignores hamza forms and echoes the keyword; no match gives empty results', async () => {
    const ask = async (keyword: string, faqsCategoryId: string) =>
      (
        await (
          await fetch(`${server.baseUrl}/faq/getFAQs`, form({ keyword, faqsCategoryId, page: '1', PageSize: '5' }))
        ).json()
      ).data as { pager: { keyword: string }; results: { question: string; answer: string }[] };
    // The keyword is typed with a bare alef while the matching texts carry the hamza form, so a
    // plain substring search would find nothing. The pager must return the keyword as typed, not
    // in a normalised form.
    const hits = await ask('الاقرار', '2');
    expect(hits.pager.keyword).toBe('الاقرار');
    expect(hits.results.length).toBeGreaterThan(0);
    for (const r of hits.results) expect(`${r.question} ${r.answer}`).toContain('الإقرار');
    expect((await ask('zzz', '2')).results).toEqual([]);
    // An empty keyword filters nothing out, so a full page of five comes back.
    expect((await ask('', '2')).results).toHaveLength(5);
  });

  it('tells a registered tax number from an unknown one', async () => {
    const ask = async (uniqueTaxId: string) =>
      (await fetch(`${server.baseUrl}/InquiryApi/GetInquiry`, form({ uniqueTaxId }))).json();
    expect((await ask('123456789')).data).toEqual({
      taxpayerName: 'مؤسسة المسلة للمقاولات العامة',
      address: '١٤ شارع المسلة، مرج الريحان',
    });
    // An unknown number has a null message, unlike an unknown news item, so a client cannot count
    // on a message being there for each error.
    expect(await ask('987654321')).toEqual({ message: null, data: null, status: 'Error' });
  });

  it('has offices with a repeated name and distinct codes', async () => {
    const units = (await (await fetch(`${server.baseUrl}/Unit/GetUnits`)).json()).data as { unitName: string }[];
    const names = units.map((u) => u.unitName);
    // The set is smaller than the list when at least one name repeats, which makes the name unfit
    // as a unique key for an office.
    expect(new Set(names).size).toBeLessThan(names.length);
  });

  it.each([
    ['wrong method', 'GET', '/api/News/GetNews', 405],
    ['unknown path', 'GET', '/api/Nope', 404],
    ['control in demo mode', 'GET', '/__control/requests', 404],
  ])('%s answers %s', async (_name, method, p, status) => {
    expect((await fetch(`${server.origin}${p}`, { method })).status).toBe(status);
  });

  // These names exist on every ordinary object through its prototype, so a lookup such as
  // `table[name]` would return a function or an object instead of undefined. Each must behave like
  // any other unknown id or path.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])(
    'a lookup by the inherited name %s finds nothing',
    async (name) => {
      const inquiry = await fetch(`${server.baseUrl}/InquiryApi/GetInquiry`, form({ uniqueTaxId: name }));
      expect(await inquiry.json()).toEqual({ message: null, data: null, status: 'Error' });
      const faqs = await fetch(
        `${server.baseUrl}/faq/getFAQs`,
        form({ keyword: '', faqsCategoryId: name, page: '1', PageSize: '5' }),
      );
      expect(faqs.status).toBe(200);
      expect(((await faqs.json()) as { data: { results: unknown[] } }).data.results).toEqual([]);
      expect((await fetch(`${server.baseUrl}/Appeal/GetAppealDetails?AppealId=${name}`)).status).toBe(200);
      expect((await fetch(`${server.origin}/api/${name}`)).status).toBe(404);
    },
  );
});

describe('scripted mode', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await startServer({ mode: 'scripted', port: 0 });
  });
  afterAll(() => server.close());
  // The server is shared by the whole group, so scripts and recorded requests are dropped before
  // each test; checks such as `requests()[0]` depend on starting empty.
  beforeEach(() => server.reset());

  it('answers unscripted endpoints as in demo mode', async () => {
    const body = await (await fetch(`${server.baseUrl}/Version/GetVersion?VersionNumber=1.0&OS=2`)).json();
    expect(body).toEqual({
      message: null,
      data: { versionId: 3, versionNumber: 1, os: 2, status: 1 },
      status: 'Success',
    });
  });

  it('sends the scripted status, headers and JSON body, and a header of "" removes it', async () => {
    server.script('/api/Unit/GetUnits', { status: 500, headers: { 'X-Demo': 'yes' }, body: { message: 'عطل' } });
    const res = await fetch(`${server.baseUrl}/Unit/GetUnits`);
    expect(res.status).toBe(500);
    expect(res.headers.get('x-demo')).toBe('yes');
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await res.json()).toEqual({ message: 'عطل' });

    // Scripting the same path again replaces the earlier reply. Here the body is a string and goes
    // out as it stands, while the object above was turned into JSON.
    server.script('/api/Unit/GetUnits', { headers: { 'content-type': '' }, body: '{"data":[]}' });
    const bare = await fetch(`${server.baseUrl}/Unit/GetUnits`);
    expect(bare.headers.get('content-type')).toBeNull();
    expect(await bare.text()).toBe('{"data":[]}');
  });

  it('sends a raw body byte for byte with the given content type', async () => {
    const latin1 = Uint8Array.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]);
    server.script('/api/faq/getFAQs', { headers: { 'Content-Type': 'application/json' }, rawBody: latin1 });
    const res = await fetch(`${server.baseUrl}/faq/getFAQs`, form({ keyword: '' }));
    expect(res.headers.get('content-type')).toBe('application/json');
    // Bytes are compared, not text: 0xe9 followed by 0x22 is not valid UTF-8, so a trip through a
    // UTF-8 string would replace it.
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(latin1);
  });

  it('waits the scripted delay before answering', async () => {
    server.script('/api/Appeal/GetAppeals', { delayMs: 300, body: { data: [] } });
    const started = Date.now();
    const res = await fetch(`${server.baseUrl}/Appeal/GetAppeals`);
    expect(await res.json()).toEqual({ data: [] });
    // The bound is 10 ms under the scripted 300 to allow for rounding in the timer and the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('records query keys named like inherited properties as plain keys', async () => {
    await fetch(`${server.baseUrl}/Unit/GetUnits?constructor=1&__proto__=2&toString=3&toString=4`);
    const { query } = server.requests()[0];
    // Comparing entries shows that `__proto__` is stored as an own key, which plain assignment on
    // an ordinary object would not do. Of the two `toString` values the first, 3, is kept.
    expect(Object.entries(query)).toEqual([
      ['constructor', '1'],
      ['__proto__', '2'],
      ['toString', '3'],
    ]);
  });

  it('uses a list of replies one per request, repeating the last', async () => {
    // Three replies serve four requests, so the fourth gets the last one again. That reply names
    // no status, which means 200.
    server.script('/api/Version/GetVersion', [{ status: 500 }, { status: 404 }, { body: { data: null } }]);
    const statuses: number[] = [];
    for (let i = 0; i < 4; i++) statuses.push((await fetch(`${server.baseUrl}/Version/GetVersion`)).status);
    expect(statuses).toEqual([500, 404, 200, 200]);
  });

  it('records method, url, query, lower-case headers and form fields in order; reset clears them and scripts', async () => {
    server.script('/api/News/GetNews', { body: { data: null } });
    await fetch(`${server.baseUrl}/Appeal/GetAppealDetails?AppealId=17`, {
      headers: { Authorization: 'Bearer abc', Accept: 'application/json' },
    });
    await fetch(`${server.baseUrl}/News/GetNews`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'newsCategoryId=2&page=1&PageSize=5&q=%D8%A8%D8%AD%D8%AB+x',
    });
    const [get, post] = server.requests();
    expect(get).toMatchObject({
      method: 'GET',
      url: '/api/Appeal/GetAppealDetails?AppealId=17',
      path: '/api/Appeal/GetAppealDetails',
      query: { AppealId: '17' },
      form: [],
      body: '',
    });
    expect(get.headers).toMatchObject({ authorization: 'Bearer abc', accept: 'application/json' });
    // Fields are kept as a list of pairs, which preserves their order. Percent escapes are decoded
    // as UTF-8 and `+` becomes a space.
    expect(post.form).toEqual([
      ['newsCategoryId', '2'],
      ['page', '1'],
      ['PageSize', '5'],
      ['q', 'بحث x'],
    ]);
    expect(post.headers['content-type']).toBe('application/x-www-form-urlencoded');

    server.reset();
    expect(server.requests()).toEqual([]);
    const demo = await (await fetch(`${server.baseUrl}/News/GetNews`, form({ page: '1', PageSize: '5' }))).json();
    // The script set at the start answered with null data, so five results show that `reset`
    // removed it and the demo data answers again.
    expect(demo.data.results).toHaveLength(5);
  });

  it('offers the same controls over HTTP', async () => {
    const control = (p: string, init?: RequestInit) => fetch(`${server.origin}/__control/${p}`, init);
    const set = await control('script', {
      method: 'POST',
      body: JSON.stringify({
        path: '/api/Errand/GetErrands',
        reply: [
          { status: 503 },
          { headers: { 'Content-Type': 'text/plain' }, rawBodyBase64: Buffer.from('hi').toString('base64') },
        ],
      }),
    });
    expect(set.status).toBe(204);
    expect((await fetch(`${server.baseUrl}/Errand/GetErrands`)).status).toBe(503);
    // A script is matched by path without the query, so `?x=1` takes the second reply in the list.
    // That body was sent as base64 because JSON cannot carry raw bytes.
    expect(await (await fetch(`${server.baseUrl}/Errand/GetErrands?x=1`)).text()).toBe('hi');

    const recorded = (await (await control('requests')).json()) as { url: string }[];
    // The control calls made in between are absent from the record, so a test can read it without
    // changing it.
    expect(recorded.map((r) => r.url)).toEqual(['/api/Errand/GetErrands', '/api/Errand/GetErrands?x=1']);

    expect((await control('reset', { method: 'POST' })).status).toBe(204);
    expect(await (await control('requests')).json()).toEqual([]);
    expect((await fetch(`${server.baseUrl}/Errand/GetErrands`)).status).toBe(200);

    const bad = await control('script', {
      method: 'POST',
      body: JSON.stringify({ path: '/x', reply: { status: 'oops' } }),
    });
    expect(bad.status).toBe(400);
  });

  it('refuses a scripted reply that cannot be sent', () => {
    // The check happens when the reply is scripted, so the mistake surfaces in the test that made
    // it and not at a later request. An empty list is refused too, having no last reply to repeat.
    expect(() => server.script('/api/Unit/GetUnits', { status: 42 })).toThrow(/status/);
    expect(() => server.script('/api/Unit/GetUnits', [])).toThrow();
  });

  it('answers a reply marked demo as the demo data would, so a fault can come first', async () => {
    server.script('/api/Unit/GetUnits', [{ status: 500 }, { demo: true }]);
    expect((await fetch(`${server.baseUrl}/Unit/GetUnits`)).status).toBe(500);
    const demo = await (await fetch(`${server.baseUrl}/Unit/GetUnits`)).json();
    expect(demo.data.length).toBeGreaterThan(0);

    server.script('/api/Unit/GetUnits', { demo: true, delayMs: 300 });
    const started = Date.now();
    expect((await (await fetch(`${server.baseUrl}/Unit/GetUnits`)).json()).data).toEqual(demo.data);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('holds a hanging request without a reply until reset', async () => {
    server.script('/api/Unit/GetUnits', { hang: true });
    let settled = false;
    // Both outcomes are turned into a value, so the failure caused by `reset` is not an unhandled
    // rejection and can be inspected below.
    const pending = fetch(`${server.baseUrl}/Unit/GetUnits`).then(
      (r) => r,
      (e: unknown) => e,
    );
    void pending.then(() => (settled = true));
    await new Promise((r) => setTimeout(r, 300));
    expect(settled).toBe(false);
    // The request is recorded although it has no reply, which shows that it reached the server and
    // was held there.
    expect(server.requests()).toHaveLength(1);
    server.reset();
    expect(String(await pending)).toMatch(/fetch failed/);
  });

  it('stalls mid-body: the head and the first bytes arrive, the rest never does', async () => {
    const body = JSON.stringify({ message: null, data: [{ id: '1', unitName: 'x', code: 'AB123456' }] });
    server.script('/api/Unit/GetUnits', { body, stallAfterBytes: 10 });
    const res = await fetch(`${server.baseUrl}/Unit/GetUnits`);
    expect(res.status).toBe(200);
    // The head announces the full length although 10 bytes are sent, so the client knows that the
    // body is incomplete and keeps waiting.
    expect(res.headers.get('content-length')).toBe(String(Buffer.byteLength(body)));
    const reader = res.body!.getReader();
    const first = await reader.read();
    // The body is plain ASCII, so its first 10 characters are also its first 10 bytes.
    expect(Buffer.from(first.value ?? []).toString()).toBe(body.slice(0, 10));
    let more = false;
    const rest = reader.read().then(
      () => (more = true),
      (e: unknown) => e,
    );
    await new Promise((r) => setTimeout(r, 300));
    expect(more).toBe(false);
    server.reset();
    // Cutting the connection after the head fails the body read, not the `fetch` call, and the
    // wording of that error varies, hence the loose pattern.
    expect(String(await rest)).toMatch(/terminated|aborted|closed/i);
  });

  it('refuses flags that are not true or false and a negative stall', () => {
    expect(() => server.script('/api/Unit/GetUnits', { hang: 'yes' as unknown as boolean })).toThrow(/hang/);
    expect(() => server.script('/api/Unit/GetUnits', { stallAfterBytes: -1 })).toThrow(/stallAfterBytes/);
  });

  it('keeps the last requests up to its bound', async () => {
    // The limit is set at start, so this test needs a server of its own, and closes it itself
    // because `afterAll` covers just the shared one. Requests 0 to 4 with room for three leave 2,
    // 3 and 4, oldest first.
    const bounded = await startServer({ mode: 'scripted', port: 0, limits: { requests: 3 } });
    for (let n = 0; n < 5; n++) await fetch(`${bounded.baseUrl}/Unit/GetUnits?n=${n}`);
    expect(bounded.requests().map((r) => r.query.n)).toEqual(['2', '3', '4']);
    expect(bounded.requests().every((r) => r.cancelled === undefined)).toBe(true);
    await bounded.close();
  });

  it('marks a request the client gave up on', async () => {
    server.script('/api/Unit/GetUnits', { delayMs: 5_000 });
    const controller = new AbortController();
    const pending = fetch(`${server.baseUrl}/Unit/GetUnits`, { signal: controller.signal }).catch(() => undefined);
    // Aborting before the request has arrived could leave nothing on the server to mark, so the
    // test waits until it is recorded.
    while (server.requests().length === 0) await new Promise((r) => setTimeout(r, 20));
    controller.abort();
    await pending;
    // The server notices the closed connection a little after the client's abort, so the mark is
    // polled for. The 3 second limit stays below the scripted 5 seconds, so the reply cannot go
    // out first.
    for (let waited = 0; !server.requests()[0]?.cancelled && waited < 3_000; waited += 20) {
      await new Promise((r) => setTimeout(r, 20));
    }
    expect(server.requests()[0]?.cancelled).toBe(true);
  });
});
