import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Script } from 'node:vm';

import { serviceUrls, versionCheckUrl } from '../src/api_calls/endpoints';

/** The settings a web build is given, by name. */
export type GivenSettings = Record<string, string | undefined>;

function filesUnder(dir: string, test: (name: string) => boolean): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return filesUnder(file, test);
    return test(name) ? [file] : [];
  });
}

/** Every value the bundle holds for a setting: the code's own (`baseUrl:"…"`) and the app manifest's, which is
 * JSON inside a string (`\"baseUrl\":\"…\"`). */
export function bakedValues(js: string, key: string): string[] {
  const code = new RegExp(`[{,]${key}:(?:"([^"\\\\]*)"|'([^'\\\\]*)')`, 'g');
  const manifest = new RegExp(`\\\\"${key}\\\\":\\\\"([^"\\\\]*)\\\\"`, 'g');
  return [...js.matchAll(code), ...js.matchAll(manifest)].map((m) => m[1] ?? m[2]);
}

/** What is wrong with the settings baked into the bundle: a given value missing, or a value that is neither the
 * given one nor a default (another build's, from a shared cache). */
export function bakedSettingsProblems(js: string, given: GivenSettings, defaults: Set<string>): string[] {
  const problems: string[] = [];
  for (const [key, value] of Object.entries(given)) {
    const found = bakedValues(js, key);
    if (value && !found.includes(value)) problems.push(`${key}: "${value}" is not in the bundle`);
    for (const other of new Set(found)) {
      if (other !== value && !defaults.has(other)) problems.push(`${key}: the bundle carries "${other}"`);
    }
  }
  return problems;
}

/** Fails loudly when the exported bundle does not carry the settings the build was given. */
export function checkBakedSettings(outDir: string, given: GivenSettings, defaults: Set<string>): void {
  const js = filesUnder(path.join(outDir, '_expo'), (name) => name.endsWith('.js'))
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
  const problems = bakedSettingsProblems(js, given, defaults);
  if (problems.length > 0) {
    throw new Error(
      `The web export in ${outDir} does not carry the settings it was built with:\n  ${problems.join('\n  ')}`,
    );
  }
}

/** The type of the blocks that carry the entry's code inside the page: inert until the loader runs them. */
export const CODE_TYPE = 'text/x-velmora-code';

/** How long the loader waits for the first paint's entry before it starts the scripts anyway. */
const PAINT_WAIT_MS = 3000;

/** The page's scripts run only after the first frame is painted, so the first paint is the splash in the page's HTML,
 * not whatever the scripts draw a second later. A page opened hidden paints nothing, and starts them at once.
 * `inline`: their code comes inside the page itself (blocks added last by `withCodeInPage`), run by the loader once
 * the page has been parsed, and then taken out of the document (its text is no part of the page's): on a slow link a
 * file of their own cost one more round trip after the page's head; otherwise they are preloaded in the head and
 * added as scripts. */
export function scriptsAfterFirstPaint(html: string, inline = false): string {
  const sources: string[] = [];
  const body = html.replace(/<script src="([^"]+)" defer><\/script>/g, (_tag, src: string) => {
    sources.push(src);
    return '';
  });
  if (sources.length === 0) return html;
  // inline: each block is run in a task of its own as soon as the parser has all of it (a node after it, or the
  // page's end), once the first frame is painted, so the code compiles while the rest of the page is on the wire
  const start = inline
    ? `var q=[],r=false,w=false,c=typeof MessageChannel==="function"?new MessageChannel():null;function take(){` +
      `document.querySelectorAll('script[type="${CODE_TYPE}"]').forEach(function(b){` +
      `if(!b.q&&(b.nextSibling||document.readyState!=="loading")){b.q=1;q.push(b);}});pump();}` +
      `function pump(){if(r&&!w&&q.length){w=true;if(c)c.port2.postMessage(0);else setTimeout(one,0);}}` +
      `function one(){w=false;var b=q.shift(),e=document.createElement("script");` +
      `e.textContent=b.textContent;document.body.appendChild(e);b.remove();e.remove();pump();}` +
      `if(c)c.port1.onmessage=one;` +
      `var o=new MutationObserver(take);o.observe(document.body,{childList:true});` +
      `document.addEventListener("DOMContentLoaded",function(){o.disconnect();take();});` +
      `function go(){r=true;take();}`
    : `var s=${JSON.stringify(sources)},d=false;function go(){if(d)return;d=true;` +
      `s.forEach(function(u){var e=document.createElement("script");e.src=u;e.async=false;document.body.appendChild(e);});}`;
  const loader =
    `<script>(function(){${start}` +
    // the paint entry comes once the frame is on screen; a frame's own callback can run before that, under load
    `var P=window.PerformanceObserver;if(document.visibilityState==="hidden")go();` +
    `else if(P&&P.supportedEntryTypes&&P.supportedEntryTypes.indexOf("paint")>=0){` +
    `new P(function(l,o){o.disconnect();setTimeout(go,0);}).observe({type:"paint",buffered:true});setTimeout(go,${PAINT_WAIT_MS});}` +
    `else requestAnimationFrame(function(){requestAnimationFrame(function(){setTimeout(go,0);});});})();</script>`;
  const preloads = sources.map((src) => `<link rel="preload" href="${src}" as="script">`).join('');
  return (inline ? body : body.replace('</head>', `${preloads}</head>`)).replace('</body>', `${loader}</body>`);
}

