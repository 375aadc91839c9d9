/** @jest-environment node */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { SERVER_ERROR, startServer, type DemoServer } from './server';

describe('the service', () => {
  let server: DemoServer;
  beforeAll(async () => {
    // Port 0 lets the system choose, so the tests can run beside a service already on the default
    // port.
    server = await startServer({ mode: 'scripted', port: 0 });
  });
  afterAll(() => server.close());
  beforeEach(() => server.reset());

  it('answers a CORS preflight with 204 and allows the Authorization header', async () => {
    // The log is compared with its own earlier length: answerApi answers OPTIONS before it reaches
    // scripted.record, so a preflight must not add an entry.
    const before = server.requests().length;
    const res = await fetch(`${server.baseUrl}/Unit/GetUnits`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Headers': 'authorization' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    expect(server.requests()).toHaveLength(before);
  });

  it('answers a body past 1 MB with 413, then closes the connection', async () => {
    // 2 << 20 is 2097152 bytes, twice the bound in readBody. The promise rejects at the chunk that
    // passes 1048576, and the 413 goes out while the rest is still being read and dropped.
    const res = await fetch(`${server.origin}/shortLinks`, { method: 'POST', body: Buffer.alloc(2 << 20, 97) });
    expect(res.status).toBe(413);
    expect(res.headers.get('connection')).toBe('close');
    expect(await res.json()).toEqual({ message: 'Too large', data: null, status: 'Error' });
  });

  it('answers a failure inside the service with a generic 500, never the exception text', async () => {
    // Keeps the expected error out of the test output and captures it for the check below.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    // a header value with CR/LF makes Node throw while writing the head
    server.script('/api/Unit/GetUnits', { headers: { 'X-Note': 'a\r\nb' }, body: { data: [] } });
    const res = await fetch(`${server.baseUrl}/Unit/GetUnits`);
    expect(res.status).toBe(500);
    expect(await res.json()).toEqual({ message: SERVER_ERROR, data: null, status: 'Error' });
    // apiServer logs a prefix first and the exception second, hence index 1. The text must appear
    // here and not in the reply.
    expect(String(logged.mock.calls[0]?.[1])).toMatch(/Invalid character/);
    logged.mockRestore();
  });

  it('closes while a delayed reply is still pending', async () => {
    // A server of its own, because the test closes it and the shared one is still needed.
    const other = await startServer({ mode: 'scripted', port: 0 });
    other.script('/api/Unit/GetUnits', { delayMs: 60_000 });
    // The catch is attached at once and turns the rejection into a value, so the cut connection is
    // not reported as an unhandled rejection.
    const pending = fetch(`${other.baseUrl}/Unit/GetUnits`).catch((e: unknown) => e);
    // Gives the request time to arrive, so that close meets a reply that is really waiting.
    await new Promise((r) => setTimeout(r, 50));
    await other.close();
    expect(String(await pending)).toMatch(/fetch failed/);
  });
});

describe('with a web export', () => {
  it("takes the web app's origin as the link domain, unless one is given", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-web-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    // Prefix and link share one origin, so the status depends only on whether that origin is the
    // server's link domain.
    const shorten = async (server: DemoServer, origin: string) => {
      const request = { uriPrefix: origin, link: `${origin}/?newsId=1003` };
      return (await fetch(`${server.origin}/shortLinks`, { method: 'POST', body: JSON.stringify(request) })).status;
    };
    const own = await startServer({ mode: 'demo', port: 0, webDir: dir, webPort: 0 });
    const given = await startServer({
      mode: 'demo',
      port: 0,
      webDir: dir,
      webPort: 0,
      linkDomain: 'https://l.example',
    });
    try {
      expect(await shorten(own, own.webOrigin!)).toBe(200);
      // A given linkDomain replaces the web app's origin; it is not added to it.
      expect(await shorten(given, given.webOrigin!)).toBe(400);
      expect(await shorten(given, 'https://l.example')).toBe(200);
    } finally {
      await Promise.all([own.close(), given.close()]);
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('frees its port again when the web folder cannot be served', async () => {
    // Starts and closes a server just to learn a port number that is free, since the test must ask
    // for the same port twice more.
    const free = await startServer({ mode: 'demo', port: 0 });
    const { port } = free;
    await free.close();
    const missing = path.join(os.tmpdir(), 'velmora-no-such-folder');
    // The API port is bound before the web folder is tried, so startServer has to close it again
    // before it rethrows. Otherwise the next start on this port would fail as already in use.
    await expect(startServer({ mode: 'demo', port, webDir: missing, webPort: 0 })).rejects.toThrow();
    const again = await startServer({ mode: 'demo', port });
    await again.close();
  });
});
