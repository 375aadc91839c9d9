/*
 * Checks sharing a news item, the code boxes at 320 px, the loading ring of a first page and
 * replies that carry no data. The share test replaces the browser's share and clipboard functions
 * and holds the short link request open, so that it decides when the busy state ends. The other
 * tests script the server and read the screen. Elements are found through visible, which leaves
 * out hidden ones with the same test id.
 */
import type { Page, Route } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, shot, test, waitForLog } from './support';

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
/** Busy rings on show; a picture's own loading dots are not one. */
const rings = (page: Page) =>
  page.locator('[role="progressbar"]:not([data-testid="three-dots"])').filter({ visible: true });

async function openFeed(page: Page) {
  await visible(page, 'category-0').click();
  await expect(visible(page, 'news-entry-0')).toBeVisible();
}

/** The clipboard stands in for the share sheet; `failing` makes it refuse, so that nothing can take the link. */
async function clipboardOnly(page: Page) {
  // The browser's own share and clipboard are read-only properties, so plain assignment would not
  // replace them; defineProperty puts own properties over them. The state lives on window, where
  // later evaluate calls can read and change it.
  await page.evaluate(() => {
    const w = window as unknown as { copied: string[]; failing: boolean };
    w.copied = [];
    w.failing = false;
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    Object.defineProperty(navigator, 'clipboard', {
      value: {
        writeText: (t: string) =>
          w.failing ? Promise.reject(new Error('denied')) : (w.copied.push(t), Promise.resolve()),
      },
      configurable: true,
    });
  });
}
const copied = (page: Page) => page.evaluate(() => (window as unknown as { copied: string[] }).copied);

test('share: busy while the short link is made, one request for many taps, the deep link when it fails', async ({
  app: page,
  server,
  logs,
}) => {
  await clipboardOnly(page);
  // Held routes are not answered, so the share stays busy until the test fulfils one.
  const held: Route[] = [];
  await page.route(
    (url) => url.pathname === '/shortLinks',
    (route) => void held.push(route),
  );
  await openFeed(page);
  const share = visible(page, 'news-share-1');
  await share.click();
  await expect(share).toHaveAttribute('aria-busy', 'true');
  await expect(share).toHaveAttribute('aria-label', 'جار مشاركة الخبر');
  await expect(visible(page, 'news-sharing-1')).toBeVisible();
  await shot(page, 'share-busy');
  await share.click();
  await share.click();
  await expect.poll(() => held.length).toBe(1);
  // The poll above passes as soon as the first request arrives. The pause gives a request from the
  // extra taps time to turn up before the count is taken again.
  await page.waitForTimeout(300);
  expect(held).toHaveLength(1);

  await held[0].fulfill({ status: 500, body: '{}' });
  const line = await waitForLog(logs, (l) => l.startsWith('share: '));
  expect(line).toMatch(new RegExp(`^share: ${server.webOrigin}\\?newsId=\\d+$`));
  await expect(page.getByText('تم نسخ رابط الخبر').filter({ visible: true })).toBeVisible();
  // Exactly one entry, equal to the logged link: the three taps led to one copy.
  expect(await copied(page)).toEqual([line.slice('share: '.length)]);
  await expect(share).not.toHaveAttribute('aria-busy', 'true');
  await expect(share).toHaveAttribute('aria-label', 'مشاركة الخبر');
  await page.getByText('Ok', { exact: true }).click();

  // nothing takes the link either: the user is told
  await page.evaluate(() => ((window as unknown as { failing: boolean }).failing = true));
  await page.unroute((url) => url.pathname === '/shortLinks');
  await page.route(
    (url) => url.pathname === '/shortLinks',
    (route) => route.abort('connectionrefused'),
  );
  await share.click();
  await expect(page.getByText('تعذرت مشاركة الخبر').filter({ visible: true })).toBeVisible();
  await shot(page, 'share-failed');
});

