/*
 * Drives the app's start in a browser against the scripted service: splash, version check, then
 * the home screen, an update dialog, a connection alert or a linked news item. Where a test needs
 * a particular version reply, it scripts it before opening the page, because the app sends the
 * check without being asked. Whether the home screen has really appeared is judged with isShown or
 * waitForHome, since it can already be attached at opacity 0, which Playwright counts as visible.
 */
import { expect, gotoApp, HOME_TEXT, isShown, shot, test, waitForHome } from './support';

/**
 * Has no query, so it equals a recorded request's path and is a substring of its full URL.
 */
const VERSION = '/api/Version/GetVersion';
const CONNECTION = 'حدث خطأ في الاتصال بالانترنت';
/**
 * Only the status varies: 1 goes on to home, 2 offers the update, 3 demands it.
 */
const verdict = (status: number) => ({
  body: { message: null, data: { versionId: 3, versionNumber: 1.0, os: 2, status } },
});

test('the splash on its colour, then the start-up check, then the home route', async ({ page, server }) => {
  // The delayed reply keeps the start-up screen up long enough for the poll below to catch it.
  server.script(VERSION, { ...verdict(1), delayMs: 1500 });
  // the start-up screen is built during the splash: its request must still wait for the splash to give way
  const splashAtRequest: Promise<number>[] = [];
  // The count is started at the moment of the request and its promise kept, since the handler
  // doesn't wait. The final [0] therefore proves two things: the splash was gone by then, and the
  // check was sent once.
  page.on('request', (r) => {
    if (r.url().includes(VERSION)) splashAtRequest.push(page.getByTestId('splash').count());
  });
  await gotoApp(page, server);
  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible();
  await expect(splash).toHaveCSS('background-color', 'rgb(39, 37, 127)');
  await page.waitForTimeout(700);
  await shot(page, 'startup-splash');
  await expect.poll(() => isShown(page.getByTestId('start-up')), { timeout: 6000 }).toBe(true);
  await waitForHome(page);
  await expect(page).toHaveTitle('Velmora');
  const [request] = server.requests().filter((r) => r.path === VERSION);
  expect(request.url).toBe(`${VERSION}?VersionNumber=1.0&OS=2`);
  expect(await Promise.all(splashAtRequest)).toEqual([0]);
});

test('the home screen built during the check stays out of sight, focus and the accessibility tree until shown', async ({
  page,
  server,
}) => {
  // The hidden home screen can be examined only while the check is unanswered, so the reply is
  // held for 4 seconds.
  server.script(VERSION, { ...verdict(1), delayMs: 4000 });
  const requested: string[] = [];
  page.on('request', (r) => requested.push(new URL(r.url()).pathname));
  // the import that runs a chunk adds a script for it; the fetch during the splash is a preload link
  await page.addInitScript(`window.__scripts = [];
  new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) if (n.nodeName === 'SCRIPT' && n.src) window.__scripts.push(new URL(n.src).pathname);
  }).observe(document, { childList: true, subtree: true })`);
  await gotoApp(page, server);
  // the news list's own files: the first group the page names
  const news = (await page.evaluate(
    `document.querySelector('meta[name="features-chunk"]').content.split(' ')[0].split(',')`,
  )) as string[];
  // One script from the group is enough to count as run.
  const newsRun = () =>
    page.evaluate((files) => files.some((f) => (window as { __scripts?: string[] }).__scripts?.includes(f)), news);
  // Exactly one request per file: a file not fetched fails this just as a second fetch does. An
  // empty list would pass, hence the length check below.
  const fetchedOnce = () => news.every((f) => requested.filter((r) => r === f).length === 1);
  await expect.poll(() => isShown(page.getByTestId('start-up')), { timeout: 6000 }).toBe(true);
  const home = page.getByText(HOME_TEXT);
  await expect(home).toBeAttached({ timeout: 6000 });
  expect(await isShown(home)).toBe(false);
  expect(await page.locator('body').ariaSnapshot()).not.toContain(HOME_TEXT);
  // If the hidden screen took focus, tabbing could land inside its categories.
  for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement?.closest('[data-testid="categories"]') ?? null)).toBeNull();
  // its effects wait for it to be shown: the news list's code, fetched while the splash played, runs only once the
  // home screen shows, and is fetched once
  expect(news.length).toBeGreaterThan(0);
  expect(fetchedOnce()).toBe(true);
  expect(await newsRun()).toBe(false);
  await waitForHome(page);
  await expect.poll(newsRun).toBe(true);
  // Asked again after the code has run, to show that the import caused no second download.
  expect(fetchedOnce()).toBe(true);
});

