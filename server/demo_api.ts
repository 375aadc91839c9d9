import type * as http from 'node:http';
import { promisify } from 'node:util';
import * as zlib from 'node:zlib';

import { demoReply, JSON_CONTENT_TYPE, type DemoData } from './demo_data';
import { CORS_HEADERS, isRecord, sendJson, sendNoContent, sendNotFound, type ApiRequest } from './http_basics';
import { chooseEncoding } from './static_files';
import { tileForPath } from './tiles';

export type ServerMode = 'demo' | 'scripted';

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

export interface RecordedRequest extends ApiRequest {
  /** The client went away before the whole reply was sent: it gave up on the request or cancelled it. */
  cancelled?: true;
}

const CONTROL_PREFIX = '/__control/';
const CRASH_ENVELOPE = /^\/api\/\d+\/envelope\/?$/;
const MAX_RECORDED_REQUESTS = 1000;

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

function copyRequest(r: RecordedRequest): RecordedRequest {
  return {
    ...r,
    // not a spread: compiled loosely it assigns, and "__proto__" would be lost
    query: Object.fromEntries(Object.entries(r.query)),
    headers: { ...r.headers },
    form: r.form.map(([k, v]) => [k, v]),
  };
}

export function isControlPath(path: string): boolean {
  return path.startsWith(CONTROL_PREFIX);
}

/** Where a test scripts the service's replies and reads the requests it received. */
export interface ScriptedApi {
  script(path: string, reply: ScriptedReply | ScriptedReply[]): void;
  requests(): RecordedRequest[];
  reset(): void;
  /** Answers a "/__control/" request (scripted mode only). */
  control(request: ApiRequest, res: http.ServerResponse): void;
  /** Keeps the request in the log, marked cancelled if the client goes before the reply is out. */
  record(request: ApiRequest, res: http.ServerResponse): void;
  /** Sends the scripted reply for the request's path and says whether it did; a reply marked demo is only
   * waited for. */
  intercept(request: ApiRequest, res: http.ServerResponse): Promise<boolean>;
  /** Cuts off what is held or waiting. */
  close(): void;
}

export function scriptedApi(mode: ServerMode, maxRecorded = MAX_RECORDED_REQUESTS): ScriptedApi {
  const scripts = new Map<string, { replies: ScriptedReply[]; next: number }>();
  let recorded: RecordedRequest[] = [];
  const timers = new Set<NodeJS.Timeout>();
  // replies that hang or stall, cut off at reset so that no test inherits another's open requests
  const held = new Set<http.ServerResponse>();

  const wait = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  const hold = (res: http.ServerResponse) => {
    held.add(res);
    res.once('close', () => held.delete(res));
  };

  const send = (res: http.ServerResponse, reply: ScriptedReply, head: boolean) => {
    if (res.destroyed) return;
    if (reply.hang) return hold(res);
    const bytes = replyBytes(reply);
    res.writeHead(reply.status ?? 200, replyHeaders(reply, bytes.length));
    if (reply.stallAfterBytes !== undefined && !head && reply.stallAfterBytes < bytes.length) {
      res.write(bytes.subarray(0, reply.stallAfterBytes));
      return hold(res);
    }
    res.end(head ? undefined : bytes);
  };

  const nextReply = (path: string): ScriptedReply | undefined => {
    const entry = scripts.get(path);
    if (!entry) return undefined;
    const reply = entry.replies[Math.min(entry.next, entry.replies.length - 1)];
    entry.next++;
    return reply;
  };

  const script = (path: string, reply: ScriptedReply | ScriptedReply[]): void => {
    if (typeof path !== 'string' || !path.startsWith('/')) throw new TypeError('path must start with "/"');
    if (isControlPath(path)) throw new TypeError('control paths cannot be scripted');
    const replies = (Array.isArray(reply) ? reply : [reply]).map(checkReply);
    if (replies.length === 0) throw new TypeError('at least one reply is needed');
    scripts.set(path, { replies, next: 0 });
  };

  const dropHeld = () => {
    for (const res of held) res.destroy();
    held.clear();
  };

  const reset = (): void => {
    scripts.clear();
    recorded = [];
    dropHeld();
  };

  const scriptFromJson = (body: string): void => {
    const parsed: unknown = JSON.parse(body);
    if (!isRecord(parsed) || typeof parsed.path !== 'string') throw new TypeError('expected { path, reply }');
    const { reply } = parsed;
    script(parsed.path, Array.isArray(reply) ? reply.map(replyFromJson) : replyFromJson(reply));
  };

  return {
    script,
    requests: () => recorded.map(copyRequest),
    reset,
    control(request, res) {
      const { method, path } = request;
      if (mode !== 'scripted') return sendNotFound(res);
      if (path === '/__control/requests' && method === 'GET') return sendJson(res, 200, recorded.map(copyRequest));
      if (path === '/__control/reset' && method === 'POST') {
        reset();
        return sendNoContent(res);
      }
      if (path === '/__control/script' && method === 'POST') {
        try {
          scriptFromJson(request.body);
        } catch (e) {
          return sendJson(res, 400, { error: e instanceof Error ? e.message : String(e) });
        }
        return sendNoContent(res);
      }
      sendNotFound(res);
    },
    record(request, res) {
      const entry: RecordedRequest = { ...request };
      recorded.push(entry);
      if (recorded.length > maxRecorded) recorded.splice(0, recorded.length - maxRecorded);
      res.once('close', () => {
        if (!res.writableFinished) entry.cancelled = true;
      });
    },
    async intercept(request, res) {
      const reply = nextReply(request.path);
      if (!reply) return false;
      if (reply.delayMs) await wait(reply.delayMs);
      if (!reply.demo) send(res, reply, request.method === 'HEAD');
      return !reply.demo || res.destroyed;
    },
    close() {
      for (const t of timers) clearTimeout(t);
      timers.clear();
      dropHeld();
    },
  };
}

