import { describeError, log } from '../logger';
import type { JsonObject } from '../models/json';
import { takeSentAhead } from '../platform/sent_ahead';
import { readToken } from '../platform/token_store';
import { CONNECTION_ERROR_TEXT, interpretReply, type Kind, type Outcome, type Received } from './reply';

export { CONNECTION_ERROR_TEXT, type FailureReason } from './reply';

/**
 * The screen a request belongs to; alerts are shown over it. A context that carries a `signal` (the ones that
 * `RequestScope` and `LatestRequest` hand out) cancels the request when it aborts: the request is stopped, shows
 * no alert and yields nothing.
 */
export type ScreenContext = object;

/** What `get` and `post` yield: the "data" object, the body text when the reply had no "data", false, or nothing. */
export type ObjectReply = JsonObject | string | false | undefined;
/** What `getList` yields: the "data" list, the whole reply object when it had no "data", false, or nothing. */
export type ListReply = unknown[] | JsonObject | false | undefined;

/** A POST that failed before any reply, or whose "data" was not an object; `post` passes it to its caller. */
export class TransportError extends Error {
  override name = 'TransportError';
}

/** Where the client's alerts go; the app root connects the dialog host. */
export type AlertPort = (message: string) => void;

let alertPort: AlertPort = () => undefined;

export function setAlertPort(port: AlertPort): void {
  alertPort = port;
}

/**
 * The client's connection alert over `context`, for a screen that tells the user of a failure the client has not
 * (`told` false); like the client's own, it is dropped once the request was cancelled.
 */
export function showConnectionAlert(context: ScreenContext): void {
  NetworkUtil.instance()._ackAlert(context, CONNECTION_ERROR_TEXT);
}

function signalOf(context: ScreenContext): AbortSignal | undefined {
  const signal = (context as { signal?: unknown }).signal;
  return typeof signal === 'object' && signal !== null && 'aborted' in signal ? (signal as AbortSignal) : undefined;
}

/**
 * Percent-encodes a URL the way encodeURI does, but leaves escapes that are already there, so a query
 * value a caller encoded itself (an id holding "&" or "#") reaches the service as it was meant.
 */
export function prepareUrl(url: string): string {
  return url
    .split(/(%[0-9A-Fa-f]{2})/)
    .map((part, i) => (i % 2 === 1 ? part : encodeURI(part)))
    .join('');
}

export function formBody(body: Record<string, string>): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(body)) {
    if (typeof value !== 'string') throw new TransportError(`form field "${name}" has no text value`);
    params.append(name, value);
  }
  return params.toString();
}

/**
 * The largest reply body read, by operation; a larger one is unreadable and never parsed. The lists take a few
 * hundred thousand entries (300,000 offices are a 28 MB list, and this holds twice that). A record or a page of five
 * is a few kilobytes; at 8 MiB, reading and parsing one took no longer at 4x CPU slowdown than the screen's own first
 * draw, while the 17.5 MB body that held the page for 45 s is refused.
 */
export const MAX_REPLY_BYTES: Readonly<Record<Kind, number>> = {
  getList: 64 * 1024 * 1024,
  get: 8 * 1024 * 1024,
  post: 8 * 1024 * 1024,
};

function sameOrigin(a: string, b: string): boolean {
  try {
    return new URL(a).origin === new URL(b).origin;
  } catch {
    return false;
  }
}

/** The body's bytes, or null once it grows past `limit`; where the platform streams, the rest is not fetched. */
async function readBounded(response: Response, limit: number): Promise<ArrayBuffer | null> {
  const declared = Number(response.headers.get('content-length'));
  if (declared > limit) {
    void response.body?.cancel().catch(() => undefined);
    return null;
  }
  const reader = response.body?.getReader();
  if (reader === undefined) {
    const bytes = await response.arrayBuffer();
    return bytes.byteLength > limit ? null : bytes;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      void reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.byteLength;
  }
  return out.buffer;
}

/** The failure that `post` passes on, as its caller receives it. */
export function passedOn(outcome: Extract<Outcome, { kind: 'passOn' }>): TransportError {
  if (outcome.cause instanceof TransportError) return outcome.cause;
  const detail = outcome.reason.kind === 'network' || outcome.reason.kind === 'unreadable' ? outcome.reason.detail : '';
  return new TransportError(detail, outcome.cause === undefined ? undefined : { cause: outcome.cause });
}

/** The plain shapes of a result: false for no reply or a bad status, nothing for every other failure. */
function legacy(outcome: Outcome): ObjectReply | ListReply {
  switch (outcome.kind) {
    case 'data':
    case 'bare':
      return outcome.value;
    case 'failed':
      return ['status', 'timeout', 'foreign'].includes(outcome.reason.kind) ? false : undefined;
    case 'passOn':
      throw passedOn(outcome);
  }
}

/** The single HTTP client of the app: token headers, 15-second time-out, status 200 only, the reply envelope. */
export class NetworkUtil {
  private static _instance: NetworkUtil | undefined;