test('the page itself is the splash, before any script runs', async ({ browser, server }) => {
  // Scripts can be turned off only when a context is created, so this test makes its own and
  // closes it. The fixed viewport gives the splash's box known numbers.
  const context = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(`${server.webOrigin}/`);
  const splash = page.locator('#boot-splash');
  await expect(splash).toHaveCSS('background-color', 'rgb(39, 37, 127)');
  expect(await splash.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
  await expect(splash.locator('svg')).toHaveAttribute('viewBox', '0 0 512 512');
  await context.close();
});

test('update offered: "إلغاء" goes on to the home route', async ({ page, server }) => {
  server.script(VERSION, verdict(2));
  await gotoApp(page, server);
  await expect(page.getByText('تحميل أخر نسخة من التطبيق')).toBeVisible({ timeout: 15_000 });
  await shot(page, 'startup-update-offered');
  await page.getByText('إلغاء').click();
  await waitForHome(page);
});

test('update offered: "موافق" leaves the app for a blank page', async ({ page, server }) => {
  server.script(VERSION, verdict(2));
  await gotoApp(page, server);
  await page.getByText('موافق').click({ timeout: 15_000 });
  await expect(page).toHaveURL('about:blank');
});

test('update required: a tap outside does not skip it, "إلغاء" ends the app', async ({ page, server }) => {
  server.script(VERSION, verdict(3));
  await gotoApp(page, server);
  const text = page.getByText('يجب تحميل أخر نسخة من التطبيق');
  await expect(text).toBeVisible({ timeout: 15_000 });
  await shot(page, 'startup-update-required');
  // A point near the top left corner, away from the dialog.
  await page.mouse.click(20, 20);
  await expect(text).toBeVisible();
  // the home screen may be built ahead, hidden: what matters is that it is not shown
  expect(await isShown(page.getByText(HOME_TEXT))).toBe(false);
  await page.getByText('إلغاء').click();
  await expect(page).toHaveURL('about:blank');
});

test('a verdict outside 1–3 goes on like verdict 1', async ({ page, server }) => {
  server.script(VERSION, verdict(7));
  await gotoApp(page, server);
  await waitForHome(page);
});

test('status 500: the connection alert, and the home route follows at once', async ({ page, server }) => {
  // The body's message is a marker: the alert must show the app's own text, not the server's.
  server.script(VERSION, { status: 500, body: { message: 'not shown' } });
  await gotoApp(page, server);
  await expect(page.getByText(CONNECTION)).toBeVisible({ timeout: 15_000 });
  // Home is awaited before "Ok" is pressed, which shows that the alert doesn't hold it back.
  await waitForHome(page);
  await shot(page, 'startup-connection-alert');
  await expect(page.getByText('not shown')).toHaveCount(0);
  await page.getByText('Ok').click();
  await expect(page.getByText(CONNECTION)).toHaveCount(0);
});

test('with the service down: no alert, and the home route', async ({ page, server }) => {
  // Aborted in the browser, so no reply exists at all, unlike the status 500 above, which does
  // raise the alert.
  await page.route('**/api/Version/**', (route) => route.abort('connectionrefused'));
  await gotoApp(page, server);
  await waitForHome(page);
  await expect(page.getByText(CONNECTION)).toHaveCount(0);
});

test('opened at a news link: the details of that item are asked for', async ({ page, server }) => {
  await gotoApp(page, server, '/?newsId=42');
  // Until the request arrives the value is undefined and the poll tries again. The form is
  // compared as name and value pairs, so other fields may accompany newsId.
  await expect
    .poll(() => server.requests().find((r) => r.path === '/api/News/GetNew')?.form)
    .toContainEqual(['newsId', '42']);
  // the home screen may be built ahead, hidden: what matters is that it is not shown
  expect(await isShown(page.getByText(HOME_TEXT))).toBe(false);
});
