import { showAlert } from '../components/dialog_host';
import { describeError, log } from '../logger';
import { readToken } from '../platform/token_store';

/** The screen a request belongs to; alerts are shown over it. */
export type ScreenContext = object;

export type JsonObject = { [key: string]: unknown };

/** What `get` and `post` yield: the "data" object, the body text when the reply had no "data", false, or nothing. */
export type ObjectReply = JsonObject | string | false | undefined;
/** What `getList` yields: the "data" list, the whole reply object when it had no "data", false, or nothing. */
export type ListReply = unknown[] | JsonObject | false | undefined;

/** A POST that failed before any reply, or whose "data" was not an object; `post` passes it to its caller. */
export class TransportError extends Error {
  override name = 'TransportError';
}

export const CONNECTION_ERROR_TEXT = 'حدث خطأ في الاتصال بالانترنت';

type Kind = 'get' | 'getList' | 'post';

type Received = { kind: 'reply'; status: number; contentType: string | null; bytes: ArrayBuffer } | { kind: 'timeout' };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const LATIN1 = /^(iso-8859-1|iso8859-1|latin-?1|l1|us-ascii|ascii)$/i;

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return text;
}

/** JSON is UTF-8 by its standard, so a reply that names no character set is read as UTF-8. */
export function decodeBody(buffer: ArrayBuffer, contentType: string | null): string {
  const bytes = new Uint8Array(buffer);
  const charset = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1];
  // The phones' TextDecoder knows only UTF-8, so the one other character set a server is likely to name is read here.
  if (charset && LATIN1.test(charset)) return decodeLatin1(bytes);
  if (charset && !/^utf-?8$/i.test(charset)) {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // a character set the platform does not know: fall through to UTF-8
    }
  }
  return new TextDecoder('utf-8').decode(bytes);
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

/** The single HTTP client of the app: token headers, 15-second time-out, status 200 only, the reply envelope. */
export class NetworkUtil {
  private static _instance: NetworkUtil | undefined;

  /** How long a request may take before the client gives up on it. */
  timeoutMs = 15_000;

  private constructor() {}

  static internal(): NetworkUtil {
    return new NetworkUtil();
  }

  static instance(): NetworkUtil {
    NetworkUtil._instance ??= NetworkUtil.internal();
    return NetworkUtil._instance;
  }

  _ackAlert(_context: ScreenContext, message: string): void {
    showAlert(message);
  }

  async get(context: ScreenContext, url: string): Promise<ObjectReply> {
    let received: Received;
    try {
      received = await this.send('get', prepareUrl(url), { method: 'GET', headers: await this.headers(true) });
    } catch (error) {
      log(describeError(error));
      return undefined;
    }
    return this.unwrap(context, 'get', received) as Promise<ObjectReply>;
  }

  async getList(context: ScreenContext, url: string): Promise<ListReply> {
    let received: Received;
    try {
      received = await this.send('getList', url, { method: 'GET', headers: await this.headers(true) });
    } catch (error) {
      log(describeError(error));
      this._ackAlert(context, CONNECTION_ERROR_TEXT);
      return undefined;
    }
    return this.unwrap(context, 'getList', received) as Promise<ListReply>;
  }

  /** Rejects with a TransportError when the request fails on the way or "data" is not an object. */
  async post(
    context: ScreenContext,
    url: string,
    body: Record<string, string>,
    _encoding?: 'utf-8',
  ): Promise<ObjectReply> {
    let received: Received;
    try {
      const headers = await this.headers(false);
      headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
      received = await this.send('post', prepareUrl(url), { method: 'POST', headers, body: formBody(body) });
    } catch (error) {
      throw error instanceof TransportError ? error : new TransportError(describeError(error), { cause: error });
    }
    return this.unwrap(context, 'post', received) as Promise<ObjectReply>;
  }

  private async headers(withAccept: boolean): Promise<Record<string, string>> {
    const token = await readToken();
    if (token === null || token === undefined) return {};
    const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
    if (withAccept) headers.Accept = 'application/json';
    return headers;
  }

  private async send(_kind: Kind, url: string, init: RequestInit): Promise<Received> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<Received>((resolve) => {
      timer = setTimeout(() => resolve({ kind: 'timeout' }), this.timeoutMs);
    });
    const reply = (async (): Promise<Received> => {
      const response = await fetch(url, init);
      // The body of a failed status is never read.
      if (response.status !== 200)
        return { kind: 'reply', status: response.status, contentType: null, bytes: new ArrayBuffer(0) };
      const bytes = await response.arrayBuffer();
      return { kind: 'reply', status: 200, contentType: response.headers.get('content-type'), bytes };
    })();
    try {
      return await Promise.race([reply, timeout]);
    } finally {
      clearTimeout(timer);
      // A late reply or a late failure is ignored.
      reply.catch(() => undefined);
    }
  }

  private async unwrap(context: ScreenContext, kind: Kind, received: Received): Promise<ObjectReply | ListReply> {
    if (received.kind === 'timeout') log('timeout: ' + 'timeout');
    if (received.kind === 'timeout' || received.status !== 200) {
      this._ackAlert(context, CONNECTION_ERROR_TEXT);
      return false;
    }
    const text = decodeBody(received.bytes, received.contentType);
    let reply: unknown;
    try {
      reply = JSON.parse(text);
      if (!isJsonObject(reply)) throw new SyntaxError('the reply is not a JSON object');
    } catch (error) {
      log(describeError(error));
      if (kind !== 'get') this._ackAlert(context, CONNECTION_ERROR_TEXT);
      return undefined;
    }

    if ('message' in reply && reply.message !== null && reply.message !== undefined) {
      const message = String(reply.message);
      if (kind !== 'get') log('message : ' + message);
      this._ackAlert(context, message);
    }
    if (kind === 'post' && reply.status === 'Error') return undefined;

    if (!('data' in reply)) return kind === 'getList' ? reply : text;
    const data = reply.data;
    if (data === null) return undefined;
    const fits = kind === 'getList' ? Array.isArray(data) : isJsonObject(data);
    if (fits) return data as JsonObject | unknown[];

    const problem = `"data" is not ${kind === 'getList' ? 'a list' : 'an object'}: ${JSON.stringify(data)}`;
    if (kind === 'post') throw new TransportError(problem);
    log(problem);
    if (kind === 'getList') this._ackAlert(context, CONNECTION_ERROR_TEXT);
    return undefined;
  }
}
