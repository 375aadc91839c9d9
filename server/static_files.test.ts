/** @jest-environment node */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import * as zlib from 'node:zlib';

import { closeServer } from './http_basics';
import { startWebServer, type WebServer } from './static_files';
import { rawGet } from './test_requests';
import { identityFromEnv } from './well_known';

/**
 * The page carries this policy in its meta tag, and the header test below expects the same text
 * back from the server.
 */
const PAGE_POLICY = "default-src 'self'; script-src 'self' 'sha256-abc='";
const PAGE = `<!doctype html><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}"><title>Velmora</title>`;
const HASHED = '/_expo/static/index-0123456789abcdef0123456789abcdef.js';
/**
 * Each repeat is 4 characters but 7 bytes in UTF-8, so the file is 14014 bytes long. A length
 * counted in characters would show up as wrong, and the repetition makes it compress well.
 */
const BUNDLE = `var text = "${'بحث '.repeat(2000)}";`;

// All tests share one server and one temporary folder. The served root is the dist folder inside
// it, and secret.txt lies beside dist, one step above the root, as the goal for the traversal
// tests.
describe('static web server', () => {
  let web: WebServer;
  let origin: string;
  let root: string;
  let outside: string;
  beforeAll(async () => {
    const base = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-web-'));
    root = path.join(base, 'dist');
    outside = path.join(base, 'secret.txt');
    fs.mkdirSync(path.join(root, '_expo', 'static'), { recursive: true });
    fs.writeFileSync(path.join(root, 'index.html'), PAGE);
    fs.writeFileSync(path.join(root, '_expo', 'app.js'), 'console.log(1)');
    fs.writeFileSync(path.join(root, '_expo', 'static', HASHED.slice('/_expo/static/'.length)), BUNDLE);
    fs.writeFileSync(path.join(root, 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    fs.writeFileSync(path.join(root, 'font.ttf'), Buffer.from([0, 1, 0, 0]));
    fs.writeFileSync(outside, 'secret');
    web = await startWebServer({ dir: root, port: 0, host: '127.0.0.1', app: identityFromEnv({}) });
    origin = `http://127.0.0.1:${web.port}`;
  });
  afterAll(async () => {
    // The server stops before its files go. Removing the parent of root takes secret.txt along
    // with dist.
    await closeServer(web.server);
    fs.rmSync(path.dirname(root), { recursive: true, force: true });
  });

  // The last two rows name no file of their own: an app route and the root with a query both get
  // the page.
  it.each([
    ['/_expo/app.js', 'application/javascript; charset=utf-8', 'console.log(1)'],
    ['/index.html', 'text/html; charset=utf-8', PAGE],
    ['/categories', 'text/html; charset=utf-8', PAGE],
    ['/?newsId=1003', 'text/html; charset=utf-8', PAGE],
  ])('%s is served as %s', async (p, type, body) => {
    const res = await fetch(`${origin}${p}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).toBe(body);
  });

  it('serves fonts as font/ttf', async () => {
    const res = await fetch(`${origin}/font.ttf`);
    expect(res.headers.get('content-type')).toBe('font/ttf');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(Uint8Array.from([0, 1, 0, 0]));
  });

  // The same climb written four ways: plain dots, encoded dots, encoded slashes and an encoded
  // backslash, which separates folders on Windows. The third decodes to /_expo/../../secret.txt,
  // which leaves the root by one level.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/_expo/..%2f..%2fsecret.txt', '/..%5csecret.txt'])(
    'refuses the traversal %s',
    async (p) => {
      // fetch would resolve the first two paths to /secret.txt before sending them, so the server
      // would never see the dots.
      const res = await rawGet(origin, p);
      expect(res.status).toBe(403);
      expect(res.body).not.toContain('secret');
      // Shows that the target was really there, so the 403 was not given for a missing file.
      expect(fs.existsSync(outside)).toBe(true);
    },
  );

  // Covers the page, an app route, a script, a picture, a refused path and a site-association
  // file, since the headers must not depend on which branch answers.
  it.each(['/', '/categories', HASHED, '/logo.png', '/../secret.txt', '/.well-known/assetlinks.json'])(
    '%s carries the page policy with frame-ancestors, nosniff and no-referrer',
    async (p) => {
      const { headers } = await rawGet(origin, p);
      // Browsers ignore frame-ancestors in a meta tag, so that directive has to come in the
      // header.
      expect(headers['content-security-policy']).toBe(`${PAGE_POLICY}; frame-ancestors 'none'`);
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['referrer-policy']).toBe('no-referrer');
    },
  );

  // Each row gives the header sent, the encoding expected and the matching decoder. A weight of
  // q=0 forbids an encoding, so "gzip;q=0, br" must give br; when both are allowed equally, br is
  // expected.
  it.each([
    ['br, gzip', 'br', zlib.brotliDecompressSync],
    ['gzip, deflate', 'gzip', zlib.gunzipSync],
    ['gzip;q=0, br', 'br', zlib.brotliDecompressSync],
    ['br;q=0, gzip;q=0.5', 'gzip', zlib.gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
    ['', undefined, (b: Buffer) => b],
  ])('Accept-Encoding "%s" gets %s', async (accept, encoding, decode) => {
    const reply = await rawGet(origin, HASHED, accept ? { 'Accept-Encoding': accept } : {});
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Expected on the plain reply too, or a shared cache could hand one client's encoding to a
    // client that cannot read it.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    // The length must count the bytes sent after compression, not those of the file.
    expect(Number(reply.headers['content-length'])).toBe(reply.bytes.length);
    expect(decode(reply.bytes).toString('utf8')).toBe(BUNDLE);
    // A quarter of 14014 bytes is about 3503, so a reply that only claims to be compressed fails
    // here.
    if (encoding) expect(reply.bytes.length).toBeLessThan(Buffer.byteLength(BUNDLE) / 4);
  });

  it('leaves pictures as they are', async () => {
    const reply = await rawGet(origin, '/logo.png', { 'Accept-Encoding': 'br, gzip' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect([...reply.bytes]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it('caches a hashed file for good and has the page revalidated by its ETag', async () => {
    const hashed = await rawGet(origin, HASHED);
    // 31536000 seconds is 365 days. With immutable, browsers do not ask again, so this suits only
    // names whose content stays the same.
    expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const page = await rawGet(origin, '/');
    expect(page.headers['cache-control']).toBe('no-cache');
    const etag = page.headers.etag ?? '';
    expect(etag).toMatch(/^"[^"]+"$/);
    // The tag came from "/" but is sent for "/categories": both answer with the same page, so it
    // must match and give an empty 304.
    const again = await rawGet(origin, '/categories', { 'If-None-Match': etag });
    expect([again.status, again.bytes.length, again.headers.etag]).toEqual([304, 0, etag]);
    const zipped = await rawGet(origin, '/', { 'Accept-Encoding': 'gzip' });
    // The gzip bytes are another representation of the page, so they need their own tag, which
    // then has to match on the next gzip request.
    expect(zipped.headers.etag).not.toBe(etag);
    const zippedAgain = await rawGet(origin, '/', {
      'Accept-Encoding': 'gzip',
      'If-None-Match': zipped.headers.etag ?? '',
    });
    expect(zippedAgain.status).toBe(304);
    expect((await rawGet(origin, '/', { 'If-None-Match': '"other"' })).status).toBe(200);
  });

  it('gives the page a new ETag when it changes', async () => {
    const before = (await rawGet(origin, '/')).headers.etag;
    const page = path.join(root, 'index.html');
    fs.writeFileSync(page, PAGE.replace('Velmora', 'Velmora 2'));
    // Moves the modification time 5 seconds ahead, so the change shows even where both writes
    // would get the same timestamp.
    fs.utimesSync(page, new Date(), new Date(Date.now() + 5000));
    const after = await rawGet(origin, '/', { 'If-None-Match': before ?? '' });
    expect(after.status).toBe(200);
    expect(after.headers.etag).not.toBe(before);
    expect(after.body).toContain('Velmora 2');
    // Puts the original text back, because the folder is shared by the whole suite.
    fs.writeFileSync(page, PAGE);
  });
});
