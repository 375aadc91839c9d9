/** @jest-environment node */
import {
  bakedSettingsProblems,
  bakedValues,
  scriptsAfterFirstPaint,
  withFeaturesAfterEntry,
  withFeaturesChunk,
  withServicePreconnect,
  withSplashAhead,
  withVersionCheckAhead,
} from './web_output';

// What the minified bundle holds: the defaults, the inlined build variables and the app manifest's "extra".
const bundle = (baseUrl: string) =>
  `var d={baseUrl:'https://api.velmora.example:8096/api',linkDomain:'https://news.velmora.example'},` +
  `n={baseUrl:"${baseUrl}",linkDomain:void 0};` +
  `e.exports={manifest:"{\\"extra\\":{\\"baseUrl\\":\\"${baseUrl}\\",\\"linkDomain\\":\\"https://news.velmora.example\\"}}"}`;
const defaults = new Set(['https://api.velmora.example:8096/api', 'https://news.velmora.example']);

describe('settings baked into the web bundle', () => {
  it('reads the code’s values and the manifest’s', () => {
    expect(bakedValues(bundle('http://127.0.0.1:8097/api'), 'baseUrl')).toEqual([
      'https://api.velmora.example:8096/api',
      'http://127.0.0.1:8097/api',
      'http://127.0.0.1:8097/api',
    ]);
  });

  it.each([
    ['the given values and the defaults', bundle('http://127.0.0.1:8097/api'), []],
    [
      'another build’s address',
      bundle('http://127.0.0.1:8096/api'),
      [
        'baseUrl: "http://127.0.0.1:8097/api" is not in the bundle',
        'baseUrl: the bundle carries "http://127.0.0.1:8096/api"',
      ],
    ],
    [
      'the manifest from one build, the code from another',
      bundle('http://127.0.0.1:8097/api').replace(
        'n={baseUrl:"http://127.0.0.1:8097/api"',
        'n={baseUrl:"http://10.0.0.2/api"',
      ),
      ['baseUrl: the bundle carries "http://10.0.0.2/api"'],
    ],
  ])('%s', (_case, js, problems) => {
    expect(bakedSettingsProblems(js, { baseUrl: 'http://127.0.0.1:8097/api', mapTileUrl: '' }, defaults)).toEqual(
      problems,
    );
  });
});

describe('the exported page', () => {
  const page =
    '<html><head><title>Velmora</title></head><body><div id="root"></div>' +
    '<script src="/_expo/static/js/web/index-1.js" defer></script></body></html>';

  it('preloads the script and runs it after the first frame', () => {
    const shaped = scriptsAfterFirstPaint(page);
    expect(shaped).not.toContain('defer');
    expect(shaped).toContain('<link rel="preload" href="/_expo/static/js/web/index-1.js" as="script"></head>');
    expect(shaped).toMatch(/requestAnimationFrame\(function\(\)\{setTimeout\(go,0\);\}\)[^<]*<\/script><\/body>/);
    expect(shaped).toContain('["/_expo/static/js/web/index-1.js"]');
  });

  it.each([
    [
      'https://api.velmora.example:8096/api',
      '<link rel="preconnect" href="https://api.velmora.example:8096" crossorigin>',
    ],
    ['http://127.0.0.1:8097/api', '<link rel="preconnect" href="http://127.0.0.1:8097" crossorigin>'],
  ])('opens the connection to the service at %s ahead', (baseUrl, link) => {
    expect(withServicePreconnect(page, baseUrl)).toContain(`${link}</head>`);
  });

  it('opens nothing for an address that is not one', () => {
    expect(withServicePreconnect(page, 'not an address')).toBe(page);
  });

  it('leaves a page without scripts alone', () => {
    expect(scriptsAfterFirstPaint('<html><head></head><body></body></html>')).toBe(
      '<html><head></head><body></body></html>',
    );
  });
});