/** A bundle's code as Metro writes it: what comes before its modules, each module's definition (`__d(…)`, from the
 * start of a line to the next one's), and the requires that start it; null when a part does not compile alone. */
export function bundleParts(code: string): { head: string; modules: string[]; tail: string } | null {
  const head: string[] = [];
  const tail: string[] = [];
  const modules: string[][] = [];
  for (const line of code.split('\n')) {
    if (tail.length > 0 || line.startsWith('__r(')) tail.push(line);
    else if (line.startsWith('__d(')) modules.push([line]);
    else (modules[modules.length - 1] ?? head).push(line);
  }
  const parts = { head: head.join('\n'), modules: modules.map((lines) => lines.join('\n')), tail: tail.join('\n') };
  try {
    for (const part of [parts.head, ...parts.modules, parts.tail]) new Script(part);
  } catch {
    return null;
  }
  return parts;
}

/** Chromium's compile hint: every function of the script is compiled with it, while the page is still on the wire,
 * where otherwise each module's factory is compiled when the app's start first calls it, after the page's end. */
const EAGER = '//# allFunctionsCalledOnLoad\n';

/** About this many characters of code per block: each block's compile is a task of its own. */
export const BLOCK_CHARS = 32_000;

/**
 * A bundle's code as blocks to run in turn: its head and module definitions in their order, packed up to `size`
 * characters and marked to be compiled whole, then the requires that start the app, alone. The definitions may run
 * before the whole bundle is in; nothing is evaluated until the start. A bundle that does not part cleanly is one
 * block.
 */
export function codeBlocks(code: string, size = BLOCK_CHARS): string[] {
  const parts = bundleParts(code);
  if (!parts || parts.modules.length === 0) return [code];
  const blocks: string[] = [];
  let block = parts.head;
  for (const text of parts.modules) {
    if (block && block.length + text.length > size) {
      blocks.push(EAGER + block);
      block = '';
    }
    block += (block ? '\n' : '') + text;
  }
  blocks.push(EAGER + block);
  if (parts.tail) blocks.push(parts.tail);
  return blocks;
}

/** The block after which less than about one round trip of a slow mobile link is left of the page's code (400 ms at
 * 400 kbit/s, about 20 KB brotli, about four times as much code): the news list's files asked as it arrives start
 * coming as the page ends, not one round trip after it. */
export const NEAR_END = 'data-near-end';
const NEAR_END_CHARS = 80_000;

/** The page's own scripts' code, in their order, as inert blocks at the end of the body (after the loader, which the
 * other steps extend): `scripts` maps each address to its code, cut into blocks that run in turn (`codeBlocks`). A
 * block's text is run as it stands, so code that would end or bend the block early is refused. The content policy
 * allows each block by its hash. */
export function withCodeInPage(html: string, scripts: [string, string][], size = BLOCK_CHARS): string {
  const texts = scripts.flatMap(([src, code]) => {
    if (/<\/script|<!--/i.test(code)) throw new Error(`${src} holds text that would end its block in the page`);
    return codeBlocks(code, size);
  });
  let after = texts.reduce((sum, text) => sum + text.length, 0);
  let marked = false;
  const blocks = texts.map((text) => {
    after -= text.length;
    const near = !marked && after < NEAR_END_CHARS && after > 0;
    marked ||= near;
    return `<script type="${CODE_TYPE}"${near ? ` ${NEAR_END}` : ''}>${text}</script>`;
  });
  // a function, so that the code's own `$&` and the like are not read as patterns
  return html.replace(/<\/body>(?![\s\S]*<\/body>)/, () => `${blocks.join('')}</body>`);
}

