/**
 * A web export served as a real host serves it, for the slow-network benchmark: brotli (else gzip) as `npm start`
 * chooses it, hashed files cached for a
 * year as immutable, and every other file (the page itself) revalidated by its ETag. Files are read and compressed
 * once, at start, so the host's own work stays out of the figures.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { chooseEncoding, CONTENT_TYPES } from '../server/static_files';

interface Entry {
  type: string;
  body: Buffer;
  gzip: Buffer | null;
  br: Buffer | null;
  etag: string;
  immutable: boolean;
}

const COMPRESSIBLE = /\.(html|js|css|json|svg|flr|ttf|map|txt)$/i;
// Expo's export names what it hashes: chunks (name-<hash>.js) and assets (<name>.<32 hex>.<ext>)
const HASHED = /(-[0-9a-f]{16,}\.js$)|(\.[0-9a-f]{32}\.[a-z0-9]+$)/i;

function walk(root: string, dir = root, out = new Map<string, Entry>()): Map<string, Entry> {
  for (const name of readdirSync(dir)) {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) {
      walk(root, file, out);
      continue;
    }
    const body = readFileSync(file);
    const compressible = COMPRESSIBLE.test(file);
    const rel = '/' + path.relative(root, file).split(path.sep).join('/');
    out.set(rel, {
      type: CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      body,
      gzip: compressible ? gzipSync(body, { level: 9 }) : null,
      br: compressible
        ? brotliCompressSync(body, {
            params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
          })
        : null,
      etag: `"${createHash('sha1').update(body).digest('base64url')}"`,
      immutable: HASHED.test(name),
    });
  }
  return out;
}

export interface Host {
  origin: string;
  close: () => Promise<void>;
}

export async function startHost(root: string, port: number): Promise<Host> {
  const files = walk(root);
  const shell = files.get('/index.html');
  const server = http.createServer((req, res) => {
    const urlPath = decodeURIComponent((req.url ?? '/').split('?')[0]);
    const entry = files.get(urlPath) ?? files.get(urlPath.replace(/\/?$/, '/index.html')) ?? shell;
    if (!entry) {
      res.writeHead(404).end();
      return;
    }
    const headers: Record<string, string> = {
      'Content-Type': entry.type,
      'Cache-Control': entry.immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      ETag: entry.etag,
      Vary: 'Accept-Encoding',
    };
    if (req.headers['if-none-match'] === entry.etag) {
      res.writeHead(304, headers).end();
      return;
    }
    const encoding = entry.gzip === null ? undefined : chooseEncoding(req.headers['accept-encoding']);
    const body = encoding ? (entry[encoding] as Buffer) : entry.body;
    if (encoding) headers['Content-Encoding'] = encoding;
    headers['Content-Length'] = String(body.length);
    res.writeHead(200, headers).end(req.method === 'HEAD' ? undefined : body);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  const address = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${address.port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
