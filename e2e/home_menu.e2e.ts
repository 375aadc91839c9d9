/*
 * Tests of the home screen's views, of the menu opened over a feature screen, and of what remains
 * of the home after moving on. homeThenTwoEntries puts the home into a recognisable state and then
 * navigates away; expectHomeAsLeft reads that state back, both while the home is hidden under a
 * feature and after going back.
 */
import type { Page } from '@playwright/test';

import { expect, shot, test } from './support';

/**
 * Screens lower in the stack stay in the page, so one test id can match several elements; the
 * filter keeps those on show.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
/**
 * No visibility filter here, because these icons are also read while the home screen is hidden.
 */
const picture = (page: Page, testId: string) => page.getByTestId(testId).locator('img');

/** Home in list view with "منشأة" searched, then the inquiry tile, then two menu entries. */
async function homeThenTwoEntries(page: Page) {
  await visible(page, 'toggle-list').click();
  await visible(page, 'search-field').fill('منشأة');
  await visible(page, 'category-1').click();
  await visible(page, 'menu-button').click();
  await visible(page, 'menu-entry-5').click();
  // Waiting for the first feature screen ensures that the next menu tap falls on its button and
  // not on the one of the screen being left.
  await expect(visible(page, 'units-search')).toBeVisible();
  await visible(page, 'menu-button').click();
  await visible(page, 'menu-entry-7').click();
  await expect(visible(page, 'faq-search')).toBeVisible();
}

async function expectHomeAsLeft(page: Page) {
  await expect(picture(page, 'list-icon')).toHaveAttribute('src', /list_active/);
  await expect(picture(page, 'grid-icon')).toHaveAttribute('src', /grid_inactive/);
  await expect(page.getByTestId('search-field')).toHaveValue('منشأة');
  // Given an array, toHaveText also checks the number of matches, so the search must still narrow
  // the list to this single category.
  await expect(page.getByTestId('search-view').locator('[data-testid^="category-"]')).toHaveText(['إستعلام عن منشأة']);
}

test('home: grid, list and search views', async ({ app: page }) => {
  // The grid holds nine buttons and one empty cell that is not a button; the count shown is that
  // of the buttons.
  await expect(visible(page, 'full-view').getByRole('button')).toHaveCount(9);
  await expect(visible(page, 'category-empty')).toHaveCount(1);
  await expect(visible(page, 'category-count')).toHaveText('9');
  await expect(picture(page, 'grid-icon')).toHaveAttribute('src', /grid_active/);
  await expect(visible(page, 'category-7')).toHaveCSS('background-color', 'rgb(68, 65, 224)');
  await shot(page, 'home-grid');
  await visible(page, 'category-empty').scrollIntoViewIfNeeded();
  await shot(page, 'home-grid-end');

  await visible(page, 'toggle-list').click();
  await expect(picture(page, 'list-icon')).toHaveAttribute('src', /list_active/);
  await expect(picture(page, 'grid-icon')).toHaveAttribute('src', /grid_inactive/);
  await shot(page, 'home-list');

  await visible(page, 'search-field').fill('مواقع');
  await expect(visible(page, 'search-view').getByRole('button')).toHaveText([
    'مواقع المأموريات التنفيذية',
    'مواقع اللجان الداخلیة ولجان الطعن',
  ]);
  await expect(visible(page, 'category-empty')).toHaveCount(0);
  // the focused field's pill takes the accent colour, in place of the browser's ring
  await expect(visible(page, 'search-field')).toBeFocused();
  await expect(visible(page, 'search-box')).toHaveCSS('border-top-color', 'rgb(77, 73, 253)');
  await shot(page, 'home-search');

  await visible(page, 'toggle-grid').click();
  // The query outlives the switch of view: the same two matches remain. The tap on the toggle also
  // takes the focus from the field, so the accent border must go.
  await expect(visible(page, 'search-view').getByRole('button')).toHaveCount(2);
  await expect(visible(page, 'search-box')).not.toHaveCSS('border-top-color', 'rgb(77, 73, 253)');
  await shot(page, 'home-search-grid');
});

test('the open menu highlights the hosting screen with the larger raised tile', async ({ app: page }) => {
  await visible(page, 'category-1').click();
  await visible(page, 'menu-button').click();
  const drawer = visible(page, 'drawer-2');
  await expect(drawer).toBeInViewport();
  await expect(drawer).toHaveCSS('background-color', 'rgb(77, 73, 253)');
  // Tile 3 stands for the inquiry screen opened through category-1, so the two ids are not the
  // same index. Tile 2 is the unselected one it is compared with, its shadow present but fully
  // transparent.
  await expect(visible(page, 'menu-tile-3-shadow')).toHaveCSS('box-shadow', /rgba\(0, 0, 0, 0\.45\)/);
  await expect(visible(page, 'menu-tile-3-shadow')).toHaveCSS('opacity', '1');
  await expect(visible(page, 'menu-tile-2-shadow')).toHaveCSS('opacity', '0');
  const size = async (n: number) => (await visible(page, `menu-tile-${n}`).boundingBox())?.width ?? 0;
  expect(await size(3)).toBeGreaterThan(await size(2));
  await page.waitForTimeout(400);
  await shot(page, 'menu-open');

  await visible(page, 'menu-close').click();
  // The drawer is judged by its place in the viewport, and the inquiry field shows that closing
  // the menu leaves its hosting screen open.
  await expect(drawer).not.toBeInViewport();
  await expect(visible(page, 'tax-number')).toBeVisible();
});

test('two menu entries leave the home screen and one feature screen, the home as it was left', async ({
  app: page,
}) => {
  await homeThenTwoEntries(page);
  // the stack's screens stay in the page: the home below, and only the last feature screen
  await expect(page.getByTestId('categories')).toHaveCount(1);
  // Counted without the visibility filter, so a feature screen left hidden in the stack would make
  // this 2.
  await expect(page.getByTestId('menu-button')).toHaveCount(1);
  await expect(page.getByTestId('categories')).toBeHidden();
  await expectHomeAsLeft(page);
});

test('back from the feature screen lands on the home screen as it was left', async ({ app: page }) => {
  await homeThenTwoEntries(page);
  // One step back is enough although three feature screens were visited, since each menu entry
  // takes the place of the feature screen before it.
  await page.goBack();
  await expect(visible(page, 'categories')).toBeVisible({ timeout: 3000 });
  await expectHomeAsLeft(page);
  await shot(page, 'home-after-back');
});
