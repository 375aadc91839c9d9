import { describeError } from '../logger';
import { isJsonObject, type JsonObject } from '../models/json';

export const CONNECTION_ERROR_TEXT = 'حدث خطأ في الاتصال بالانترنت';

export type Kind = 'get' | 'getList' | 'post';

/** What came back from the wire, before the envelope is read. */
export type Received =
  | { kind: 'reply'; status: number; contentType: string | null; bytes: ArrayBuffer }
  | { kind: 'timeout' }
  /** Failed before any reply: no network, refused connection, a form that cannot be encoded. */
  | { kind: 'failed'; error: unknown }
  /** Cancelled by its caller: a newer request took its place, or its screen was left. */
  | { kind: 'aborted' }
  /** Answered from another origin after a redirect: not the service's reply. */
  | { kind: 'foreign'; url: string }
  /** A 200 whose body cannot be taken at all (larger than a reply may be). */
  | { kind: 'unreadable'; detail: string };

/** Why a request gave no payload. */
export type FailureCause =
  /** A reply with a status other than 200. */
  | { kind: 'status'; code: number }
  /** A reply that a redirect fetched from another origin. */
  | { kind: 'foreign'; url: string }
  /** No reply within the time-out. */
  | { kind: 'timeout' }
  /** A 200 whose body is not a JSON object, or whose "data" is of the wrong kind. */
  | { kind: 'unreadable'; detail: string }
  /** The service's own refusal: "status" "Error"; `message` is its text when it sent one that says something. */
  | { kind: 'serviceError'; message?: string }
  /** The service answered with "data" null: there is no record; `message` is what it said beside, if anything. */
  | { kind: 'noData'; message?: string }
  /** The request failed on the way. */
  | { kind: 'network'; detail: string }
  /** Cancelled by its caller; nobody waits for it any more. */
  | { kind: 'aborted' };

/**
 * A failure and whether the user has heard of it already: `told` is true once the client showed its connection
 * alert for it, or the service's own message came with a refusal or an empty answer. Where it is false the caller
 * says what the failure means, so no failure passes in silence and none is told twice.
 */
export type FailureReason = FailureCause & { told: boolean };

export type Outcome =
  | { kind: 'data'; value: JsonObject | unknown[] }
  /** The reply had no "data" key: the body text (`get`, `post`) or the whole reply object (`getList`). */
  | { kind: 'bare'; value: string | JsonObject }
  | { kind: 'failed'; reason: FailureReason }
  /** `post` only: a failure the caller receives as a rejection. */
  | { kind: 'passOn'; reason: FailureReason; cause?: unknown };

/** The outcome of one request together with the alerts to show and the lines to log, in order. */
export interface Interpretation {
  outcome: Outcome;
  alerts: string[];
  logs: string[];
}

const LATIN1 = /^(iso-8859-1|iso8859-1|latin-?1|l1|us-ascii|ascii)$/i;

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return text;
}

/** Whether the platform's decoder throws on invalid bytes when asked to; a runtime that ignores the option replaces. */
let fatalHonoured: boolean | undefined;
function decoderIsStrict(): boolean {
  if (fatalHonoured === undefined) {
    try {
      new TextDecoder('utf-8', { fatal: true }).decode(new Uint8Array([0xff]));
      fatalHonoured = false;
    } catch {
      fatalHonoured = true;
    }
  }
  return fatalHonoured;
}

