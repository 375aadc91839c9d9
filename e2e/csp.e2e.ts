/*
 * Runs the web build in a real browser and checks that its content policy blocks nothing the app
 * needs, yet does block what it should. `watchPolicy` installs its listeners first, the page is
 * then loaded and used, and at the end both of its records have to be empty. The first test also
 * compares the response headers with the page's own meta tag, and ends by provoking a violation,
 * because an empty record proves nothing unless the recorder works. The last test turns the view
 * round and loads the app inside a frame of a page from another origin.
 */
import type { Page } from '@playwright/test';

import type { ScriptedReply } from '../server/server';
import { expect, gotoApp, shot, test, waitForHome } from './support';

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const rows = (page: Page, field: string) => page.locator(`[data-testid^="${field}-suggestion-"]`);

interface Violation {
  directive: string;
  blocked: string;
  sample: string;
}

/** Every content-policy violation the page reports, as events and as console lines. */
async function watchPolicy(page: Page): Promise<{ events: () => Promise<Violation[]>; console: string[] }> {
  // This list lives in the test process, so it keeps growing across navigations and reloads, while
  // the list of events in the page starts again with each document.
  const lines: string[] = [];
  page.on('console', (msg) => {
    if (/Content Security Policy|Refused to/i.test(msg.text())) lines.push(msg.text());
  });
  // An init script runs in each new document before the page's own scripts, so violations during
  // loading are caught as well. It has no effect on a document already loaded, which is why
  // `watchPolicy` has to be called before the first navigation.
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { __violations: Violation[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => {
      // Copies three plain strings out of the event, since `page.evaluate` can only hand
      // serialisable data back to the test.
      seen.push({ directive: e.effectiveDirective, blocked: e.blockedURI, sample: e.sample });
    });
  });
  return {
    // Reads the page's list afresh on each call and returns a copy, so a result taken earlier does
    // not grow; call it again to see later violations.
    events: () => page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations),
    console: lines,
  };
}

async function openTile(page: Page, name: string) {
  // A name given as a string matches any accessible name that contains it, so several buttons may
  // fit; `first()` keeps the click from failing on more than one match.
  await page.getByRole('button', { name }).filter({ visible: true }).first().click();
}

async function pick(page: Page, field: string, text: string) {
  await visible(page, `${field}-input`).fill(text);
  // The click waits for a suggestion to appear, so the text has to match at least one entry or the
  // step times out.
  await rows(page, field).first().click();
}

/** Every screen and what it draws: home both ways, the feed and a details screen with its picture, a share link,
 * an open answer, a verdict, a payment code, both maps with a marked place, the contact screen and the menu. */
async function tour(page: Page) {
  await waitForHome(page);
  await visible(page, 'toggle-list').click();
  await visible(page, 'toggle-grid').click();

  await openTile(page, 'الأخبار');
  await expect(visible(page, 'news-entry-1').first()).toBeVisible();
  await visible(page, 'news-share-1').click();
  // the web shares by copying the link, and says so
  await page.getByText('Ok', { exact: true }).click();
  await visible(page, 'news-entry-1').first().click();
  await expect(visible(page, 'details-card')).toBeVisible();
  await expect(visible(page, 'details-picture').locator('img').first()).toBeVisible();
  await shot(page, 'csp-details');
  await visible(page, 'details-back').click();
  await visible(page, 'menu-button').click();
  await expect(page.getByRole('menu')).toBeVisible();
  // past the slide-in, for a picture of the open menu
  await page.waitForTimeout(400);
  await shot(page, 'csp-menu');
  // From here on the tour moves from screen to screen through the menu and does not go back to the
  // home screen.
  await page.getByRole('menuitem', { name: 'الأسئلة الشائعة' }).click();

  await expect(visible(page, 'faq-search')).toBeVisible();
  await visible(page, 'faq-item-0').click();
  await visible(page, 'menu-button').click();
  await page.getByRole('menuitem', { name: 'إستعلام عن منشأة' }).click();

  await visible(page, 'tax-number').fill('123456789');
  await page.getByText('بحث', { exact: true }).click();
  await expect(page.getByText('الممول مسجل', { exact: true })).toBeVisible();
  await visible(page, 'verdict-close').click();
  await visible(page, 'menu-button').click();
  await page.getByRole('menuitem', { name: 'أكواد السداد الإلكتروني' }).click();

  await pick(page, 'units-search', 'القناديل');
  await expect(visible(page, 'code-row')).toBeVisible();
  await visible(page, 'menu-button').click();
  await page.getByRole('menuitem', { name: 'مواقع المأموريات التنفيذية' }).click();

  await pick(page, 'map-search', 'وسط');
  // Waiting for exactly one marker proves that the pick was answered and drawn, so the marker's
  // own image has been put to the policy too.
  await expect(visible(page, 'office-map').locator('.leaflet-marker-icon')).toHaveCount(1);
  await shot(page, 'csp-errand-map');
  await visible(page, 'menu-button').click();
  await page.getByRole('menuitem', { name: 'مواقع اللجان الداخلیة ولجان الطعن' }).click();

  await pick(page, 'map-search', 'حي');
  await expect(visible(page, 'office-map').locator('.leaflet-marker-icon')).toHaveCount(1);
  await visible(page, 'menu-button').click();
  await page.getByRole('menuitem', { name: 'اتصل بنا' }).click();
  await expect(visible(page, 'social-link')).toBeVisible();
  await shot(page, 'csp-contact');
}

