/*
 * Browser tests of what shows on screen while lazily loaded code is late or refused. Each test
 * intercepts script requests with page.route, aborting them or holding them on a promise, then
 * goes from the home screen into a feature and checks the page before and after the code arrives.
 * A route must be in place before the load it is to affect, so the tests that first read the chunk
 * paths out of the page reload it afterwards. The server's request log tells which API calls went
 * out in the meantime.
 */
import { expect, gotoApp, shot, test, waitForHome } from './support';

test('the feature screens: a failed fetch offers another try', async ({ page, server }) => {
  // The route handler reads this variable at each request, so flipping it later lets the retry
  // through without a second route.
  let blocked = true;
  await page.route('**/_expo/static/js/web/features-*.js', (route) =>
    blocked ? route.abort('connectionrefused') : route.continue(),
  );
  await gotoApp(page, server);
  await waitForHome(page);
  await page.getByTestId('category-1').filter({ visible: true }).click();
  const retry = page.getByRole('button', { name: 'إعادة المحاولة' });
  await expect(retry).toBeVisible();
  await expect(page.getByText('حدث خطأ في الاتصال بالانترنت')).toBeVisible();
  await shot(page, 'features-chunk-failed');

  blocked = false;
  await retry.click();
  await expect(page.getByTestId('menu-button').filter({ visible: true })).toBeVisible();
  await expect(retry).toHaveCount(0);
});

const BODY = '<p>نص الخبر الأول كما نشرته المصلحة.</p>';
const oneItem = {
  body: {
    message: null,
    status: 'Success',
    data: { results: [{ newsId: '1', newsCategoryId: '1', title: 'الخبر الأول', details: BODY }] },
  },
};

test('the news list shows its entries before the HTML renderer’s code, and each body once it has come', async ({
  page,
  server,
  context,
}) => {
  // Two replies, because the news is opened twice: once on the first load and again after the
  // reload.
  server.script('/api/News/GetNews', [oneItem, oneItem]);
  // the feed's bodies come with the renderer: held until released, then refused once
  let release: () => void = () => undefined;
  // A Promise runs its executor synchronously, so release is the real resolver once this statement
  // ends; the empty function before it is never the one called.
  const held = new Promise<void>((resolve) => (release = resolve));
  let refuse = false;
  await page.route('**/_expo/static/js/web/feed_body-*.js', async (route) => {
    // Checked before the wait: once held has resolved, it stays resolved, so from then on refuse
    // alone decides whether a request fails or passes.
    if (refuse) return route.abort('connectionrefused');
    await held;
    await route.continue();
  });
  await gotoApp(page, server);
  await waitForHome(page);
  await page.getByRole('button', { name: 'الأخبار' }).filter({ visible: true }).first().click();
  const entry = page.getByTestId('news-entry-0').filter({ visible: true });
  await expect(entry).toHaveText('الخبر الأول');
  const body = page.getByText('نص الخبر الأول كما نشرته المصلحة.');
  // A count of 0 is met at once by an absent element, so the pause gives a body that comes too
  // early the time to show up.
  await page.waitForTimeout(300);
  await expect(body).toHaveCount(0);
  await shot(page, 'news-before-renderer');

  release();
  await expect(body.filter({ visible: true })).toBeVisible();
  await shot(page, 'news-with-renderer');

  // a fresh page whose renderer fetch fails: the entries stay, the bodies come once the browser is online again
  refuse = true;
  await page.reload();
  await waitForHome(page);
  await page.getByRole('button', { name: 'الأخبار' }).filter({ visible: true }).first().click();
  await expect(entry).toBeVisible();
  await page.waitForTimeout(300);
  await expect(body).toHaveCount(0);
  refuse = false;
  // Going offline and back makes the browser fire its online event. refuse is cleared first, so a
  // request made on that event gets through.
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(body.filter({ visible: true })).toBeVisible();
});

