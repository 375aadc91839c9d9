/** @jest-environment node */
import { startServer, type DemoServer } from '../../server/server';
import { buildShortLink, ShortLinkError, type ShortLinkRequest } from './short_links';

// Jest hoists this above the imports, so the mocked settings are in place when `buildShortLink`
// reads its default endpoint.
jest.mock('../config', () => ({ settings: { shortLinkApiUrl: '' } }));

let server: DemoServer;
const request: ShortLinkRequest = {
  uriPrefix: 'https://news.velmora.example',
  link: 'https://news.velmora.example?newsId=7',
  androidPackageName: 'example.velmora.app',
  iosBundleId: 'example.velmora.app',
  iosAppStoreId: '0000000000',
  socialTitle: 'عنوان',
  socialDescription: undefined,
};

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take the address from `server.origin`.
  server = await startServer({ mode: 'scripted', port: 0 });
});
afterAll(() => server.close());
// The time-out test reads the first recorded request and counts on it being its own.
beforeEach(() => server.reset());

describe('buildShortLink', () => {
  it('yields the address the service made, or the deep link itself without an endpoint', async () => {
    await expect(buildShortLink(request, server.origin + '/shortLinks')).resolves.toMatch(/\/s\/[A-Za-z0-9_-]+$/);
    await expect(buildShortLink(request)).resolves.toBe(request.link);
  });

  it('gives up at its time-out and stops the request', async () => {
    // The answer is held for 10 s against a time-out of 1 s, so the abort comes first.
    server.script('/shortLinks', { delayMs: 10_000, body: { shortLink: 'https://late.example/s/1' } });
    await expect(buildShortLink(request, server.origin + '/shortLinks', 1_000)).rejects.toBeInstanceOf(ShortLinkError);
    // The server may notice the abort only after the client has rejected, so this polls every 20
    // ms for up to 3 s; with the 1 s before it, that stays below Jest's default limit of 5 s.
    for (let waited = 0; !server.requests()[0]?.cancelled && waited < 3_000; waited += 20) {
      await new Promise((r) => setTimeout(r, 20));
    }
    expect(server.requests()[0]?.cancelled).toBe(true);
  });
});
