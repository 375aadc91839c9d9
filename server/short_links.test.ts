/** @jest-environment node */
import { startServer, type DemoServer } from './server';
import { MAX_LINK_LENGTH } from './short_links';

// The shared server gets neither linkDomain nor webDir, so its link domain is DEFAULT_LINK_DOMAIN,
// the origin the requests below use.
describe('short links', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await startServer({ mode: 'demo', port: 0 });
  });
  afterAll(() => server.close());

  it('makes a short link that redirects to the deep link, and refuses links off the link domain', async () => {
    const request = {
      uriPrefix: 'https://news.velmora.example',
      link: 'https://news.velmora.example?newsId=1003',
      androidPackageName: 'example.velmora.app',
      iosBundleId: 'example.velmora.app',
      iosAppStoreId: '0000000000',
      socialTitle: 'عنوان',
      socialDescription: '<p>نص</p>',
    };
    const made = await fetch(`${server.origin}/shortLinks`, { method: 'POST', body: JSON.stringify(request) });
    const { shortLink } = (await made.json()) as { shortLink: string };
    expect(shortLink).toMatch(new RegExp(`^${server.origin}/s/[A-Za-z0-9_-]+$`));
    // With redirect set to manual, fetch hands back the 302 itself instead of following it to the
    // example host.
    const hop = await fetch(shortLink, { redirect: 'manual' });
    expect(hop.status).toBe(302);
    // The slash before the query was not in the request; it comes from URL.href, which is what the
    // store keeps.
    expect(hop.headers.get('location')).toBe('https://news.velmora.example/?newsId=1003');

    // Only the link changes and the prefix stays valid, so the 400 comes from the origin check.
    const elsewhere = { ...request, link: 'https://evil.example/?newsId=1' };
    expect(
      (await fetch(`${server.origin}/shortLinks`, { method: 'POST', body: JSON.stringify(elsewhere) })).status,
    ).toBe(400);
    expect((await fetch(`${server.origin}/s/unknown`, { redirect: 'manual' })).status).toBe(404);
  });

  it('refuses a link off the link domain even when the caller names that origin as its prefix', async () => {
    // Prefix and link agree with each other here; checkRequest still refuses, because it compares
    // the link with the server's own domain and not with the prefix.
    const request = { uriPrefix: 'https://evil.example', link: 'https://evil.example/?newsId=1' };
    const made = await fetch(`${server.origin}/shortLinks`, { method: 'POST', body: JSON.stringify(request) });
    expect(made.status).toBe(400);
  });

  it.each([
    ['count', { shortLinks: 3 }, 'bound'],
    // each target is 200 bytes: three fit in 700, the fourth pushes the first out
    ['bytes', { shortLinkBytes: 700 }, 'x'.repeat(200 - 'https://news.velmora.example/?newsId=0'.length)],
  ])('keeps at most its bound of short links by %s, dropping the oldest', async (_name, limits, pad) => {
    // Limits are fixed when a server starts, so each row needs its own.
    const bounded = await startServer({ mode: 'demo', port: 0, limits });
    const make = async (n: number) => {
      const link = `https://news.velmora.example/?newsId=${pad}${n}`;
      const res = await fetch(`${bounded.origin}/shortLinks`, {
        method: 'POST',
        body: JSON.stringify({ uriPrefix: 'https://news.velmora.example', link }),
      });
      return ((await res.json()) as { shortLink: string }).shortLink;
    };
    const links = [];
    // One at a time, because insertion order decides which link is the oldest. The single digit of
    // n keeps the targets equally long: 37 characters of address, 162 of padding in the bytes row,
    // and 1 digit make 200.
    for (let n = 0; n < 4; n++) links.push(await make(n));
    const status = async (link: string) => (await fetch(link, { redirect: 'manual' })).status;
    expect(await Promise.all(links.map(status))).toEqual([404, 302, 302, 302]);
    await bounded.close();
  });

  // The first row fails the length check before the text is parsed. The others must be caught in
  // the raw text, because the URL parser would silently strip a tab or CR/LF and percent-encode a
  // NUL, leaving an address that looks valid.
  it.each([
    ['a link past the length bound', `https://news.velmora.example/?newsId=${'1'.repeat(MAX_LINK_LENGTH)}`],
    ['CR/LF in the link', 'https://news.velmora.example/?newsId=1\r\nSet-Cookie: a=b'],
    ['a tab in the link', 'https://news.velmora.example/?newsId=1\t2'],
    ['a NUL in the link', 'https://news.velmora.example/?newsId=1\u00002'],
  ])('refuses %s with 400', async (_name, link) => {
    const res = await fetch(`${server.origin}/shortLinks`, {
      method: 'POST',
      body: JSON.stringify({ uriPrefix: 'https://news.velmora.example', link }),
    });
    expect(res.status).toBe(400);
  });

  it('takes a link just inside the length bound, and redirects to the address as checked', async () => {
    // The fixed part is 37 characters, which leaves 4096 - 37 = 4059 digits. The link sent lacks
    // the slash and so has 4095 characters; the stored address has exactly 4096.
    const id = '7'.repeat(MAX_LINK_LENGTH - 'https://news.velmora.example/?newsId='.length);
    const made = await fetch(`${server.origin}/shortLinks`, {
      method: 'POST',
      body: JSON.stringify({
        uriPrefix: 'https://news.velmora.example',
        link: `HTTPS://NEWS.velmora.example?newsId=${id}`,
      }),
    });
    expect(made.status).toBe(200);
    const { shortLink } = (await made.json()) as { shortLink: string };
    const hop = await fetch(shortLink, { redirect: 'manual' });
    // Parsing lower-cases the scheme and host and adds the slash, while the id comes through
    // unchanged.
    expect(hop.headers.get('location')).toBe(`https://news.velmora.example/?newsId=${id}`);
  });
});
