import { randomBytes } from 'node:crypto';
import type * as http from 'node:http';

import { CORS_HEADERS, isRecord, sendJson, sendNotFound, type ApiRequest } from './http_basics';

/** A deep link is an origin and a news id; a few kilobytes is far more than any the app makes. */
export const MAX_LINK_LENGTH = 4096;
const MAX_SHORT_LINKS = 1000;
const MAX_SHORT_LINK_BYTES = 1 << 20;
const SHORT_PATH = /^\/s\/([A-Za-z0-9_-]+)$/;

export interface ShortLinkLimits {
  /** How many links the table holds; the oldest go first. */
  count?: number;
  /** How many bytes of targets the table holds. */
  bytes?: number;
}

export interface ShortLinks {
  create(body: string, origin: string): { status: number; value: unknown };
  target(code: string): string | undefined;
}

function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x20 || c === 0x7f) return true;
  }
  return false;
}

function httpUrl(text: unknown): URL | undefined {
  // a control character would reach the redirect's Location header
  if (typeof text !== 'string' || hasControlCharacter(text)) return undefined;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

type Checked = { target: string } | { error: string };

/** The address a request asks to shorten, as checked, or why it is refused. */
function checkRequest(body: string, linkDomain: string): Checked {
  let request: unknown;
  try {
    request = JSON.parse(body);
  } catch {
    return { error: 'the body must be JSON' };
  }
  if (!isRecord(request)) return { error: 'the body must be a JSON object' };
  for (const value of [request.link, request.uriPrefix]) {
    if (typeof value === 'string' && value.length > MAX_LINK_LENGTH) {
      return { error: `link and uriPrefix are at most ${MAX_LINK_LENGTH} characters` };
    }
  }
  const link = httpUrl(request.link);
  const prefix = httpUrl(request.uriPrefix);
  if (!link || !prefix) return { error: 'link and uriPrefix must be http(s) addresses' };
  // the redirect must not send people off the app's own link domain
  if (link.origin !== new URL(linkDomain).origin) return { error: 'link must be on the link domain' };
  // the checked address, not the text given: that is what the redirect sends people to
  return { target: link.href };
}

/** The table of short links, bounded by count and by bytes. */
export function shortLinkStore(linkDomain: () => string, limits: ShortLinkLimits = {}): ShortLinks {
  const limit = limits.count ?? MAX_SHORT_LINKS;
  const byteLimit = limits.bytes ?? MAX_SHORT_LINK_BYTES;
  const byCode = new Map<string, string>();
  const byLink = new Map<string, string>();
  let bytes = 0;

  const dropOldest = () => {
    const [oldCode, oldTarget] = byCode.entries().next().value as [string, string];
    byCode.delete(oldCode);
    byLink.delete(oldTarget);
    bytes -= Buffer.byteLength(oldTarget);
  };

  const add = (target: string): string => {
    let code: string;
    do code = randomBytes(6).toString('base64url');
    while (byCode.has(code));
    const size = Buffer.byteLength(target);
    while (byCode.size > 0 && (byCode.size >= limit || bytes + size > byteLimit)) dropOldest();
    byCode.set(code, target);
    byLink.set(target, code);
    bytes += size;
    return code;
  };

  return {
    create(body, origin) {
      const checked = checkRequest(body, linkDomain());
      if ('error' in checked) return { status: 400, value: { error: checked.error } };
      const code = byLink.get(checked.target) ?? add(checked.target);
      return { status: 200, value: { shortLink: `${origin}/s/${code}` } };
    },
    target(code) {
      return byCode.get(code);
    },
  };
}

/** Answers "POST /shortLinks" and the redirect of "/s/<code>"; false for any other request. */
export function answerShortLinks(
  links: ShortLinks,
  request: ApiRequest,
  res: http.ServerResponse,
  origin: string,
): boolean {
  const { method, path } = request;
  if (path === '/shortLinks' && method === 'POST') {
    const { status, value } = links.create(request.body, origin);
    sendJson(res, status, value);
    return true;
  }
  const short = SHORT_PATH.exec(path);
  if (!short || (method !== 'GET' && method !== 'HEAD')) return false;
  const target = links.target(short[1]);
  if (!target) {
    sendNotFound(res);
    return true;
  }
  res.writeHead(302, { ...CORS_HEADERS, Location: target, 'Content-Length': '0' });
  res.end();
  return true;
}