/** Opens the connection to the service while the splash plays, so that the start-up check's request, the first
 * one, does not wait for it. `crossorigin`: the app's requests carry no credentials, and a connection opened for
 * them is kept apart. */
export function withServicePreconnect(html: string, baseUrl: string): string {
  let origin: string;
  try {
    origin = new URL(baseUrl).origin;
  } catch {
    return html;
  }
  if (origin === 'null') return html;
  return html.replace('</head>', `<link rel="preconnect" href="${origin}" crossorigin></head>`);
}

const named = (name: string) => (file: string) => new RegExp(`/${name}-[^/]*\\.js$`).test(file);

/** The files each lazy import asks for, as the export writes them into the chunks (`"paths":{id:[files]}`). */
export function importedFiles(codes: string[]): string[][] {
  return codes.flatMap((code) =>
    [...code.matchAll(/"paths":\{([^}]*)\}/g)].flatMap((paths) =>
      [...paths[1].matchAll(/\[([^\]]*)\]/g)].map((list) => JSON.parse(`[${list[1]}]`) as string[]),
    ),
  );
}

/**
 * The feature screens' files in the order they are wanted, in groups: the news list's own, then the HTML renderer's
 * (the feed's bodies), then the rest. `chunks`: every chunk's address; `codes`: their contents.
 */
export function featureGroups(chunks: string[], codes: string[]): string[][] {
  const lists = importedFiles(codes);
  const all = lists.find((list) => list.some(named('features'))) ?? chunks.filter(named('features'));
  const bodies = lists.find((list) => list.some(named('feed_body'))) ?? [];
  // the news list's own import: part of every screen's, with neither the screens' nor the bodies' own file
  const own = lists
    .filter((list) => !list.some(named('features')) && !list.some(named('feed_body')))
    .filter((list) => list.every((file) => all.includes(file)))
    .sort((a, b) => b.length - a.length)[0];
  const news = own ?? all.filter((file) => !named('features')(file) && !bodies.includes(file));
  const renderer = bodies.filter((file) => !news.includes(file));
  const rest = all.filter((file) => !news.includes(file) && !renderer.includes(file));
  return [news, renderer, rest].filter((group) => group.length > 0);
}

/** Names the feature screens' files in the page, for the app to fetch (not run) while the splash plays: the link
 * sits idle then, and the addresses are known only once the export has hashed them. Groups are parted by a space,
 * the files of one group by a comma. */
export function withFeaturesChunk(html: string, groups: string[][]): string {
  if (groups.length === 0) return html;
  const content = groups.map((group) => group.join(',')).join(' ');
  return html.replace('</head>', `<meta name="features-chunk" content="${content}"></head>`);
}

/** The news list's own files (the first group) asked (at low priority, not run) the moment the entry's code has
 * arrived: its script's, or with the code inside the page (`inline`), the block near the page's end (`NEAR_END`),
 * else the page's end: their bytes then start coming as the page's last ones are in. The line is then idle, and on a
 * slow link the entry still takes a while to run before the splash could ask them. Not earlier: beside the entry
 * they would share the line with it. The app asks the rest itself. */
export function withFeaturesAfterEntry(html: string, inline = false): string {
  if (!html.includes('name="features-chunk"') || !(inline || html.includes('as="script"'))) return html;
  const when = inline
    ? `if(document.readyState==="loading"){var o=new MutationObserver(function(){` +
      `if(document.querySelector("script[${NEAR_END}]")){o.disconnect();go();}});` +
      `o.observe(document.body,{childList:true});document.addEventListener("DOMContentLoaded",function(){` +
      `o.disconnect();go();});}else go();`
    : `if(performance.getEntriesByName(p.href).length)go();else p.addEventListener("load",go);`;
  const code =
    `(function(){var m=document.querySelector('meta[name="features-chunk"]')` +
    (inline
      ? `;if(!m)return;`
      : `,p=document.querySelector('link[rel="preload"][as="script"][href*="/index-"]')||` +
        `document.querySelector('link[rel="preload"][as="script"]');if(!m||!p)return;`) +
    `function go(){m.content.split(" ")[0].split(",").forEach(function(f){` +
    `if(document.querySelector('link[href="'+f+'"]'))return;var l=document.createElement("link");` +
    `l.rel="preload";l.as="script";l.fetchPriority="low";l.href=f;document.head.appendChild(l);});}` +
    `${when}})();`;
  // inside the page's one inline script, the loader, which the content policy allows by its hash
  return html.replace(/<\/script><\/body>/, `${code}</script></body>`);
}