describe('the feature screens chunk', () => {
  const page = '<html><head></head><body></body></html>';
  it('is named in the head for the app to fetch ahead, and nothing else is', () => {
    const chunks = ['/_expo/static/js/web/index-1.js', '/_expo/static/js/web/features-2.js'];
    expect(withFeaturesChunk(page, chunks)).toBe(
      '<html><head><meta name="features-chunk" content="/_expo/static/js/web/features-2.js"></head><body></body></html>',
    );
    expect(withFeaturesChunk(page, ['/_expo/static/js/web/index-1.js'])).toBe(page);
  });

  it('is asked once the entry script has arrived, by the page itself', () => {
    const named = scriptsAfterFirstPaint(
      withFeaturesChunk(
        '<html><head></head><body><script src="/_expo/static/js/web/index-1.js" defer></script></body></html>',
        ['/_expo/static/js/web/index-1.js', '/_expo/static/js/web/features-2.js'],
      ),
    );
    const shaped = withFeaturesAfterEntry(named);
    expect(shaped).toMatch(/p\.addEventListener\("load",go\)[^<]*<\/script><\/body>/);
    expect(shaped).toContain('l.fetchPriority="low"');
    // one inline script still, for the content policy's one hash
    expect(shaped.match(/<script>/g)).toHaveLength(1);
    // nothing to ask without a chunk named or an entry script preloaded
    expect(withFeaturesAfterEntry(page)).toBe(page);
    expect(withFeaturesAfterEntry(withFeaturesChunk(page, ['/_expo/static/js/web/features-2.js']))).toBe(
      withFeaturesChunk(page, ['/_expo/static/js/web/features-2.js']),
    );
  });
});

describe('the splash’s own files', () => {
  const page = '<html><head></head><body></body></html>';
  it.each([
    [
      'the player and the animation file, the file as the player fetches it',
      ['/_expo/static/js/web/index-1.js', '/_expo/static/js/web/vector_player-3.js'],
      ['/assets/assets/test.4.flr', '/assets/assets/pics/logo.5.png'],
      '<link rel="preload" href="/_expo/static/js/web/vector_player-3.js" as="script">' +
        '<link rel="preload" href="/assets/assets/test.4.flr" as="fetch" crossorigin></head>',
    ],
    ['nothing when the export has neither', ['/_expo/static/js/web/index-1.js'], [], '</head>'],
  ])('are asked by the page: %s', (_case, chunks, assets, head) => {
    expect(withSplashAhead(page, chunks, assets)).toBe(page.replace('</head>', head));
  });
});

describe('the version check sent by the page', () => {
  const URL = 'http://127.0.0.1:8097/api/Version/GetVersion?VersionNumber=1.0&OS=2';
  it('waits in the loader script for the splash’s time counted from the first paint', () => {
    const loaded = scriptsAfterFirstPaint(
      '<html><head></head><body><script src="/_expo/static/js/web/index-1.js" defer></script></body></html>',
    );
    const shaped = withVersionCheckAhead(loaded, URL, 2000);
    expect(shaped.match(/<script>/g)).toHaveLength(1);
    // named in the head, so the script stays the same whatever the service's address
    expect(shaped).toContain(`<meta name="version-check" content="${URL.replace('&', '&amp;')}"></head>`);
    expect(withVersionCheckAhead(loaded, URL.replace('8097', '9100'), 2000).match(/<script>.*<\/script>/)?.[0]).toBe(
      shaped.match(/<script>.*<\/script>/)?.[0],
    );
    expect(shaped).toMatch(/p\.startTime\+2000-performance\.now\(\)[^<]*<\/script><\/body>/);
    // a stored bearer leaves the request to the app, which sends it with its headers
    expect(shaped).toContain('localStorage.getItem("token")!==null');
  });

  it('is not sent by a page without the loader', () => {
    const page = '<html><head></head><body></body></html>';
    expect(withVersionCheckAhead(page, URL, 2000)).toBe(page);
  });
});
