import { randomBytes } from 'node:crypto';
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';

import { buildDemoData, demoReply, envelope, JSON_CONTENT_TYPE, type DemoData } from './demo_data';
import { staticFiles } from './static_files';
import { tileForPath } from './tiles';
import { identityFromEnv, wellKnownFile, type AppIdentity } from './well_known';

export type ServerMode = 'demo' | 'scripted';

export interface StartOptions {
  mode: ServerMode;
  /** 0 picks any free port. */
  port?: number;
  host?: string;
  /** The address phones use to reach this machine when it listens on every interface (pictures, short links). */
  publicHost?: string;
  /** Whose app the link domain's site-association files name; by default the build's settings. */
  app?: AppIdentity;
  /** A web export to serve as a single-page app. */
  webDir?: string;
  webPort?: number;
  /** The app's link domain: the only origin short links may lead to. The web app's own origin when it is served. */
  linkDomain?: string;
  /** How many requests the log keeps, and how many short links (and bytes of their targets) the table holds; the
   * oldest go first. */
  limits?: { requests?: number; shortLinks?: number; shortLinkBytes?: number };
}

export interface ScriptedReply {
  status?: number;
  delayMs?: number;
  /** A value of '' removes that header (the content type included). */
  headers?: Record<string, string>;
  /** Text is sent as it stands; anything else is JSON-encoded. */
  body?: string | unknown;
  rawBody?: Uint8Array;
  /** Answered as the demo data would (after `delayMs`), so a script can fail once and then serve the real thing. */
  demo?: boolean;
  /** No reply at all: the request is held open until reset or close. */
  hang?: boolean;
  /** Sends the status, the headers (with the full length) and this many bytes of the body, then holds the rest. */
  stallAfterBytes?: number;
}

export interface RecordedRequest {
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
  /** The client went away before the whole reply was sent: it gave up on the request or cancelled it. */
  cancelled?: true;
}

export interface DemoServer {
  origin: string;
  baseUrl: string;
  port: number;
  webOrigin?: string;
  script(path: string, reply: ScriptedReply | ScriptedReply[]): void;
  requests(): RecordedRequest[];
  reset(): void;
  close(): Promise<void>;
}

export const DEFAULT_PORT = 8096;
export const DEFAULT_WEB_PORT = 8081;
const MAX_BODY_BYTES = 1 << 20;
/** How long the rest of a refused body is read before the connection is cut. */
const DRAIN_MS = 2000;
export const DEFAULT_LINK_DOMAIN = 'https://news.velmora.example';
// A long-running demo must not grow without end.
const MAX_RECORDED_REQUESTS = 1000;
const MAX_SHORT_LINKS = 1000;
const MAX_SHORT_LINK_BYTES = 1 << 20;
/** A deep link is an origin and a news id; a few kilobytes is far more than any the app makes. */
export const MAX_LINK_LENGTH = 4096;

export const SERVER_ERROR = 'Internal server error';

const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Accept, Content-Type',
  'Access-Control-Max-Age': '600',
};

// ---------------------------------------------------------------- helpers

