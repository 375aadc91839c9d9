import { createHash } from 'node:crypto';

/** Where the web app may reach beyond its own origin. */
export interface PolicySources {
  baseUrl: string;
  shortLinkApiUrl?: string;
  /** a tile address template: "{s}" in the host stands for any subdomain */
  mapTileUrl?: string;
  /** the origins news bodies may take pictures from */
  mediaOrigins?: readonly string[];
  /** where crash reports go, when they are on */
  sentryDsn?: string;
}

/** "https://a.example:8096/api" → "https://a.example:8096"; a template's "{s}." host part becomes "*.". */
export function sourceOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  const wildcard = address.replace(/^([a-z][a-z0-9+.-]*:\/\/)\{s\}\./i, '$1wildcard-host.');
  let url: URL;
  try {
    url = new URL(wildcard);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  return url.origin.replace('//wildcard-host.', '//*.');
}

/** The hash source of every inline script of the page, in the page's order. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes, body] of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(attributes ?? '')) continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

const unique = (items: (string | undefined)[]): string[] => [...new Set(items.filter((i): i is string => !!i))];

/**
 * The page's content policy. Scripts: the page's own files and its inline loader by hash, never eval. Styles
 * inline too: the toolkit writes its rules into style elements as the screens draw. Pictures: the page, the
 * service, the map tiles, the media origins, data: and blob:. Connections: the page (its splash animation file),
 * the service, the short-link endpoint and, when they are on, the crash reports' host. frame-ancestors only works as a header: the server adds it.
 */
export function contentPolicy(html: string, sources: PolicySources): string {
  const service = sourceOf(sources.baseUrl);
  const media = (sources.mediaOrigins ?? []).map(sourceOf);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...inlineScriptHashes(html)]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', unique(["'self'", service, sourceOf(sources.mapTileUrl), ...media, 'data:', 'blob:'])],
    ['font-src', ["'self'"]],
    ['connect-src', unique(["'self'", service, sourceOf(sources.shortLinkApiUrl), sourceOf(sources.sentryDsn)])],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}

/** The page with its policy as the first thing in its head, before anything the policy governs. */
export function withContentPolicy(html: string, sources: PolicySources): string {
  const policy = contentPolicy(html, sources).replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}">`;
  const charset = /<meta\s+charset=["']?utf-8["']?\s*\/?>/i;
  if (charset.test(html)) return html.replace(charset, (tag) => tag + meta);
  if (/<head[^>]*>/i.test(html)) return html.replace(/<head[^>]*>/i, (tag) => tag + meta);
  throw new Error('the exported page has no head to hold its content policy');
}

/** The page's policy with the hashes of its inline scripts made anew, for a page whose text was changed after the
 * build (the tests' copies, given their own ports). */
export function withScriptHashesAnew(html: string): string {
  return html.replace(
    /(<meta http-equiv="Content-Security-Policy" content="[^"]*script-src )[^;"]*/,
    (_all, head: string) => `${head}${["'self'", ...inlineScriptHashes(html)].join(' ')}`,
  );
}