test('every screen runs under the content policy with no violation', async ({ page, server, logs }) => {
  const policy = await watchPolicy(page);
  // Navigates directly instead of through `gotoApp`, because the response is needed to read its
  // headers.
  const response = await page.goto(server.webOrigin ?? '');
  const header = (await response?.allHeaders()) ?? {};
  expect(header['content-security-policy']).toMatch(/frame-ancestors 'none'$/);
  expect(header['x-content-type-options']).toBe('nosniff');
  expect(header['referrer-policy']).toBe('no-referrer');
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // Browsers ignore `frame-ancestors` in a meta tag, so that directive can only come from the
  // header. The rest has to be the same text in both places, or the two policies would drift
  // apart.
  expect(header['content-security-policy']).toBe(`${meta}; frame-ancestors 'none'`);
  // Takes what stands between `script-src ` and the next semicolon. The pattern below wants 'self'
  // followed by one or more hashes, so a missing directive fails, and so does an added source such
  // as 'unsafe-inline'.
  const scripts = /script-src ([^;]*)/.exec(meta ?? '')?.[1] ?? '';
  // the page's own files and its inline scripts (the loader, the entry's code) by their hashes, nothing else
  expect(scripts).toMatch(/^'self'( 'sha256-[A-Za-z0-9+/=]+')+$/);

  await tour(page);
  expect(logs.some((l) => l.startsWith('share: '))).toBe(true);
  // An absence cannot be polled for, so late reports get half a second to arrive before the lists
  // are read.
  await page.waitForTimeout(500);
  expect(await policy.events()).toEqual([]);
  expect(policy.console).toEqual([]);

  // the watch itself sees a picture from an origin the policy leaves out
  await page.evaluate(() => {
    // Has to come after the two empty checks above, since it adds a violation on purpose.
    const img = document.createElement('img');
    img.src = 'http://127.0.0.1:9/pixel.png';
    document.body.appendChild(img);
  });
  // The event is delivered some time after the image is added, hence the poll.
  await expect
    .poll(async () => (await policy.events()).filter((v) => v.blocked.startsWith('http://127.0.0.1:9/')))
    .not.toEqual([]);
  // Looks at everything recorded since loading, so a violation of another directive by this point
  // would also fail here.
  expect(new Set((await policy.events()).map((v) => v.directive))).toEqual(new Set(['img-src']));
});

test('a deep link and a reload start under the policy too', async ({ page, server }) => {
  const policy = await watchPolicy(page);
  await gotoApp(page, server, '/?newsId=1003');
  await expect(visible(page, 'details-card')).toBeVisible({ timeout: 20_000 });
  // The reload gives the page a new, empty event list: the final `events()` check covers the
  // reloaded document, while the console check covers both loads.
  await page.reload();
  await expect(visible(page, 'details-card')).toBeVisible({ timeout: 20_000 });
  expect(await policy.events()).toEqual([]);
  expect(policy.console).toEqual([]);
});

const VERSION = '/api/Version/GetVersion';
/**
 * Each entry holds the name for the test title, the scripted version reply, a text the dialog has
 * to show and the button that closes it.
 */
const START_UP_DIALOGS: [string, ScriptedReply, string, string][] = [
  [
    'the update offer',
    { body: { message: null, data: { versionId: 3, versionNumber: 1, os: 2, status: 2 } } },
    'تحميل أخر نسخة من التطبيق',
    'إلغاء',
  ],
  ['the connection alert', { status: 500, body: { message: 'not shown' } }, 'حدث خطأ في الاتصال بالانترنت', 'Ok'],
];
for (const [name, reply, text, button] of START_UP_DIALOGS) {
  test(`${name} at start-up opens and closes under the policy`, async ({ page, server }) => {
    const policy = await watchPolicy(page);
    // Scripted before the app is opened, because the app asks for its version while starting.
    server.script(VERSION, reply);
    await gotoApp(page, server);
    await expect(page.getByText(text)).toBeVisible({ timeout: 15_000 });
    await page.getByText(button, { exact: true }).click();
    await waitForHome(page);
    expect(await policy.events()).toEqual([]);
    expect(policy.console).toEqual([]);
  });
}

test('the app refuses to be drawn in another site’s frame', async ({ page, server }) => {
  const refused: string[] = [];
  page.on('console', (msg) => {
    if (/frame-ancestors/.test(msg.text())) refused.push(msg.text());
  });
  // the service's origin stands for the other site
  server.script('/framer', {
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    body: `<!doctype html><iframe src="${server.webOrigin}/categories"></iframe>`,
  });
  await page.goto(`${server.origin}/framer`);
  // The refusal has to be logged before the frame is looked into: `count()` does not wait, and an
  // app still loading would also give 0.
  await expect.poll(() => refused.length).toBeGreaterThan(0);
  const frame = page.frames().find((f) => f !== page.mainFrame());
  // If no child frame were found this would be undefined, not 0, so the test cannot pass for want
  // of a frame.
  expect(await frame?.locator('#root').count()).toBe(0);
});
