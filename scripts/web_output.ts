import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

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

/** The page's scripts fetched at once (preloaded in the head) but run only after the first frame is painted, so the
 * first paint is the splash in the page's HTML, not whatever the scripts draw a second later. A page opened hidden
 * paints nothing, and starts them at once. */
export function scriptsAfterFirstPaint(html: string): string {
  const sources: string[] = [];
  const body = html.replace(/<script src="([^"]+)" defer><\/script>/g, (_tag, src: string) => {
    sources.push(src);
    return '';
  });
  if (sources.length === 0) return html;
  const preloads = sources.map((src) => `<link rel="preload" href="${src}" as="script">`).join('');
  const loader =
    `<script>(function(){var s=${JSON.stringify(sources)},d=false;function go(){if(d)return;d=true;` +
    `s.forEach(function(u){var e=document.createElement("script");e.src=u;e.async=false;document.body.appendChild(e);});}` +
    `if(document.visibilityState==="hidden")go();else requestAnimationFrame(function(){setTimeout(go,0);});})();</script>`;
  return body.replace('</head>', `${preloads}</head>`).replace('</body>', `${loader}</body>`);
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

/** Names the feature screens' chunk in the page, for the app to fetch (not run) while the splash plays: the link
 * sits idle then, and the chunk's address is known only once the export has hashed it. */
export function withFeaturesChunk(html: string, chunks: string[]): string {
  const chunk = chunks.find((src) => /\/features-[^/]*\.js$/.test(src));
  if (!chunk) return html;
  return html.replace('</head>', `<meta name="features-chunk" content="${chunk}"></head>`);
}

/** The feature screens' chunk asked (at low priority, not run) the moment the entry script has arrived: the line is
 * then idle, and on a slow link the entry still takes a while to run before the splash could ask it. Never earlier:
 * beside the entry it would share the line with it. */
export function withFeaturesAfterEntry(html: string): string {
  if (!html.includes('name="features-chunk"') || !html.includes('as="script"')) return html;
  const code =
    `(function(){var m=document.querySelector('meta[name="features-chunk"]'),` +
    `p=document.querySelector('link[rel="preload"][as="script"]');if(!m||!p)return;var f=m.content;` +
    `function go(){if(document.querySelector('link[href="'+f+'"]'))return;var l=document.createElement("link");` +
    `l.rel="preload";l.as="script";l.fetchPriority="low";l.href=f;document.head.appendChild(l);}` +
    `if(performance.getEntriesByName(p.href).length)go();else p.addEventListener("load",go);})();`;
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
 * beside the entry script, the scripts run after the first paint. Nothing else is preloaded: on a slow link it would
 * share the line with the entry script. */
export function shapePage(outDir: string, baseUrl?: string, splashMs?: number): void {
  const page = path.join(outDir, 'index.html');
  const under = (dir: string, test: (name: string) => boolean) =>
    filesUnder(path.join(outDir, dir), test).map((file) => '/' + path.relative(outDir, file).split(path.sep).join('/'));
  const chunks = under('_expo', (name) => name.endsWith('.js'));
  let html = withFeaturesChunk(readFileSync(page, 'utf8'), chunks);
  if (baseUrl) html = withServicePreconnect(html, baseUrl);
  // after the entry script's own preload, which keeps the head's first place
  const animations = existsSync(path.join(outDir, 'assets')) ? under('assets', (name) => name.endsWith('.flr')) : [];
  html = withFeaturesAfterEntry(withSplashAhead(scriptsAfterFirstPaint(html), chunks, animations));
  if (baseUrl && splashMs !== undefined) {
    html = withVersionCheckAhead(html, encodeURI(versionCheckUrl(serviceUrls(baseUrl).getVersionUrl, '2')), splashMs);
  }
  writeFileSync(page, html);
}
