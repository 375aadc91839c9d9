/** @jest-environment node */
import { JSDOM } from 'jsdom';

import {
  bakedSettingsProblems,
  bakedValues,
  codeBlocks,
  scriptsAfterFirstPaint,
  featureGroups,
  withFeaturesAfterEntry,
  withFeaturesChunk,
  withServicePreconnect,
  withSplashAhead,
  withCodeInPage,
  withVersionCheckAhead,
} from './web_output';

// What the minified bundle holds: the defaults, the inlined build variables and the app manifest's "extra".
const bundle = (baseUrl: string) =>
  `var d={baseUrl:'https://api.velmora.example:8096/api',linkDomain:'https://news.velmora.example'},` +
  `n={baseUrl:"${baseUrl}",linkDomain:void 0};` +
  `e.exports={manifest:"{\\"extra\\":{\\"baseUrl\\":\\"${baseUrl}\\",\\"linkDomain\\":\\"https://news.velmora.example\\"}}"}`;
/**
 * The two addresses of the default settings. They stay in the bundle even when a build sets its
 * own, so the check has to accept them.
 */
const defaults = new Set(['https://api.velmora.example:8096/api', 'https://news.velmora.example']);

describe('settings baked into the web bundle', () => {
  it('reads the code’s values and the manifest’s', () => {
    // One value from each place, in the order of the bundle: the single-quoted default, the
    // double-quoted build variable, and the manifest, whose quotes are escaped because it is JSON
    // inside a string.
    expect(bakedValues(bundle('http://127.0.0.1:8097/api'), 'baseUrl')).toEqual([
      'https://api.velmora.example:8096/api',
      'http://127.0.0.1:8097/api',
      'http://127.0.0.1:8097/api',
    ]);
  });

  // The problems are two separate findings: a wanted value that is nowhere in the bundle, and a
  // value there that is neither wanted nor a default. In the second case 8096 replaces 8097 in
  // both places, so both are reported. In the third the manifest still holds 8097, so only the
  // stray address is.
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

  // The preload lets the download start while the page is still parsed, though the script itself
  // runs later. The observer asks for buffered entries because the first paint may already have
  // happened when it is set up.
  it('preloads the script and runs it after the first frame', () => {
    const shaped = scriptsAfterFirstPaint(page);
    expect(shaped).not.toContain('defer');
    expect(shaped).toContain('<link rel="preload" href="/_expo/static/js/web/index-1.js" as="script"></head>');
    // No opening bracket may come between the observer and the end of the body, which proves that
    // the loader is the last script in it.
    expect(shaped).toMatch(/observe\(\{type:"paint",buffered:true\}\)[^<]*<\/script><\/body>/);
    expect(shaped).toContain('["/_expo/static/js/web/index-1.js"]');
  });

  // A preconnect takes an origin, so the /api path is dropped while the scheme and the port stay.
  it.each([
    [
      'https://api.velmora.example:8096/api',
      '<link rel="preconnect" href="https://api.velmora.example:8096" crossorigin>',
    ],
    ['http://127.0.0.1:8097/api', '<link rel="preconnect" href="http://127.0.0.1:8097" crossorigin>'],
  ])('opens the connection to the service at %s ahead', (baseUrl, link) => {
    expect(withServicePreconnect(page, baseUrl)).toContain(`${link}</head>`);
  });

  // An address that does not parse gives the page back unchanged instead of failing the export.
  it('opens nothing for an address that is not one', () => {
    expect(withServicePreconnect(page, 'not an address')).toBe(page);
  });

  it('leaves a page without scripts alone', () => {
    expect(scriptsAfterFirstPaint('<html><head></head><body></body></html>')).toBe(
      '<html><head></head><body></body></html>',
    );
  });
});