test('the news asks its chips from the tap itself and page 1 while its code is still coming, each once, and shows them once it has come', async ({
  page,
  server,
}) => {
  // the event being dispatched when the chips are asked, if any
  await page.addInitScript(`(() => {
    const fetch = window.fetch;
    window.fetch = function (input, init) {
      if (String(input && input.url ? input.url : input).includes('/News/GetNewsCategory')) {
        window.__chipsAskedIn = window.event ? window.event.type : 'no event';
      }
      return fetch.apply(this, arguments);
    };
  })()`);
  await gotoApp(page, server);
  await waitForHome(page);
  // the news list's own files, the first group the page names: held until released
  const content = (await page.locator('meta[name="features-chunk"]').getAttribute('content')) ?? '';
  // Spaces part the groups and commas the paths within one: '/a.js,/b.js /c.js' gives ['/a.js',
  // '/b.js']. Without the meta tag the result is [''], which equals no pathname, and nothing would
  // be held.
  const own = content.split(' ')[0]!.split(',');
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => own.includes(url.pathname),
    async (route) => {
      await held;
      await route.continue();
    },
  );
  // a fresh page, so that the code is asked again and held
  await page.reload();
  await waitForHome(page);
  // The log also holds the requests of both page loads, so counting starts here, just before the
  // tap.
  const before = server.requests().length;
  const asked = (path: string) =>
    server
      .requests()
      .slice(before)
      .filter((r) => r.path === path);
  await page.getByRole('button', { name: 'الأخبار' }).filter({ visible: true }).first().click();
  await expect.poll(() => asked('/api/News/GetNews').length).toBe(1);
  // Checked without polling: by the time page 1 has been asked, the chips' request must already be
  // in the log.
  expect(asked('/api/News/GetNewsCategory')).toHaveLength(1);
  await expect(page.getByTestId('news-screen')).toHaveCount(0);
  // in the tap's own handler, not in the stand-in's render that comes after it
  expect(await page.evaluate('window.__chipsAskedIn')).toMatch(/^(click|pointerup|mouseup)$/);

  release();
  await expect(page.getByTestId('news-entry-0').filter({ visible: true })).toBeVisible();
  // Time for a repeated request from the newly mounted screen to reach the log; without it the
  // counts below could pass too early.
  await page.waitForTimeout(500);
  expect(asked('/api/News/GetNewsCategory')).toHaveLength(1);
  expect(asked('/api/News/GetNews').map((r) => r.form)).toEqual([
    [
      ['newsCategoryId', expect.any(String)],
      ['page', '1'],
      ['PageSize', '5'],
    ],
  ]);
});

test('the news list’s code that lands while the chips’ reply is due runs once page 1 is out', async ({
  page,
  server,
}) => {
  await gotoApp(page, server);
  await waitForHome(page);
  const content = (await page.locator('meta[name="features-chunk"]').getAttribute('content')) ?? '';
  const own = content.split(' ')[0]!.split(',');
  // A promise paired with its resolver. Two separate gates let the test choose the order in which
  // the code and the chips' reply arrive.
  const gate = () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    return { held, release };
  };
  const code = gate();
  const chips = gate();
  await page.route(
    (url) => own.includes(url.pathname),
    async (route) => {
      await code.held;
      await route.continue();
    },
  );
  await page.route('**/api/News/GetNewsCategory', async (route) => {
    await chips.held;
    await route.continue();
  });
  await page.reload();
  await waitForHome(page);
  await page.getByRole('button', { name: 'الأخبار' }).filter({ visible: true }).first().click();
  // Only the code is let go here; the chips' reply stays held until the checks below are done.
  code.release();
  // The browser lists a resource under its full URL once its fetch has ended, hence the origin in
  // front of each path. Waiting for all of them separates code that has landed from code still on
  // its way.
  await page.waitForFunction(
    (paths) => paths.every((p) => performance.getEntriesByName(location.origin + p).length > 0),
    own,
  );
  // landed, and not run: the stand-in still shows
  await page.waitForTimeout(300);
  await expect(page.getByTestId('news-screen')).toHaveCount(0);

  chips.release();
  await expect(page.getByTestId('news-entry-0').filter({ visible: true })).toBeVisible();
  // The whole log can be counted, since the news was not opened before the reload.
  expect(server.requests().filter((r) => r.path === '/api/News/GetNews')).toHaveLength(1);
});
