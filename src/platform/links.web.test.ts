/*
 * Puts a made-up page address in place of the global location and checks when it counts as the
 * opening link: only a query with a `newsId` does.
 */
import { getInitialLink } from './links.web';

jest.mock('../config', () => ({ settings: { linkDomain: 'https://news.velmora.example' } }));

describe('the opening address on the web', () => {
  const original = globalThis.location;
  afterEach(() => Object.defineProperty(globalThis, 'location', { value: original, configurable: true }));

  it.each([
    ['http://127.0.0.1:8081/', null],
    ['http://127.0.0.1:8081/?utm_source=mail', null],
    ['http://127.0.0.1:8081/?newsId=42', 'http://127.0.0.1:8081/?newsId=42'],
    ['http://127.0.0.1:8081/?utm_source=mail&newsId=7', 'http://127.0.0.1:8081/?utm_source=mail&newsId=7'],
  ])('%s opens %p', async (href, link) => {
    const url = new URL(href);
    Object.defineProperty(globalThis, 'location', {
      value: { href: url.href, origin: url.origin, search: url.search },
      configurable: true,
    });
    await expect(getInitialLink()).resolves.toBe(link);
  });
});