/** Whether the bytes are well-formed UTF-8: no stray or missing continuation bytes, overlong forms or surrogates. */
export function isUtf8(bytes: Uint8Array): boolean {
  for (let i = 0; i < bytes.length;) {
    const b = bytes[i];
    if (b < 0x80) {
      i += 1;
      continue;
    }
    let need: number;
    let min: number;
    if (b >= 0xc2 && b <= 0xdf) [need, min] = [1, 0x80];
    else if (b >= 0xe0 && b <= 0xef) [need, min] = [2, 0x800];
    else if (b >= 0xf0 && b <= 0xf4) [need, min] = [3, 0x10000];
    else return false;
    let cp = b & (0x3f >> need);
    for (let k = 1; k <= need; k++) {
      const c = bytes[i + k];
      if (c === undefined || (c & 0xc0) !== 0x80) return false;
      cp = (cp << 6) | (c & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return false;
    i += need + 1;
  }
  return true;
}

function strictUtf8(bytes: Uint8Array, other?: TextDecoder): string {
  if (other !== undefined) return other.decode(bytes);
  if (decoderIsStrict()) return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  const text = new TextDecoder('utf-8').decode(bytes);
  // only a reply with a replacement mark in it can be damaged; a clean one is not walked again
  if (text.includes('\uFFFD') && !isUtf8(bytes)) throw new TypeError('the reply is not valid UTF-8');
  return text;
}

/**
 * JSON is UTF-8 by its standard, so a reply that names no character set is read as UTF-8. Bytes that are not valid
 * in their character set throw: a damaged reply must not reach the screen with replacement marks in its names.
 */
export function decodeBody(buffer: ArrayBuffer, contentType: string | null): string {
  const bytes = new Uint8Array(buffer);
  const charset = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1];
  // The phones' TextDecoder knows only UTF-8, so the one other character set a server is likely to name is read here.
  if (charset && LATIN1.test(charset)) return decodeLatin1(bytes);
  let decoder: TextDecoder | undefined;
  if (charset && !/^utf-?8$/i.test(charset)) {
    try {
      decoder = new TextDecoder(charset, { fatal: true });
    } catch {
      // a character set the platform does not know: read as UTF-8
    }
  }
  return strictUtf8(bytes, decoder);
}

/** Maps what came back to the request's outcome, the alerts and the log lines. No side effects. */
export function interpretReply(kind: Kind, received: Received): Interpretation {
  const alerts: string[] = [];
  const logs: string[] = [];
  let told = false;
  const tell = () => {
    alerts.push(CONNECTION_ERROR_TEXT);
    told = true;
  };
  const done = (outcome: Outcome): Interpretation => ({ outcome, alerts, logs });
  const failed = (cause: FailureCause, heard = told): Interpretation =>
    done({ kind: 'failed', reason: { ...cause, told: heard } });
  const passOn = (cause: FailureCause, error?: unknown): Interpretation =>
    done({ kind: 'passOn', reason: { ...cause, told }, cause: error });

  switch (received.kind) {
    case 'aborted':
      return failed({ kind: 'aborted' });
    case 'timeout':
      logs.push('timeout: ' + 'timeout');
      tell();
      return failed({ kind: 'timeout' });
    case 'failed': {
      const cause: FailureCause = { kind: 'network', detail: describeError(received.error) };
      // A POST is the user's own action, so it is told too; the failure still goes to the caller.
      if (kind === 'post') {
        tell();
        return passOn(cause, received.error);
      }
      logs.push(cause.detail);
      if (kind === 'getList') tell();
      return failed(cause);
    }
    case 'foreign':
      // whatever another host answered is not the service's word: as if no reply had come
      logs.push('reply from another origin: ' + received.url);
      tell();
      return failed({ kind: 'foreign', url: received.url });
    case 'unreadable':
    case 'reply':
      break;
  }

  if (received.kind === 'reply' && received.status !== 200) {
    tell();
    return failed({ kind: 'status', code: received.status });
  }
  let text = '';
  let reply: unknown;
  try {
    if (received.kind === 'unreadable') throw new RangeError(received.detail);
    text = decodeBody(received.bytes, received.contentType);
    reply = JSON.parse(text);
    if (!isJsonObject(reply)) throw new SyntaxError('the reply is not a JSON object');
  } catch (error) {
    const detail = describeError(error);
    logs.push(detail);
    if (kind !== 'get') tell();
    return failed({ kind: 'unreadable', detail });
  }

  // The service sends notices as well as refusals in "message", so it is shown whatever else the reply holds.
  const message = reply.message;
  // an empty or blank "message" would be an alert with nothing but its button
  const said = typeof message === 'string' && message.trim() !== '';
  if (typeof message === 'string') {
    if (kind !== 'get') logs.push('message : ' + message);
    if (said) alerts.push(message);
  } else if (message !== null && message !== undefined && kind !== 'get') {
    // A message that is not text has nothing to tell the user; it is only logged.
    logs.push('message : ' + JSON.stringify(message));
  }
  // Only the POST endpoints mark a refusal in "status"; the GET replies' "status" means nothing to the app.
  // A refusal or an empty answer is told by the service's own words when it sent some.
  if (kind === 'post' && reply.status === 'Error') {
    return failed(said ? { kind: 'serviceError', message } : { kind: 'serviceError' }, said);
  }

  if (!('data' in reply)) return done({ kind: 'bare', value: kind === 'getList' ? reply : text });
  const data = reply.data;
  if (data === null) return failed(said ? { kind: 'noData', message } : { kind: 'noData' }, said);
  if (kind === 'getList' ? Array.isArray(data) : isJsonObject(data)) {
    return done({ kind: 'data', value: data as JsonObject | unknown[] });
  }

  const detail = `"data" is not ${kind === 'getList' ? 'a list' : 'an object'}: ${JSON.stringify(data)}`;
  if (kind === 'post') return passOn({ kind: 'unreadable', detail });
  logs.push(detail);
  if (kind === 'getList') tell();
  return failed({ kind: 'unreadable', detail });
}