describe('the entry’s code inside the page', () => {
  const page =
    '<html><head></head><body><div id="root"></div>' +
    '<script src="/_expo/static/js/web/__expo-metro-runtime-0.js" defer></script>' +
    '<script src="/_expo/static/js/web/index-1.js" defer></script></body></html>';
  // each block notes that it ran, what the page's scripts held then, and a `$&` of its own that must stay as it is
  const code = (name: string) =>
    `window.ran=(window.ran||[]).concat([["${name}",document.querySelectorAll("script").length,"$&"]]);`;
  // The order of the two calls matters: the scripts are first turned over to the loader, then
  // their code is put in the page under the same addresses. The pairs must keep the page's order,
  // as the entry needs the runtime to have run.
  const shaped = withCodeInPage(scriptsAfterFirstPaint(page, true), [
    ['/_expo/static/js/web/__expo-metro-runtime-0.js', code('runtime')],
    ['/_expo/static/js/web/index-1.js', code('entry')],
  ]);

  // The `$&` in each block would turn into the matched text if the code were inserted as a plain
  // replacement string, so its return unchanged shows that the code arrives exactly as given.
  it('runs in order after the first frame, then leaves the document', async () => {
    expect(shaped).not.toContain('src=');
    expect(shaped).not.toContain('rel="preload"');
    // jsdom runs inline scripts while it parses, so code that did not wait would have set `ran`
    // before the constructor returned.
    const dom = new JSDOM(shaped, { runScripts: 'dangerously', pretendToBeVisual: true });
    const win = dom.window as unknown as { ran?: [string, number, string][] };
    // the loader waits for a frame first
    expect(win.ran).toBeUndefined();
    // With pretendToBeVisual jsdom gives animation frames, which the loader falls back on here
    // because jsdom reports no paint entries.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // the loader, two blocks and the running one; one block and the loader once the first has gone
    expect(win.ran).toEqual([
      ['runtime', 4, '$&'],
      ['entry', 3, '$&'],
    ]);
    // Only the loader is left, so the page does not keep a second copy of the bundle's text in its
    // document.
    expect(dom.window.document.querySelectorAll('script')).toHaveLength(1);
    expect(dom.window.document.body.textContent).not.toContain('window.ran');
    dom.window.close();
  });

  it('waits for the first paint’s entry where the browser gives one, not for a frame’s callback', async () => {
    // Replaced by the fake observer below; calling it plays the browser's report of the first
    // paint.
    let painted = () => {};
    const dom = new JSDOM(shaped, {
      runScripts: 'dangerously',
      pretendToBeVisual: true,
      // Runs before any script of the page, so the loader finds this observer when it looks for
      // one.
      beforeParse(window) {
        class Observer {
          /**
           * Announces that paint entries are supported, which tells the loader to wait for one.
           */
          static supportedEntryTypes = ['paint'];
          constructor(callback: (list: unknown, observer: Observer) => void) {
            painted = () => callback({ getEntries: () => [] }, this);
          }
          /**
           * Does nothing on purpose: the callback fires only when the test calls `painted`, so the
           * moment of the paint is the test's to choose.
           */
          observe() {}
          disconnect() {}
        }
        Object.assign(window, { PerformanceObserver: Observer });
      },
    });
    const win = dom.window as unknown as { ran?: [string, number, string][] };
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Frames have passed during these 100 ms, so code that listened to a frame's callback would
    // have run by now.
    expect(win.ran).toBeUndefined();
    painted();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(win.ran?.map(([name]) => name)).toEqual(['runtime', 'entry']);
    dom.window.close();
  });

  // An HTML parser ends a script at the closing tag in any letter case, even within a string of
  // the code. A comment opener followed by a script tag does the reverse: the next closing tag no
  // longer ends the block. Both would break the page, so the export stops with an error that names
  // the script's address.
  it.each([
    ['a closing tag', 'var s="</script>";'],
    ['a closing tag in capitals', 'var s="</SCRIPT >";'],
    ['a comment opener, which bends the parser', 'var s="<!--<script>";'],
  ])('refuses code holding %s', (_case, text) => {
    expect(() => withCodeInPage(page, [['/index-1.js', text]])).toThrow('/index-1.js');
  });
});

