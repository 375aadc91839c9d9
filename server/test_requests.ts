/*
 * Request helpers for tests. One builds fetch options for a form POST; the others send a raw
 * request through node:http and resolve only once the whole reply has been gathered, as bytes and
 * as text.
 */
import * as http from 'node:http';

export function form(fields: Record<string, string>): RequestInit {
  return {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  };
}

export interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  bytes: Buffer;
  body: string;
}

/** A request sent exactly as written (fetch would normalise "../", and ask for and undo compression itself). */
export function rawGet(origin: string, rawPath: string, headers: Record<string, string> = {}): Promise<RawReply> {
  return rawRequest(origin, rawPath, { headers });
}

export function rawRequest(
  origin: string,
  rawPath: string,
  { method = 'GET', headers = {}, body }: { method?: string; headers?: Record<string, string>; body?: string },
): Promise<RawReply> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = http.request({ hostname, port, path: rawPath, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // Joined before decoding, since a UTF-8 character can be split between two chunks.
        const bytes = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes, body: bytes.toString('utf8') });
      });
    });
    // A failed connection rejects, whereas an error status such as 404 resolves like any other
    // reply.
    req.on('error', reject);
    req.end(body);
  });
}