test('320 px: the eight code boxes stay apart and inside their row', async ({ app: page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await visible(page, 'category-6').click();
  const input = visible(page, 'units-search-input');
  await input.click();
  await input.pressSequentially('القناديل');
  await page.locator('[data-testid^="units-search-suggestion-"]').filter({ visible: true }).first().click();
  const row = visible(page, 'code-row');
  await expect(row).toBeVisible();
  // All edges are measured in one call and so belong to the same layout.
  const edges = await row.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const boxes = Array.from(el.children).map((c) => c.getBoundingClientRect());
    return { row: [box.left, box.right], boxes: boxes.map((b) => [b.left, b.right]) };
  });
  expect(edges.boxes).toHaveLength(8);
  const [left, right] = edges.row;
  expect(edges.boxes[0][0]).toBeGreaterThanOrEqual(left);
  expect(edges.boxes[7][1]).toBeLessThanOrEqual(right + 0.5);
  expect(right).toBeLessThanOrEqual(320);
  // The gap runs from the right edge of one box to the left edge of the next. At least 2 px rules
  // out touching and also proves that the boxes stand left to right in order.
  for (let k = 1; k < 8; k++) expect(edges.boxes[k][0] - edges.boxes[k - 1][1]).toBeGreaterThanOrEqual(2);
  await expect(visible(page, 'code-box-1')).toHaveText('C');
  await shot(page, 'units-code-320');
  await expectAccessible(page);
});

test.describe('first page', () => {
  for (const [name, tile, path, chip] of [
    ['feed', 'category-0', '/api/News/GetNews', 'news-chip-0'],
    ['FAQ', 'category-4', '/api/faq/getFAQs', 'faq-chip-0'],
  ] as const) {
    test(`${name}: the ring shows under the chips while the first page loads`, async ({ app: page, server }) => {
      // The delay keeps the first page away long enough to see the chips and the ring together. A
      // count of exactly one then rules out a second ring elsewhere on the screen.
      server.script(path, [{ demo: true, delayMs: 1500 }]);
      await visible(page, tile).click();
      await expect(visible(page, chip)).toBeVisible();
      await expect(rings(page)).toHaveCount(1);
      await shot(page, `${name.toLowerCase()}-first-page-ring`);
      await expect(rings(page)).toHaveCount(0, { timeout: 5000 });
    });
  }
});

test('replies without data: a removed item and an empty search say so on the screen', async ({ app: page, server }) => {
  // The reply claims success but has no item. The screen must say that the item is gone, without
  // raising an alert.
  server.script('/api/News/GetNew', [{ body: { message: null, status: 'Success', data: null } }]);
  await visible(page, 'category-0').click();
  await visible(page, 'news-entry-0').click();
  await expect(visible(page, 'details-removed')).toHaveText('لم يعد هذا الخبر متاحا');
  await expect(page.getByTestId('alert')).toHaveCount(0);
  await shot(page, 'details-removed');
  await expectAccessible(page);
  await visible(page, 'details-back').click();

  // The button above has closed the item; this step leaves the feed, so that the FAQ tile can be
  // reached.
  await page.evaluate(() => history.back());
  await visible(page, 'category-4').click();
  await expect(visible(page, 'faq-chip-0')).toBeVisible();
  await expect(visible(page, 'faq-list')).toBeVisible();
  // Scripted only once the list is shown, or the first page would use up this reply. Null data
  // counts as no results here even though the status is Error.
  server.script('/api/faq/getFAQs', [{ body: { message: null, status: 'Error', data: null } }]);
  await visible(page, 'faq-search').fill('البطاقة');
  await visible(page, 'faq-search').press('Enter');
  await expect(visible(page, 'faq-no-results')).toHaveText('لا توجد نتائج');
  await expect(visible(page, 'faq-list')).toHaveCount(0);
  await expect(page.getByTestId('alert')).toHaveCount(0);
  await shot(page, 'faq-nothing-found');
  await expectAccessible(page);
});