/** The start-up's version check sent by the page itself when the splash's own time is up (counted from the first
 * paint, as the app counts it), if the app's code has not started by then: on a slow link the entry script is still
 * on its way at that moment, and the app, once it runs, takes the reply over instead of asking again
 * (src/platform/sent_ahead.web.ts). Only the request the app would send: without a stored bearer (with one, the app
 * asks itself), in CORS mode without credentials. A page never painted sends nothing. The address is in a meta tag,
 * so the inline script (allowed by its hash) does not change with the settings. */
export function withVersionCheckAhead(html: string, url: string, splashMs: number): string {
  if (!/<\/script><\/body>/.test(html)) return html;
  const code =
    `(function(){var a=window.__velmoraAhead={state:"armed"},m=document.querySelector('meta[name="version-check"]');` +
    `if(!m||typeof PerformanceObserver!=="function"||typeof AbortController!=="function")return;var u=m.content;` +
    `function send(){if(a.state!=="armed")return;a.state="app";try{if(localStorage.getItem("token")!==null)return;}catch(e){}` +
    `var c=new AbortController();a.state="sent";a.url=u;a.sentAt=performance.now();a.repliedAt=null;` +
    `a.abort=function(){c.abort();};a.reply=fetch(u,{signal:c.signal}).then(function(r){a.repliedAt=performance.now();return r;});` +
    `a.reply.catch(function(){});}` +
    `new PerformanceObserver(function(l,o){var p=l.getEntries().filter(function(e){return e.name==="first-paint";})[0];` +
    `if(!p)return;o.disconnect();setTimeout(send,Math.max(0,p.startTime+${splashMs}-performance.now()));})` +
    `.observe({type:"paint",buffered:true});})();`;
  const meta = `<meta name="version-check" content="${url.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">`;
  return html.replace('</head>', `${meta}</head>`).replace(/<\/script><\/body>/, `${code}</script></body>`);
}

/** What the splash fetches the moment it mounts, the small player's chunk and the animation file, asked by the page
 * itself: a few KB beside the entry script, where asking them from the splash cost one more round trip and their
 * bytes after the entry's on a slow link. The file is fetched in CORS mode without credentials, as the player asks
 * for it, so the preload serves that request. */
export function withSplashAhead(html: string, chunks: string[], assets: string[]): string {
  const player = chunks.find((src) => /\/vector_player-[^/]*\.js$/.test(src));
  const animation = assets.find((src) => /\.flr$/.test(src));
  const links =
    (player ? `<link rel="preload" href="${player}" as="script">` : '') +
    (animation ? `<link rel="preload" href="${animation}" as="fetch" crossorigin>` : '');
  return links ? html.replace('</head>', `${links}</head>`) : html;
}

/** The exported page shaped for a fast start: the service's connection opened ahead, the splash's own files asked
 * beside the page, the entry's code inside the page and run after the first paint. Nothing else is preloaded: on a
 * slow link it would share the line with the page. Returns the addresses whose code the page now carries. */
export function shapePage(outDir: string, baseUrl?: string, splashMs?: number): string[] {
  const page = path.join(outDir, 'index.html');
  const under = (dir: string, test: (name: string) => boolean) =>
    filesUnder(path.join(outDir, dir), test).map((file) => '/' + path.relative(outDir, file).split(path.sep).join('/'));
  const chunks = under('_expo', (name) => name.endsWith('.js'));
  const codes = chunks.map((chunk) => readFileSync(path.join(outDir, chunk), 'utf8'));
  let html = withFeaturesChunk(readFileSync(page, 'utf8'), featureGroups(chunks, codes));
  const entry = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1]);
  if (baseUrl) html = withServicePreconnect(html, baseUrl);
  const animations = existsSync(path.join(outDir, 'assets')) ? under('assets', (name) => name.endsWith('.flr')) : [];
  html = withFeaturesAfterEntry(withSplashAhead(scriptsAfterFirstPaint(html, true), chunks, animations), true);
  if (baseUrl && splashMs !== undefined) {
    html = withVersionCheckAhead(html, encodeURI(versionCheckUrl(serviceUrls(baseUrl).getVersionUrl, '2')), splashMs);
  }
  html = withCodeInPage(
    html,
    entry.map((src) => [src, readFileSync(path.join(outDir, src), 'utf8')]),
  );
  writeFileSync(page, html);
  return entry;
}