  /** How long a request may take before the client gives up on it. */
  timeoutMs = 15_000;
  /** The largest reply taken, by operation; a larger one is unreadable. */
  maxReplyBytes: Record<Kind, number> = { ...MAX_REPLY_BYTES };

  private constructor() {}

  static instance(): NetworkUtil {
    NetworkUtil._instance ??= new NetworkUtil();
    return NetworkUtil._instance;
  }

  _ackAlert(context: ScreenContext, message: string): void {
    // A cancelled request's screen is gone or has moved on; its alert would fall on another screen.
    if (signalOf(context)?.aborted) return;
    alertPort(message);
  }

  // Only tests call get, getList and post: the service operations use `exchange`, which keeps the failure's reason.
  async get(context: ScreenContext, url: string): Promise<ObjectReply> {
    return legacy(await this.exchange(context, 'get', url)) as ObjectReply;
  }

  async getList(context: ScreenContext, url: string): Promise<ListReply> {
    return legacy(await this.exchange(context, 'getList', url)) as ListReply;
  }

  /** Rejects with a TransportError when the request fails on the way or "data" is not an object. */
  async post(context: ScreenContext, url: string, body: Record<string, string>): Promise<ObjectReply> {
    return legacy(await this.exchange(context, 'post', url, body)) as ObjectReply;
  }

  /**
   * One request with its outcome and reason, after the alerts and log lines are done; the reason says whether the
   * alerts told the user of the failure. A `passOn` outcome comes back as it is (the caller decides to reject).
   */
  async exchange(context: ScreenContext, kind: Kind, url: string, body?: Record<string, string>): Promise<Outcome> {
    const signal = signalOf(context);
    const received = await this.send(kind, url, body, signal);
    const { outcome, alerts, logs } = interpretReply(kind, signal?.aborted ? { kind: 'aborted' } : received);
    for (const line of logs) log(line);
    for (const text of alerts) this._ackAlert(context, text);
    return outcome;
  }

  private async headers(withAccept: boolean): Promise<Record<string, string>> {
    let token: string | null | undefined;
    try {
      token = await readToken();
    } catch (error) {
      // An unreadable store is treated as an empty one: the request goes out without a bearer.
      log(describeError(error));
      token = null;
    }
    if (token === null || token === undefined) return {};
    const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
    if (withAccept) headers.Accept = 'application/json';
    return headers;
  }

  private async send(
    kind: Kind,
    url: string,
    body: Record<string, string> | undefined,
    signal: AbortSignal | undefined,
  ): Promise<Received> {
    if (signal?.aborted) return { kind: 'aborted' };
    const controller = new AbortController();
    const cancel = () => controller.abort();
    signal?.addEventListener('abort', cancel);
    let expire: () => void = () => undefined;
    const timeout = new Promise<Received>((resolve) => {
      expire = () => {
        // Stopped, not only forgotten: a browser would otherwise queue the user's retry behind it.
        controller.abort();
        resolve({ kind: 'timeout' });
      };
    });
    let timer = setTimeout(expire, this.timeoutMs);
    const reply = (async (): Promise<Received> => {
      const init: RequestInit = { signal: controller.signal };
      if (kind === 'post') {
        const headers = await this.headers(false);
        headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
        Object.assign(init, { method: 'POST', headers, body: formBody(body ?? {}) });
      } else {
        Object.assign(init, { method: 'GET', headers: await this.headers(true) });
      }
      // `getList` addresses are the operations' own, with no query, and never need encoding.
      const sent = kind === 'getList' ? url : prepareUrl(url);
      // the very request, without a bearer, that the page sent when the splash's time was up and this code not yet
      // in: its time-out counts from then
      const ahead =
        kind === 'get' && !controller.signal.aborted && Object.keys(init.headers ?? {}).length === 0
          ? takeSentAhead(sent, this.timeoutMs)
          : undefined;
      if (ahead) {
        controller.signal.addEventListener('abort', ahead.abort);
        clearTimeout(timer);
        if (ahead.waitMs <= 0) expire();
        else timer = setTimeout(expire, ahead.waitMs);
      }
      const response = await (ahead ? ahead.reply : fetch(sent, init));
      // A redirect may lead anywhere; only the service's own origin speaks for it. (Every platform reports the
      // final address; an empty one means no redirect was followed.)
      if (response.url !== '' && !sameOrigin(response.url, sent)) {
        void response.body?.cancel().catch(() => undefined);
        return { kind: 'foreign', url: response.url };
      }
      // The body of a failed status is never read: a gateway's error page holds no message meant for the user.
      if (response.status !== 200)
        return { kind: 'reply', status: response.status, contentType: null, bytes: new ArrayBuffer(0) };
      const limit = this.maxReplyBytes[kind];
      const bytes = await readBounded(response, limit);
      if (bytes === null) return { kind: 'unreadable', detail: `the reply is larger than ${limit} bytes` };
      return { kind: 'reply', status: 200, contentType: response.headers.get('content-type'), bytes };
    })().catch((error: unknown): Received =>
      controller.signal.aborted ? { kind: 'aborted' } : { kind: 'failed', error },
    );
    try {
      return await Promise.race([reply, timeout]);
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', cancel);
    }
  }
}
