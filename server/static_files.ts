import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as path from 'node:path';
import { promisify } from 'node:util';
import * as zlib from 'node:zlib';

import { listen, splitUrl } from './http_basics';
import { answerWellKnown, type AppIdentity } from './well_known';

export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.flr': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
};

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Exported names carry their content's hash ("index-<32 hex>.js", "logo.<32 hex>.png"): such a file never changes. */
const HASHED_NAME = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';
const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json|xml|wasm)|image\/svg\+xml|font\/(ttf|otf))/;
const PAGE_POLICY = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

// Brotli's best quality takes about 2 s for the largest chunk: the first request gets a quick one, and the best
// replaces it once made.
const QUICK_BROTLI = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } };
const BEST_BROTLI = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } };

type Encoding = 'br' | 'gzip';

interface CachedFile {
  /** mtime and size of the file the bytes were read from */
  stamp: string;
  bytes: Buffer;
  tag: string;
  encoded: Partial<Record<Encoding, Promise<Buffer>>>;
}

/** The page's own content policy, with what only a header can say (a page in a frame is refused). */
export function policyHeader(pagePolicy: string | undefined): string {
  const own = pagePolicy?.trim().replace(/;\s*$/, '');
  return own ? `${own}; frame-ancestors 'none'` : "frame-ancestors 'none'";
}

/** The security headers of every answer of the web server. */
export function securityHeaders(pagePolicy: string | undefined): Record<string, string> {
  return {
    'Content-Security-Policy': policyHeader(pagePolicy),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

/** The encoding to send: brotli, else gzip, among those the client accepts (a q of 0 refuses one). */
export function chooseEncoding(accept: string | undefined): Encoding | undefined {
  const accepted = new Set<string>();
  for (const part of (accept ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name && (q === undefined || Number(q) > 0)) accepted.add(name.trim());
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return undefined;
}

function unescapeAttribute(text: string): string {
  return text
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

function matches(ifNoneMatch: string | undefined, tag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((t) => t.trim() === '*' || bare(t) === bare(tag));
}

/** Serves a web export as a host would: the app shell for unknown paths, compressed, hashed files cached for
 * good and the rest revalidated by ETag, with the page's content policy and the security headers on every answer. */
export function staticFiles(root: string): {
  serve: (req: http.IncomingMessage, res: http.ServerResponse) => Promise<void>;
  /** The security headers for an answer the web server makes without a file. */
  headers: () => Promise<Record<string, string>>;
} {
  const cache = new Map<string, CachedFile>();

  const load = async (file: string): Promise<CachedFile> => {
    const stat = await fs.promises.stat(file);
    const stamp = `${stat.mtimeMs}:${stat.size}`;
    const known = cache.get(file);
    if (known?.stamp === stamp) return known;
    const bytes = await fs.promises.readFile(file);
    const tag = createHash('sha256').update(bytes).digest('base64url').slice(0, 27);
    const entry: CachedFile = { stamp, bytes, tag, encoded: {} };
    cache.set(file, entry);
    return entry;
  };

  const encode = (entry: CachedFile, encoding: Encoding): Promise<Buffer> => {
    const made = entry.encoded[encoding];
    if (made) return made;
    if (encoding === 'gzip') return (entry.encoded.gzip = gzip(entry.bytes, { level: 9 }));
    const quick = brotli(entry.bytes, QUICK_BROTLI);
    entry.encoded.br = quick;
    quick
      .then(() => brotli(entry.bytes, BEST_BROTLI))
      .then(
        (best) => {
          if (entry.encoded.br === quick) entry.encoded.br = Promise.resolve(best);
        },
        () => {
          // the quick one stays
        },
      );
    return quick;
  };

  const pagePolicy = async (): Promise<string | undefined> => {
    try {
      const page = await load(path.join(root, 'index.html'));
      const found = PAGE_POLICY.exec(page.bytes.toString('utf8'));
      return found ? unescapeAttribute(found[1]) : undefined;
    } catch {
      return undefined;
    }
  };

  const fileAt = async (p: string): Promise<string | undefined> => {
    try {
      const real = await fs.promises.realpath(p);
      if (real !== root && !real.startsWith(root + path.sep)) return undefined;
      const stat = await fs.promises.stat(real);
      if (stat.isFile()) return real;
      if (stat.isDirectory()) return fileAt(path.join(real, 'index.html'));
    } catch {
      // missing: the caller falls back to the app shell
    }
    return undefined;
  };

  const security = async () => securityHeaders(await pagePolicy());

  const serve = async (req: http.IncomingMessage, res: http.ServerResponse): Promise<void> => {
    const guarded = await security();
    const plain = (status: number, text: string) => {
      res.writeHead(status, { ...guarded, 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(text);
    };
    if (req.method !== 'GET' && req.method !== 'HEAD') return plain(405, 'Method not allowed');
    const rawPath = (req.url ?? '/').split('?')[0];
    let decoded: string;
    try {
      decoded = decodeURIComponent(rawPath);
    } catch {
      return plain(400, 'Bad address');
    }
    if (decoded.includes('\0') || decoded.split(/[/\\]/).includes('..')) return plain(403, 'Forbidden');
    const candidate = path.resolve(root, `.${decoded}`);
    if (candidate !== root && !candidate.startsWith(root + path.sep)) return plain(403, 'Forbidden');

    const file = (await fileAt(candidate)) ?? (await fileAt(path.join(root, 'index.html')));
    if (!file) return plain(404, 'Not found');
    const entry = await load(file);
    const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    const encoding = COMPRESSIBLE.test(type) ? chooseEncoding(req.headers['accept-encoding']) : undefined;
    // a compressed copy is the same content in other bytes: a weak tag of its own
    const etag = encoding ? `W/"${entry.tag}-${encoding}"` : `"${entry.tag}"`;
    const headers: Record<string, string> = {
      ...guarded,
      'Content-Type': type,
      'Cache-Control': HASHED_NAME.test(path.basename(file)) ? IMMUTABLE : 'no-cache',
      ETag: etag,
      Vary: 'Accept-Encoding',
    };
    if (matches(req.headers['if-none-match'], etag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    const body = encoding ? await encode(entry, encoding) : entry.bytes;
    if (encoding) headers['Content-Encoding'] = encoding;
    headers['Content-Length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  };
  return { serve, headers: security };
}

export interface WebServer {
  server: http.Server;
  port: number;
}

/** Serves the web export in `dir` on its own port, with the link domain's site-association files: the web app's
 * origin is the demo's link domain. */
export async function startWebServer(options: {
  dir: string;
  port: number;
  host: string;
  app: AppIdentity;
}): Promise<WebServer> {
  const root = await fs.promises.realpath(path.resolve(options.dir));
  if (!(await fs.promises.stat(root)).isDirectory()) throw new Error(`${root} is not a folder`);
  const files = staticFiles(root);
  const answer = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    const request = { method: req.method ?? 'GET', path: splitUrl(req.url ?? '/').path };
    if (answerWellKnown(res, request, options.app, await files.headers())) return;
    await files.serve(req, res);
  };
  const server = http.createServer((req, res) => {
    answer(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  return { server, port: await listen(server, options.port, options.host) };
}