function splitUrl(url: string): { path: string; query: Record<string, string> } {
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

class BodyTooLarge extends Error {}

/** The body, or BodyTooLarge as soon as it passes the bound; the rest of such a body is read and dropped, so that
 * the client is still listening when the refusal comes (closing at once resets the connection under it). */
function readBody(req: http.IncomingMessage): Promise<Buffer> {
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
function refuseTooLarge(req: http.IncomingMessage, res: http.ServerResponse): void {
  sendJson(res, 413, envelope(null, 'Too large', 'Error'), { Connection: 'close' });
  const cutOff = setTimeout(() => req.socket.destroy(), DRAIN_MS);
  cutOff.unref();
  req.once('end', () => clearTimeout(cutOff));
  res.once('finish', () => {
    if (req.readableEnded) req.socket.end();
  });
}

function sendJson(res: http.ServerResponse, status: number, value: unknown, extra: Record<string, string> = {}): void {
  const bytes = Buffer.from(JSON.stringify(value), 'utf8');
  res.writeHead(status, {
    ...CORS_HEADERS,
    'Content-Type': JSON_CONTENT_TYPE,
    'Content-Length': String(bytes.length),
    ...extra,
  });
  res.end(bytes);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks a scripted reply, so a bad one fails when it is set rather than when a request hits it. */
function checkReply(reply: unknown): ScriptedReply {
  if (!isRecord(reply)) throw new TypeError('a scripted reply must be an object');
  const { status, delayMs, headers, rawBody, demo, hang, stallAfterBytes } = reply;
  if (status !== undefined && (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599)) {
    throw new TypeError(`status must be an integer from 100 to 599, not ${String(status)}`);
  }
  if (delayMs !== undefined && (typeof delayMs !== 'number' || !Number.isFinite(delayMs) || delayMs < 0)) {
    throw new TypeError('delayMs must be a non-negative number');
  }
  if (headers !== undefined) {
    if (!isRecord(headers) || Object.values(headers).some((v) => typeof v !== 'string')) {
      throw new TypeError('headers must map names to text');
    }
  }
  if (rawBody !== undefined && !(rawBody instanceof Uint8Array)) throw new TypeError('rawBody must be a Uint8Array');
  for (const [name, flag] of [
    ['demo', demo],
    ['hang', hang],
  ] as const) {
    if (flag !== undefined && typeof flag !== 'boolean') throw new TypeError(`${name} must be true or false`);
  }
  if (stallAfterBytes !== undefined && (!Number.isInteger(stallAfterBytes) || (stallAfterBytes as number) < 0)) {
    throw new TypeError('stallAfterBytes must be a non-negative integer');
  }
  return reply as ScriptedReply;
}

/** Over HTTP a raw body travels as base64 in "rawBodyBase64". */
function replyFromJson(value: unknown): ScriptedReply {
  if (!isRecord(value)) throw new TypeError('a scripted reply must be an object');
  const { rawBodyBase64, ...rest } = value;
  if (rawBodyBase64 !== undefined) {
    if (typeof rawBodyBase64 !== 'string') throw new TypeError('rawBodyBase64 must be text');
    return checkReply({ ...rest, rawBody: new Uint8Array(Buffer.from(rawBodyBase64, 'base64')) });
  }
  return checkReply(rest);
}

function replyBytes(reply: ScriptedReply): Buffer {
  if (reply.rawBody) return Buffer.from(reply.rawBody);
  if (reply.body === undefined) return Buffer.alloc(0);
  if (typeof reply.body === 'string') return Buffer.from(reply.body, 'utf8');
  return Buffer.from(JSON.stringify(reply.body) ?? '', 'utf8');
}

function replyHeaders(reply: ScriptedReply, length: number): Record<string, string> {
  const headers: Record<string, string> = {
    ...CORS_HEADERS,
    'Content-Type': JSON_CONTENT_TYPE,
    'Content-Length': String(length),
  };
  for (const [name, value] of Object.entries(reply.headers ?? {})) {
    for (const existing of Object.keys(headers)) {
      if (existing.toLowerCase() === name.toLowerCase()) delete headers[existing];
    }
    if (value !== '') headers[name] = value;
  }
  return headers;
}

function originOf(host: string, port: number, publicHost?: string): string {
  const shown = publicHost ?? (host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host);
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

function listen(server: http.Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: http.Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

// ---------------------------------------------------------------- short links

function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x20 || c === 0x7f) return true;
  }
  return false;
}

interface ShortLinks {
  create(body: string, origin: string): { status: number; value: unknown };
  target(code: string): string | undefined;
}

function shortLinkStore(linkDomain: () => string, limit: number, byteLimit: number): ShortLinks {
  const byCode = new Map<string, string>();
  const byLink = new Map<string, string>();
  let bytes = 0;
  const dropOldest = () => {
    const [oldCode, oldTarget] = byCode.entries().next().value as [string, string];
    byCode.delete(oldCode);
    byLink.delete(oldTarget);
    bytes -= Buffer.byteLength(oldTarget);
  };
  const httpUrl = (text: unknown): URL | undefined => {
    // a control character would reach the redirect's Location header
    if (typeof text !== 'string' || hasControlCharacter(text)) return undefined;
    try {
      const url = new URL(text);
      return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
    } catch {
      return undefined;
    }
  };
  return {
    create(body, origin) {
      let request: unknown;
      try {
        request = JSON.parse(body);
      } catch {
        return { status: 400, value: { error: 'the body must be JSON' } };
      }
      if (!isRecord(request)) return { status: 400, value: { error: 'the body must be a JSON object' } };
      for (const value of [request.link, request.uriPrefix]) {
        if (typeof value === 'string' && value.length > MAX_LINK_LENGTH) {
          return { status: 400, value: { error: `link and uriPrefix are at most ${MAX_LINK_LENGTH} characters` } };
        }
      }
      const link = httpUrl(request.link);
      const prefix = httpUrl(request.uriPrefix);
      if (!link || !prefix) return { status: 400, value: { error: 'link and uriPrefix must be http(s) addresses' } };
      // Only links into the app's own link domain: the redirect must not send people anywhere else.
      if (link.origin !== new URL(linkDomain()).origin) {
        return { status: 400, value: { error: 'link must be on the link domain' } };
      }
      // The checked address, not the text given: that is what the redirect sends people to.
      const target = link.href;
      let code = byLink.get(target);
      if (!code) {
        do code = randomBytes(6).toString('base64url');
        while (byCode.has(code));
        const size = Buffer.byteLength(target);
        while (byCode.size > 0 && (byCode.size >= limit || bytes + size > byteLimit)) dropOldest();
        byCode.set(code, target);
        byLink.set(target, code);
        bytes += size;
      }
      return { status: 200, value: { shortLink: `${origin}/s/${code}` } };
    },
    target(code) {
      return byCode.get(code);
    },
  };
}

// ---------------------------------------------------------------- the service

/** Starts the demo service (and, with webDir, a static server for the web export). */
export async function startServer(options: StartOptions): Promise<DemoServer> {
  const { mode } = options;
  if (mode !== 'demo' && mode !== 'scripted') throw new TypeError(`unknown mode: ${String(mode)}`);
  const host = options.host ?? '127.0.0.1';
  if (options.linkDomain !== undefined && !URL.canParse(options.linkDomain)) {
    throw new TypeError('linkDomain must be an address');
  }

  const scripts = new Map<string, { replies: ScriptedReply[]; next: number }>();
  let recorded: RecordedRequest[] = [];
  const timers = new Set<NodeJS.Timeout>();
  // replies that hang or stall, cut off at reset so that no test inherits another's open requests
  const held = new Set<http.ServerResponse>();
  let linkDomain = options.linkDomain ?? DEFAULT_LINK_DOMAIN;
  const maxRecorded = options.limits?.requests ?? MAX_RECORDED_REQUESTS;
  const links = shortLinkStore(
    () => linkDomain,
    options.limits?.shortLinks ?? MAX_SHORT_LINKS,
    options.limits?.shortLinkBytes ?? MAX_SHORT_LINK_BYTES,
  );
  let origin = '';
  let data: DemoData | undefined;
  const app = options.app ?? identityFromEnv(process.env);
  const sendWellKnown = (
    res: http.ServerResponse,
    requestPath: string,
    head: boolean,
    extra: Record<string, string> = {},
  ): boolean => {
    const file = wellKnownFile(requestPath, app);
    if (file === undefined) return false;
    res.writeHead(200, {
      ...extra,
      ...CORS_HEADERS,
      'Content-Type': JSON_CONTENT_TYPE,
      'Content-Length': Buffer.byteLength(file),
    });
    res.end(head ? undefined : file);
    return true;
  };

  const script = (scriptPath: string, reply: ScriptedReply | ScriptedReply[]): void => {
    if (typeof scriptPath !== 'string' || !scriptPath.startsWith('/')) {
      throw new TypeError('path must start with "/"');
    }
    if (scriptPath.startsWith('/__control/')) throw new TypeError('control paths cannot be scripted');
    const replies = (Array.isArray(reply) ? reply : [reply]).map(checkReply);
    if (replies.length === 0) throw new TypeError('at least one reply is needed');
    scripts.set(scriptPath, { replies, next: 0 });
  };
  const reset = (): void => {
    scripts.clear();
    recorded = [];
    for (const res of held) res.destroy();
    held.clear();
  };
  const snapshot = (): RecordedRequest[] =>
    recorded.map((r) => ({
      ...r,
      // not a spread: compiled loosely it assigns, and "__proto__" would be lost
      query: Object.fromEntries(Object.entries(r.query)),
      headers: { ...r.headers },
      form: r.form.map(([k, v]) => [k, v]),
    }));

  const nextScripted = (requestPath: string): ScriptedReply | undefined => {
    const entry = scripts.get(requestPath);
    if (!entry) return undefined;
    const reply = entry.replies[Math.min(entry.next, entry.replies.length - 1)];
    entry.next++;
    return reply;
  };

  const sendScripted = (res: http.ServerResponse, reply: ScriptedReply, head: boolean): void => {
    const bytes = replyBytes(reply);
    const hold = () => {
      held.add(res);
      res.once('close', () => held.delete(res));
    };
    const write = () => {
      if (res.destroyed) return;
      if (reply.hang) return hold();
      res.writeHead(reply.status ?? 200, replyHeaders(reply, bytes.length));
      if (reply.stallAfterBytes !== undefined && !head && reply.stallAfterBytes < bytes.length) {
        res.write(bytes.subarray(0, reply.stallAfterBytes));
        return hold();
      }
      res.end(head ? undefined : bytes);
    };
    if (!reply.delayMs) return write();
    const timer = setTimeout(() => {
      timers.delete(timer);
      write();
    }, reply.delayMs);
    timers.add(timer);
  };

  const control = async (req: http.IncomingMessage, res: http.ServerResponse, controlPath: string, body: string) => {
    if (mode !== 'scripted') return sendJson(res, 404, envelope(null, 'Not found', 'Error'));
    if (controlPath === '/__control/requests' && req.method === 'GET') return sendJson(res, 200, snapshot());
    if (controlPath === '/__control/reset' && req.method === 'POST') {
      reset();
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    if (controlPath === '/__control/script' && req.method === 'POST') {
      try {
        const parsed: unknown = JSON.parse(body);
        if (!isRecord(parsed) || typeof parsed.path !== 'string') throw new TypeError('expected { path, reply }');
        const { reply } = parsed;
        script(parsed.path, Array.isArray(reply) ? reply.map(replyFromJson) : replyFromJson(reply));
      } catch (e) {
        return sendJson(res, 400, { error: e instanceof Error ? e.message : String(e) });
      }
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    return sendJson(res, 404, envelope(null, 'Not found', 'Error'));
  };

  const handle = async (req: http.IncomingMessage, res: http.ServerResponse): Promise<void> => {
    const method = req.method ?? 'GET';
    const url = req.url ?? '/';
    const { path: requestPath, query } = splitUrl(url);

    if (method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    let bytes: Buffer;
    try {
      bytes = await readBody(req);
    } catch (e) {
      if (e instanceof BodyTooLarge && !res.headersSent) refuseTooLarge(req, res);
      return;
    }
    const body = bytes.toString('utf8');
    if (requestPath.startsWith('/__control/')) return control(req, res, requestPath, body);

    const headers = lowerHeaders(req.headers);
    const form: [string, string][] = (headers['content-type'] ?? '')
      .toLowerCase()
      .startsWith('application/x-www-form-urlencoded')
      ? [...new URLSearchParams(body)]
      : [];
    const record: RecordedRequest = { method, url, path: requestPath, query, headers, form, body };
    recorded.push(record);
    if (recorded.length > maxRecorded) recorded.splice(0, recorded.length - maxRecorded);
    res.once('close', () => {
      if (!res.writableFinished) record.cancelled = true;
    });

    const scripted = nextScripted(requestPath);
    if (scripted && !scripted.demo) return sendScripted(res, scripted, method === 'HEAD');
    if (scripted?.delayMs) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          timers.delete(timer);
          resolve();
        }, scripted.delayMs);
        timers.add(timer);
      });
      if (res.destroyed) return;
    }

    if ((method === 'GET' || method === 'HEAD') && sendWellKnown(res, requestPath, method === 'HEAD')) return;
    if (requestPath === '/shortLinks' && method === 'POST') {
      const { status, value } = links.create(body, origin);
      return sendJson(res, status, value);
    }
    // Crash reports sent to a DSN on this service (tests only): the recorded requests hold them.
    if (mode === 'scripted' && method === 'POST' && /^\/api\/\d+\/envelope\/?$/.test(requestPath)) {
      return sendJson(res, 200, {});
    }
    const short = /^\/s\/([A-Za-z0-9_-]+)$/.exec(requestPath);
    if (short && (method === 'GET' || method === 'HEAD')) {
      const target = links.target(short[1]);
      if (!target) return sendJson(res, 404, envelope(null, 'Not found', 'Error'));
      res.writeHead(302, { ...CORS_HEADERS, Location: target, 'Content-Length': '0' });
      res.end();
      return;
    }
    const tile = method === 'GET' ? tileForPath(requestPath) : undefined;
    if (tile !== undefined) {
      res.writeHead(200, { ...CORS_HEADERS, 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' });
      res.end(tile);
      return;
    }
    const demo = data && demoReply(data, { method, path: requestPath, query, form });
    if (!demo) return sendJson(res, 404, envelope(null, 'Not found', 'Error'));
    const out = Buffer.from(demo.body, 'utf8');
    res.writeHead(demo.status, {
      ...CORS_HEADERS,
      'Content-Type': demo.contentType,
      'Content-Length': String(out.length),
      ...demo.headers,
    });
    res.end(method === 'HEAD' ? undefined : out);
  };

  const api = http.createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      // the exception's text stays here: it names the service's insides
      console.error(`demo service: ${req.method} ${req.url}:`, e);
      if (!res.headersSent) sendJson(res, 500, envelope(null, SERVER_ERROR, 'Error'));
      else res.destroy();
    });
  });
  const port = await listen(api, options.port ?? DEFAULT_PORT, host);
  origin = originOf(host, port, options.publicHost);
  data = buildDemoData(origin);

  let web: http.Server | undefined;
  let webOrigin: string | undefined;
  if (options.webDir !== undefined) {
    try {
      const root = await fs.promises.realpath(path.resolve(options.webDir));
      if (!(await fs.promises.stat(root)).isDirectory()) throw new Error(`${root} is not a folder`);
      const files = staticFiles(root);
      const answer = async (req: http.IncomingMessage, res: http.ServerResponse) => {
        const method = req.method ?? 'GET';
        // the web app's origin is the demo's link domain
        const { path: staticPath } = splitUrl(req.url ?? '/');
        const head = method === 'HEAD';
        if ((method === 'GET' || head) && sendWellKnown(res, staticPath, head, await files.headers())) return;
        await files.serve(req, res);
      };
      const server = http.createServer((req, res) => {
        answer(req, res).catch(() => {
          if (!res.headersSent) res.writeHead(500);
          res.end();
        });
      });
      webOrigin = originOf(host, await listen(server, options.webPort ?? DEFAULT_WEB_PORT, host), options.publicHost);
      web = server;
      linkDomain = options.linkDomain ?? webOrigin;
    } catch (e) {
      await closeServer(api);
      throw e;
    }
  }

  let closing: Promise<void> | undefined;
  return {
    origin,
    baseUrl: `${origin}/api`,
    port,
    webOrigin,
    script,
    requests: snapshot,
    reset,
    close() {
      closing ??= (async () => {
        for (const t of timers) clearTimeout(t);
        timers.clear();
        for (const res of held) res.destroy();
        held.clear();
        await Promise.all([closeServer(api), web ? closeServer(web) : Promise.resolve()]);
      })();
      return closing;
    },
  };
}
