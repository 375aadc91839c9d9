/*
 * Checks what the web build reports when a screen throws while drawing and when a promise
 * rejection goes unhandled. One build with reporting switched on is made up front; the server
 * fixture copies it, starts a scripted server and points the copy at it. That server is both the
 * app's API and the receiver of the reports, so the tests read its request log: envelopes picks
 * out the report posts and events unpacks them.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { cpSync, existsSync, rmSync } from 'node:fs';
import path from 'node:path';

import { buildWeb } from '../scripts/build_web';
import { startServer, type DemoServer } from '../server/server';
import { E2E_OUT, rewrite } from './global_setup';
import { BUILD_API_ORIGIN, BUILD_WEB_ORIGIN } from './ports';
import { isShown, HOME_TEXT, shot } from './support';

// A build of its own: every other test runs the export without a DSN, as the demo and a plain build are.
const BASE = path.join(E2E_OUT, 'web-reports-base');
const DSN_HOST = BUILD_API_ORIGIN.replace('http://', 'http://public@');
const TAX = '123456789';

const test = base.extend<{ server: DemoServer }>({
  server: async ({}, use, info) => {
    // Each parallel worker serves its own copy, because the rewrite below changes the files for
    // one server's addresses only.
    const dir = path.join(E2E_OUT, `web-reports-${info.parallelIndex}`);
    rmSync(dir, { recursive: true, force: true });
    cpSync(BASE, dir, { recursive: true });
    // Port 0 lets the system pick free ports. The addresses are known only once the server runs,
    // so the rewrite has to come after this.
    const server = await startServer({ mode: 'scripted', port: 0, webDir: dir, webPort: 0 });
    const api = server.origin;
    rewrite(
      dir,
      [DSN_HOST, BUILD_API_ORIGIN, BUILD_WEB_ORIGIN],
      [api.replace('http://', 'http://public@'), api, server.webOrigin ?? ''],
    );
    await use(server);
    await server.close();
  },
});

// one worker for the file: each worker runs the build below, and two at once would remove each other's output
test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  // The build can far outlast a normal test timeout, so the hook gets five minutes.
  test.setTimeout(300_000);
  if (process.env.E2E_REUSE_BUILD && existsSync(path.join(BASE, 'index.html'))) return;
  rmSync(BASE, { recursive: true, force: true });
  await buildWeb(BASE, {
    baseUrl: `${BUILD_API_ORIGIN}/api`,
    linkDomain: BUILD_WEB_ORIGIN,
    shortLinkApiUrl: `${BUILD_API_ORIGIN}/shortLinks`,
    sentryDsn: `${DSN_HOST}/1`,
  });
});

/**
 * The digits are the project id, the `1` that ends the DSN: `/api/1/envelope/` matches, with or
 * without the last slash.
 */
const envelopes = (server: DemoServer) => server.requests().filter((r) => /^\/api\/\d+\/envelope\/?$/.test(r.path));

/** The events among the envelopes (each envelope is a header line, then item header and payload lines). */
function events(server: DemoServer): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  for (const r of envelopes(server)) {
    const lines = r.body.split('\n').filter(Boolean);
    // Starts after the envelope header and walks in pairs: five lines give the pairs 1–2 and 3–4.
    // A header without a payload line is left alone, and items of other types are skipped.
    for (let i = 1; i + 1 < lines.length; i += 2) {
      const header = JSON.parse(lines[i]) as { type?: string };
      if (header.type === 'event') out.push(JSON.parse(lines[i + 1]) as Record<string, unknown>);
    }
  }
  return out;
}

async function openTile(page: Page, name: string) {
  await page.getByRole('button', { name }).filter({ visible: true }).first().click();
}

test('a screen that fails to draw sends one report, with the release and the route and nothing typed', async ({
  page,
  server,
}) => {
  // the contact screen's rows throw while drawing: a fault in the screen's own code
  await page.route('**/features-*.js', async (route) => {
    const reply = await route.fetch();
    const code = await reply.text();
    const broken = code.replace(
      'testID:`contact-row-',
      'testID:(()=>{throw new TypeError("row failed")})()+`contact-row-',
    );
    // Replacing text that is not found returns the code as it was. This check stops the test
    // there, instead of letting it wait for a fault that was never planted.
    expect(broken).not.toBe(code);
    await route.fulfill({ response: reply, body: broken });
  });
  await page.goto(server.webOrigin ?? '');
  await expect.poll(() => isShown(page.getByText(HOME_TEXT)), { timeout: 20_000 }).toBe(true);

  // The number is typed and checked before the crash, so the app has handled something that a
  // report could carry along.
  await openTile(page, 'إستعلام عن منشأة');
  const field = page.getByTestId('tax-number').filter({ visible: true });
  await field.fill(TAX);
  await page.getByText('بحث', { exact: true }).click();
  // Either verdict will do; what matters is that the check was answered.
  await expect(
    page.getByText('الممول غير مسجل', { exact: true }).or(page.getByText('الممول مسجل', { exact: true })),
  ).toBeVisible();
  await page.getByTestId('verdict-close').filter({ visible: true }).click();
  await page.goBack();
  await openTile(page, 'اتصل بنا');
  await expect(page.getByTestId('screen-error').filter({ visible: true })).toBeVisible();
  await shot(page, 'crash-report-screen-error');

  await expect.poll(() => events(server).length, { timeout: 15_000 }).toBe(1);
  const [event] = events(server);
  expect(event.release).toBe('velmora@1.0.0');
  expect(event.tags).toMatchObject({ route: '/contactUs' });
  expect(JSON.stringify(event)).toContain('row failed');
  // the number went to the service with the check, and nowhere in what was reported
  expect(server.requests().some((r) => r.url.includes(TAX) || r.body.includes(TAX))).toBe(true);
  // Reads the whole envelopes rather than the parsed events, so items of other types are covered
  // as well.
  for (const r of envelopes(server)) expect(r.body).not.toContain(TAX);
});

test('an unhandled rejection is reported too', async ({ page, server }) => {
  await page.goto(server.webOrigin ?? '');
  await expect.poll(() => isShown(page.getByText(HOME_TEXT)), { timeout: 20_000 }).toBe(true);
  await page.evaluate(() => {
    // The promise is not returned: evaluate would wait for it and fail itself, and the rejection
    // would no longer go unhandled in the page.
    void Promise.reject(new Error('nobody waited'));
  });
  await expect.poll(() => events(server).length, { timeout: 15_000 }).toBe(1);
  const [event] = events(server);
  expect(JSON.stringify(event)).toContain('nobody waited');
  expect(event.tags).toMatchObject({ route: '/categories' });
});
