/*
 * Double-clicks something that opens a screen, goes back once and expects the screen below. Had
 * the second tap opened a second copy, one back would still leave the opened screen on show. Each
 * case brings the app to its starting point, names the target and says what should appear before
 * and after.
 */
import type { Page } from '@playwright/test';

import { expect, isShown, test, waitForHome } from './support';

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

const shown = (page: Page, testId: string) => expect.poll(() => isShown(page.getByTestId(testId))).toBe(true);

const cases: { what: string; before: (page: Page) => Promise<void>; target: string; opened: string; below: string }[] =
  [
    { what: 'a tile', before: async () => undefined, target: 'category-1', opened: 'tax-number', below: 'home' },
    {
      what: 'a news entry',
      before: async (page) => {
        await visible(page, 'category-0').click();
        await expect(visible(page, 'news-entry-1')).toBeVisible();
      },
      target: 'news-entry-1',
      opened: 'details-card',
      below: 'news-list',
    },
    {
      what: 'a menu entry',
      before: async (page) => {
        await visible(page, 'category-4').click();
        await expect(visible(page, 'faq-search')).toBeVisible();
        await visible(page, 'menu-button').click();
        await expect(page.getByRole('menu')).toBeVisible();
      },
      target: 'menu-entry-3',
      opened: 'tax-number',
      below: 'home',
    },
  ];

for (const c of cases) {
  test(`a double tap on ${c.what} opens one screen: one back leaves it`, async ({ app: page }) => {
    await c.before(page);
    await visible(page, c.target).first().dblclick();
    await shown(page, c.opened);
    await page.goBack();
    // Here 'home' is a marker for `waitForHome`, not a test id; the other `below` values are test
    // ids.
    if (c.below === 'home') await waitForHome(page);
    else await shown(page, c.below);
    // Checked only once the screen below is back, since this reads the state a single time.
    expect(await isShown(page.getByTestId(c.opened))).toBe(false);
  });
}