/** Below this a compressed reply saves less than its own headers cost. */
export const MIN_COMPRESSED_BYTES = 512;
// a host compresses each reply as it goes: a quick quality, not the best one
const REPLY_BROTLI = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } };
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** A JSON reply's body as the request accepts it (brotli, else gzip), as a host serves JSON; a small one as it is. */
export async function encodedJson(
  bytes: Buffer,
  acceptEncoding: string | undefined,
): Promise<{ body: Buffer; headers: Record<string, string> }> {
  if (bytes.length < MIN_COMPRESSED_BYTES) return { body: bytes, headers: {} };
  const encoding = chooseEncoding(acceptEncoding);
  const vary = { Vary: 'Accept-Encoding' };
  if (encoding === undefined) return { body: bytes, headers: vary };
  const body = encoding === 'br' ? await brotli(bytes, REPLY_BROTLI) : await gzip(bytes);
  return { body, headers: { ...vary, 'Content-Encoding': encoding } };
}

/** Answers from the demo data: the API, the map tiles and, in scripted mode, crash reports sent to a DSN on this
 * service (the recorded requests hold them). */
export async function answerDemo(
  data: DemoData,
  mode: ServerMode,
  request: ApiRequest,
  res: http.ServerResponse,
  compress = true,
): Promise<void> {
  const { method, path, query, form } = request;
  if (mode === 'scripted' && method === 'POST' && CRASH_ENVELOPE.test(path)) return sendJson(res, 200, {});
  const tile = method === 'GET' ? tileForPath(path) : undefined;
  if (tile !== undefined) {
    res.writeHead(200, { ...CORS_HEADERS, 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' });
    res.end(tile);
    return;
  }
  const demo = demoReply(data, { method, path, query, form });
  if (!demo) return sendNotFound(res);
  const plain = Buffer.from(demo.body, 'utf8');
  const { body, headers } =
    compress && demo.contentType === JSON_CONTENT_TYPE
      ? await encodedJson(plain, request.headers['accept-encoding'])
      : { body: plain, headers: {} };
  if (res.destroyed) return;
  res.writeHead(demo.status, {
    ...CORS_HEADERS,
    'Content-Type': demo.contentType,
    'Content-Length': String(body.length),
    ...headers,
    ...demo.headers,
  });
  res.end(method === 'HEAD' ? undefined : body);
}
