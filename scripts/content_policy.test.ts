/** @jest-environment node */
import { createHash } from 'node:crypto';

import { contentPolicy, inlineScriptHashes, sourceOf, withContentPolicy, withScriptHashesAnew } from './content_policy';

/**
 * The hash covers the script's text to the character, so PAGE has to embed this constant with no
 * space or line break around it.
 */
const LOADER = '(function(){var s=["/_expo/static/js/web/index-1.js"];})();';
const PAGE =
  '<!doctype html><html><head><meta charset="utf-8" /><title>x</title>' +
  '<link rel="preload" href="/_expo/static/js/web/index-1.js" as="script"></head>' +
  `<body><div id="root"></div><script src="/other.js"></script><script>${LOADER}</script></body></html>`;
/**
 * Between them the settings give sourceOf a port to keep, paths to drop, a "{s}" host to turn into
 * "*" and an entry that must vanish from the policy.
 */
const SOURCES = {
  baseUrl: 'http://127.0.0.1:8096/api',
  shortLinkApiUrl: 'https://links.velmora.example/shortLinks',
  mapTileUrl: 'https://{s}.tiles.velmora.example/{z}/{x}/{y}.png',
  mediaOrigins: ['https://media.velmora.example/pictures', 'not an address'],
};

/**
 * Turns a policy back into a map from directive name to its sources. The sources keep their order,
 * so the toEqual checks below test order as well as content.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((d) => {
      const [name, ...values] = d.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

describe('the content policy of the exported page', () => {
  it.each([
    ['http://127.0.0.1:8096/api', 'http://127.0.0.1:8096'],
    ['https://api.velmora.example/api/', 'https://api.velmora.example'],
    ['http://127.0.0.1:8096/tiles/{z}/{x}/{y}.svg', 'http://127.0.0.1:8096'],
    ['https://{s}.tiles.velmora.example/{z}/{x}/{y}.png', 'https://*.tiles.velmora.example'],
    ['', undefined],
    ['javascript:alert(1)', undefined],
    ['not an address', undefined],
  ])('the source of %s is %s', (address, source) => {
    // "javascript:alert(1)" parses as a URL and is turned away by the protocol check, while "not
    // an address" makes the URL constructor throw; both end as undefined. Braces in a tile path do
    // not matter, since only the origin is kept.
    expect(sourceOf(address)).toBe(source);
  });

  it('allows the inline loader by its hash and no other script but the page’s own files', () => {
    const d = directives(contentPolicy(PAGE, SOURCES));
    // Worked out here from LOADER and not through inlineScriptHashes, so a mistake in that
    // function cannot confirm itself.
    const hash = createHash('sha256').update(LOADER).digest('base64');
    // One hash for two script tags: "/other.js" has a src, so it is skipped and falls under
    // 'self'.
    expect(inlineScriptHashes(PAGE)).toEqual([`'sha256-${hash}'`]);
    expect(d['script-src']).toEqual(["'self'", `'sha256-${hash}'`]);
    expect(d['object-src']).toEqual(["'none'"]);
    expect(d['base-uri']).toEqual(["'none'"]);
  });

  it('follows the page’s inline scripts when their text changed after the build, and nothing else', () => {
    const built = withContentPolicy(PAGE, SOURCES);
    // The searched text, with its closing bracket, occurs only in the loader; the preload link
    // names the same file but is left as it was.
    const changed = built.replace('index-1.js"]', 'index-1.js","http://127.0.0.1:9100"]');
    const anew = withScriptHashesAnew(changed);
    const policy = (html: string) => directives(/Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '');
    expect(policy(anew)['script-src']).toEqual(["'self'", ...inlineScriptHashes(changed)]);
    expect(policy(anew)['script-src']).not.toEqual(policy(built)['script-src']);
    // With script-src emptied on both sides, equality proves that the other directives came
    // through unchanged.
    expect({ ...policy(anew), 'script-src': [] }).toEqual({ ...policy(built), 'script-src': [] });
    // The hashes depend only on the script bodies, so adding the policy's meta tag did not alter
    // them and a second pass gives the same text.
    expect(withScriptHashesAnew(built)).toBe(built);
  });

  it('takes pictures from the page, the service, the tiles, the media origins, data: and blob:', () => {
    const d = directives(contentPolicy(PAGE, SOURCES));
    expect(d['img-src']).toEqual([
      "'self'",
      'http://127.0.0.1:8096',
      'https://*.tiles.velmora.example',
      'https://media.velmora.example',
      'data:',
      'blob:',
    ]);
    // Tile and media hosts are missing here on purpose: they serve pictures, which img-src
    // governs.
    expect(d['connect-src']).toEqual(["'self'", 'http://127.0.0.1:8096', 'https://links.velmora.example']);
  });

  it('lets crash reports reach their host, by its origin alone, only when a DSN is set', () => {
    // The DSN's "public@" part and its "/7" path are not part of a URL's origin, so neither
    // reaches the policy.
    const d = directives(contentPolicy(PAGE, { ...SOURCES, sentryDsn: 'https://public@reports.velmora.example/7' }));
    expect(d['connect-src']).toEqual([
      "'self'",
      'http://127.0.0.1:8096',
      'https://links.velmora.example',
      'https://reports.velmora.example',
    ]);
  });

  it('names each source once, and leaves out the settings that are empty', () => {
    const d = directives(
      contentPolicy(PAGE, {
        baseUrl: 'http://127.0.0.1:8096/api',
        shortLinkApiUrl: 'http://127.0.0.1:8096/shortLinks',
        mapTileUrl: '',
      }),
    );
    expect(d['img-src']).toEqual(["'self'", 'http://127.0.0.1:8096', 'data:', 'blob:']);
    // The service and the short links share one origin here, which the set inside unique()
    // collapses to one entry.
    expect(d['connect-src']).toEqual(["'self'", 'http://127.0.0.1:8096']);
  });

  it('puts the policy first in the head, before any script or preload', () => {
    const html = withContentPolicy(PAGE, SOURCES);
    const at = html.indexOf('<meta http-equiv="Content-Security-Policy" content="');
    // The charset tag stays first and the policy follows it directly; a policy given in a meta tag
    // does not govern what stands before it.
    expect(at).toBe(html.indexOf('<meta charset="utf-8" />') + '<meta charset="utf-8" />'.length);
    expect(html.indexOf('<link')).toBeGreaterThan(at);
    expect(html.replace(/<meta http-equiv="Content-Security-Policy" content="[^"]*">/, '')).toBe(PAGE);
    // A page with nowhere to put the policy stops the build with an error instead of going out
    // without one.
    expect(() => withContentPolicy('<p>no head</p>', SOURCES)).toThrow(/no head/);
  });
});