describe('the entry’s code in blocks', () => {
  // a bundle as Metro writes it: a module written over several lines (a banner), a lazy import's map of
  // dependencies, then the require that starts it
  const bundle = [
    '__d(function(g,r,i,a,m,e,d){log("app");r(d[0]);r(d[1])},10,[12,13]);',
    '__d(function(g,r,i,a,m,e,d){/**',
    ' * @license React',
    ' */',
    'r(d[0]);log("react")},12,[14]);',
    '__d(function(g,r,i,a,m,e,d){log("styles")},13,{"0":14,"1":99,"paths":{"99":["/_expo/static/js/web/f-1.js"]}});',
    '__d(function(g,r,i,a,m,e,d){log("scheduler")},14,[]);',
    '__r(10);',
  ].join('\n');
  // A hint to V8 to compile every function of the script at once instead of on first call. It
  // counts only at the top of a script, so each block of definitions needs its own.
  const HINT = '//# allFunctionsCalledOnLoad\n';
  // Reads back which modules a block holds. A definition is known by its tail, the id followed by
  // an array or an object of dependencies, so module 12 is found although it spans four lines. A
  // line that opens with a require is noted as a start.
  const ids = (blocks: string[]) =>
    blocks.map((b) =>
      [...b.matchAll(/^__r\((\d+)\)|\},(\d+),[[{]/gm)].map((m) => (m[1] ? `start ${m[1]}` : m[2])).join(' '),
    );

  // At size 1 nothing can share a block. At 200, modules 10 and 12 take about 155 characters
  // together; 13 would add about 110 and pass the limit, so it opens the next block, where 14
  // still fits. The require stays apart in both cases.
  it.each([
    ['one module a block', 1, ['10', '12', '13', '14', 'start 10']],
    ['packed up to the size', 200, ['10 12', '13 14', 'start 10']],
  ])('keeps the modules’ order, marks the definitions to be compiled whole, and starts last: %s', (_c, size, want) => {
    const blocks = codeBlocks(bundle, size);
    expect(ids(blocks)).toEqual(want);
    for (const block of blocks) expect(block.startsWith(HINT)).toBe(!block.startsWith('__r('));
    // With the hints taken off and the blocks joined by line breaks, the bundle must come back
    // character for character, so the parting neither loses nor reorders anything.
    expect(blocks.map((block) => block.replace(HINT, '')).join('\n')).toBe(bundle);
  });

  // Size 1 asks for a cut wherever one is possible, so a single block in return means that the cut
  // was refused. In the second case a template literal holds a line that begins like a definition;
  // cutting there would leave two halves that do not compile.
  it.each([
    ['no modules (the runtime)', 'var __d=function(){};'],
    [
      'a line inside a text that only looks like a module',
      '__d(function(g,r,i,a,m,e,d){m.exports=`\n__d(`},1,[]);\n__r(1);',
    ],
    ['a module that does not compile alone', '__d(function(g,r,i,a,m,e,d){r(},1,[]);\n__r(1);'],
  ])('keeps code that does not part cleanly whole: %s', (_case, code) => {
    // The code comes back without the hint as well, exactly as it went in.
    expect(codeBlocks(code, 1)).toEqual([code]);
  });

  it('marks the one block after which less than a slow link’s round trip of code is left', () => {
    // Each module is a little over 30,000 characters, and six of them leave room for a mark well
    // before the end.
    const big = (id: number) => `__d(function(g,r,i,a,m,e,d){m.exports="${'x'.repeat(30_000)}"},${id},[]);`;
    const code = [...[1, 2, 3, 4, 5, 6].map(big), '__r(1);'].join('\n');
    const blocks = [...withCodeInPage('<body></body>', [['/index-1.js', code]]).matchAll(/<script([^>]*)>([^<]*)/g)];
    // The characters of code in the blocks after block i, without the tags around them.
    const after = (i: number) => blocks.slice(i + 1).reduce((sum, b) => sum + b[2].length, 0);
    const marked = blocks.flatMap((b, i) => (b[1].includes('data-near-end') ? [i] : []));
    expect(marked).toHaveLength(1);
    // With one module to a block the mark falls on the fourth: about 60,000 characters follow it,
    // while about 90,000 follow the third. The next check makes sure that it is the first block
    // under the limit and not just one of them.
    expect(after(marked[0])).toBeLessThan(80_000);
    expect(after(marked[0] - 1)).toBeGreaterThanOrEqual(80_000);
  });

  it('runs in the page as the bundle would', async () => {
    // A small module system in place of Metro's: `__d` stores a factory with its dependencies, and
    // `__r` runs it on the first request and then returns the kept exports. The arguments follow
    // the order g, r, i, a, m, e, d that the bundle's factories expect.
    const runtime =
      'var f={},m={};window.order=[];window.log=function(x){order.push(x)};' +
      'window.__d=function(fn,id,deps){f[id]=[fn,deps]};' +
      'window.__r=function(id){if(!m[id]){m[id]={exports:{}};f[id][0](window,__r,0,0,m[id],m[id].exports,f[id][1])}' +
      'return m[id].exports};';
    const page =
      '<html><head></head><body><div id="root"></div>' +
      '<script src="/_expo/static/js/web/__expo-metro-runtime-0.js" defer></script>' +
      '<script src="/_expo/static/js/web/index-1.js" defer></script></body></html>';
    const shaped = withCodeInPage(
      scriptsAfterFirstPaint(page, true),
      [
        ['/_expo/static/js/web/__expo-metro-runtime-0.js', runtime],
        ['/_expo/static/js/web/index-1.js', bundle],
      ],
      1,
    );
    // The runtime stays whole as one block, the four modules take one each at size 1, and the
    // start is the sixth. Their type is no script type a browser knows, so nothing runs until the
    // loader takes them up.
    expect(shaped.match(/<script type="text\/x-velmora-code"[^>]*>/g)).toHaveLength(6);
    const dom = new JSDOM(shaped, { runScripts: 'dangerously', pretendToBeVisual: true });
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Module 10 logs app and requires 12, which requires 14 before its own log: scheduler, then
    // react. Module 13 comes last with styles. The order follows the requires, not the order of
    // definition.
    expect((dom.window as unknown as { order: string[] }).order).toEqual(['app', 'scheduler', 'react', 'styles']);
    expect(dom.window.document.querySelectorAll('script')).toHaveLength(1);
    dom.window.close();
  });
});

describe('the feature screens chunk', () => {
  const page = '<html><head></head><body></body></html>';
  const web = (file: string) => `/_expo/static/js/web/${file}.js`;
  // Writes a module with the map Metro gives to lazy imports: under each import's id, the chunks
  // to load before it can run.
  const paths = (lists: Record<string, string[]>) =>
    `__d(function(){},1,{"0":2,"paths":${JSON.stringify(Object.fromEntries(Object.entries(lists).map(([id, files]) => [id, files.map(web)])))}});`;

  // In the first case import 8 needs only `__shared-a-3`, which goes first; import 9 brings
  // `feed_body-5` with `__shared-b-4`, and `features-2` is left for the end. A chunk belongs to
  // one group only: `__shared-c-6` is on all three lists of the second case and stays in the
  // earliest group. The entry is in no group, and without import maps the feature chunk still gets
  // one.
  it.each([
    [
      'the news list first, then the renderer, then the rest',
      ['index-1', 'features-2', '__shared-a-3', '__shared-b-4', 'feed_body-5'],
      [
        paths({ 7: ['features-2', '__shared-a-3', '__shared-b-4'], 8: ['__shared-a-3'] }),
        paths({ 9: ['feed_body-5', '__shared-b-4'] }),
      ],
      [['__shared-a-3'], ['feed_body-5', '__shared-b-4'], ['features-2']],
    ],
    [
      'what the list shares with the renderer comes with the list',
      ['index-1', 'features-2', '__shared-a-3', '__shared-b-4', '__shared-c-6', 'feed_body-5'],
      [
        paths({
          7: ['features-2', '__shared-a-3', '__shared-b-4', '__shared-c-6'],
          8: ['__shared-a-3', '__shared-c-6'],
          9: ['feed_body-5', '__shared-b-4', '__shared-c-6'],
        }),
      ],
      [['__shared-a-3', '__shared-c-6'], ['feed_body-5', '__shared-b-4'], ['features-2']],
    ],
    ['one chunk for every screen', ['index-1', 'features-2'], [paths({ 7: ['features-2'] })], [['features-2']]],
    ['an export that names no imports', ['index-1', 'features-2'], ['__d(function(){},1,{});'], [['features-2']]],
    ['no feature screens at all', ['index-1'], [''], []],
  ])('are grouped in the order they are wanted: %s', (_case, chunks, codes, groups) => {
    expect(featureGroups(chunks.map(web), codes)).toEqual(groups.map((group) => group.map(web)));
  });

  it('are named in the head for the app to fetch ahead, and nothing else is', () => {
    // Commas part the chunks within a group and spaces part the groups, so the order in which they
    // are wanted survives in a single attribute.
    expect(withFeaturesChunk(page, [[web('news-1'), web('shared-2')], [web('features-3')]])).toBe(
      `<html><head><meta name="features-chunk" content="${web('news-1')},${web('shared-2')} ${web('features-3')}"></head><body></body></html>`,
    );
    // With no groups there is no tag at all, and the page comes back as it was.
    expect(withFeaturesChunk(page, [])).toBe(page);
  });

  it('are asked once the entry script has arrived, by the page itself', () => {
    // The chunks have to be named in the head and the loader has to be in place before
    // withFeaturesAfterEntry is called, since it builds on both.
    const named = scriptsAfterFirstPaint(
      withFeaturesChunk(
        '<html><head></head><body><script src="/_expo/static/js/web/__expo-metro-runtime-0.js" defer></script>' +
          '<script src="/_expo/static/js/web/index-1.js" defer></script></body></html>',
        [[web('features-2')]],
      ),
    );
    const shaped = withFeaturesAfterEntry(named);
    // Here the entry is a file of its own, so the load event of its preload link tells that it has
    // arrived and the line is free for the feature chunks.
    expect(shaped).toMatch(/p\.addEventListener\("load",go\)[^<]*<\/script><\/body>/);
    expect(shaped).toContain('l.fetchPriority="low"');
    // the entry's own preload, not the small runtime's before it
    expect(shaped).toContain('[href*="/index-"]');
    // one inline script still, for the content policy's one hash
    expect(shaped.match(/<script>/g)).toHaveLength(1);
    // with the entry's code inside the page: once the page has been parsed
    const inline = withFeaturesAfterEntry(
      scriptsAfterFirstPaint(
        withFeaturesChunk('<html><head></head><body><script src="/index-1.js" defer></script></body></html>', [
          [web('features-2')],
        ]),
        true,
      ),
      true,
    );
    // the block near the page's end seen, else the page's end
    expect(inline).toMatch(/querySelector\("script\[data-near-end\]"\)\)\{o\.disconnect\(\);go\(\);/);
    // If the page is still being parsed, its end is the fallback trigger; if parsing is already
    // over, the event will not come again, so the request goes out at once.
    expect(inline).toMatch(
      /addEventListener\("DOMContentLoaded",function\(\)\{o\.disconnect\(\);go\(\);\}\);\}else go\(\);\}\)\(\);<\/script><\/body>/,
    );
    // nothing to ask without a chunk named or an entry script preloaded
    expect(withFeaturesAfterEntry(page)).toBe(page);
    // Chunks are named here but no entry is preloaded, so there is nothing to wait for and the
    // page stays the same.
    expect(withFeaturesAfterEntry(withFeaturesChunk(page, [[web('features-2')]]))).toBe(
      withFeaturesChunk(page, [[web('features-2')]]),
    );
  });
});

