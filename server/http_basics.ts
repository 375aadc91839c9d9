import type * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import { envelope, JSON_CONTENT_TYPE } from './demo_data';

const MAX_BODY_BYTES = 1 << 20;
/** How long the rest of a refused body is read before the connection is cut. */
const DRAIN_MS = 2000;

export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Accept, Content-Type',
  'Access-Control-Max-Age': '600',
};

/** One request to the demo service, as the services behind it see it. */
export interface ApiRequest {
  method: string;
  /** Path and query as received. */
  url: string;
  path: string;
  query: Record<string, string>;
  /** Lower-case names. */
  headers: Record<string, string>;
  /** Url-encoded body fields, in order. */
  form: [string, string][];
  body: string;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function splitUrl(url: string): { path: string; query: Record<string, string> } {
  const at = url.indexOf('?');
  const pathPart = at < 0 ? url : url.slice(0, at);
  const first = new Map<string, string>();
  if (at >= 0) {
    for (const [k, v] of new URLSearchParams(url.slice(at + 1))) if (!first.has(k)) first.set(k, v);
  }
  // fromEntries defines own keys, so "__proto__" or "constructor" is a key like any other
  return { path: pathPart, query: Object.fromEntries(first) };
}

function lowerHeaders(raw: http.IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(raw)) {
    if (v !== undefined) out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
  }
  return out;
}

export function apiRequest(req: http.IncomingMessage, body: string): ApiRequest {
  const method = req.method ?? 'GET';
  const url = req.url ?? '/';
  const { path, query } = splitUrl(url);
  const headers = lowerHeaders(req.headers);
  const form: [string, string][] = (headers['content-type'] ?? '')
    .toLowerCase()
    .startsWith('application/x-www-form-urlencoded')
    ? [...new URLSearchParams(body)]
    : [];
  return { method, url, path, query, headers, form, body };
}

export class BodyTooLarge extends Error {}

/** The body, or BodyTooLarge as soon as it passes the bound; the rest of such a body is read and dropped, so that
 * the client is still listening when the refusal comes (closing at once resets the connection under it). */
export function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        if (chunks.length > 0) chunks.length = 0;
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Answers 413 and closes the connection once the reply is out; a client that keeps sending is cut off after a
 * while rather than read for ever. */
export function refuseTooLarge(req: http.IncomingMessage, res: http.ServerResponse): void {
  sendJson(res, 413, envelope(null, 'Too large', 'Error'), { Connection: 'close' });
  const cutOff = setTimeout(() => req.socket.destroy(), DRAIN_MS);
  cutOff.unref();
  req.once('end', () => clearTimeout(cutOff));
  res.once('finish', () => {
    if (req.readableEnded) req.socket.end();
  });
}

export function sendJson(
  res: http.ServerResponse,
  status: number,
  value: unknown,
  extra: Record<string, string> = {},
): void {
  const bytes = Buffer.from(JSON.stringify(value), 'utf8');
  res.writeHead(status, {
    ...CORS_HEADERS,
    'Content-Type': JSON_CONTENT_TYPE,
    'Content-Length': String(bytes.length),
    ...extra,
  });
  res.end(bytes);
}

export function sendNotFound(res: http.ServerResponse): void {
  sendJson(res, 404, envelope(null, 'Not found', 'Error'));
}

export function sendNoContent(res: http.ServerResponse): void {
  res.writeHead(204, CORS_HEADERS);
  res.end();
}

export function originOf(host: string, port: number, publicHost?: string): string {
  const shown = publicHost ?? (host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host);
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

export function listen(server: http.Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

export function closeServer(server: http.Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}