describe('the splash’s own files', () => {
  const page = '<html><head></head><body></body></html>';
  // A preload is used only if the later request matches it in kind and mode, otherwise the browser
  // downloads twice. So the animation file is asked as a cross-origin fetch and the player as a
  // script. The logo among the assets gets no link.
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
  // Hides the global URL class within this block. The ampersand matters: it has to be escaped once
  // the address stands in an attribute.
  const URL = 'http://127.0.0.1:8097/api/Version/GetVersion?VersionNumber=1.0&OS=2';
  it('waits in the loader script for the splash’s time counted from the first paint', () => {
    const loaded = scriptsAfterFirstPaint(
      '<html><head></head><body><script src="/_expo/static/js/web/index-1.js" defer></script></body></html>',
    );
    const shaped = withVersionCheckAhead(loaded, URL, 2000);
    // The check is added to the loader's own script, so the page still has one inline script and
    // the content policy one hash.
    expect(shaped.match(/<script>/g)).toHaveLength(1);
    // named in the head, so the script stays the same whatever the service's address
    expect(shaped).toContain(`<meta name="version-check" content="${URL.replace('&', '&amp;')}"></head>`);
    // Another port must give the very same script text, or the hash would differ from one service
    // address to the next.
    expect(withVersionCheckAhead(loaded, URL.replace('8097', '9100'), 2000).match(/<script>.*<\/script>/)?.[0]).toBe(
      shaped.match(/<script>.*<\/script>/)?.[0],
    );
    // Time already spent since the paint is taken off the wait: with a first paint at 300 ms and
    // the script at 500 ms, 300 + 2000 - 500 leaves 1800 ms.
    expect(shaped).toMatch(/p\.startTime\+2000-performance\.now\(\)[^<]*<\/script><\/body>/);
    // a stored bearer leaves the request to the app, which sends it with its headers
    expect(shaped).toContain('localStorage.getItem("token")!==null');
  });

  // The check lives inside the loader, so a page that has none is returned unchanged.
  it('is not sent by a page without the loader', () => {
    const page = '<html><head></head><body></body></html>';
    expect(withVersionCheckAhead(page, URL, 2000)).toBe(page);
  });
});
