import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, gotoApp, shot, test, waitForHome } from './support';

/** The splash's SVG as drawn now, without the player's generated clip ids. */
const splashMarkup = (page: Page) =>
  page.getByTestId('splash-animation').evaluate((el) => el.innerHTML.replace(/vector-clip-\d+/g, 'clip'));

/** Running animations that never end, on the loading dots of the feed's pictures. */
const loopingDots = (page: Page) =>
  page.evaluate(
    () =>
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations === Infinity)
        .filter((a) =>
          ((a.effect as KeyframeEffect | null)?.target as Element | null)?.closest('[data-testid="three-dots"]'),
        ).length,
  );

/** Opens the feed with its pictures held back, so that every entry shows its loading dots. */
async function feedWithPicturesLoading(page: Page) {
  await page.route('**/media/**', () => undefined);
  await page.getByRole('button', { name: 'الأخبار' }).filter({ visible: true }).first().click();
  await expect(page.getByTestId('three-dots').filter({ visible: true }).first()).toBeVisible();
}

test('the splash plays to its last frame, which is what reduced motion shows from the start', async ({
  page,
  server,
}) => {
  await gotoApp(page, server);
  await expect(page.getByTestId('splash-animation').locator('svg path').first()).toBeAttached();
  const early = await splashMarkup(page);
  // the full length of the animation, then the wait's end
  await page.waitForTimeout(1600);
  const last = await splashMarkup(page);
  expect(last).not.toEqual(early);

  const still = await page.context().newPage();
  await still.emulateMedia({ reducedMotion: 'reduce' });
  await gotoApp(still, server);
  await expect(still.getByTestId('splash-animation').locator('svg path').first()).toBeAttached();
  expect(await splashMarkup(still)).toEqual(last);
  await still.waitForTimeout(400);
  expect(await splashMarkup(still)).toEqual(last);
  await shot(still, 'motion-reduced-splash');
  await waitForHome(still);
  // the 2-second wait still holds: the splash does not cut it short
  expect(await still.evaluate(() => performance.now())).toBeGreaterThan(2000);
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the loading dots stand still', async ({ app: page }) => {
    await feedWithPicturesLoading(page);
    expect(await loopingDots(page)).toBe(0);
    await shot(page, 'motion-reduced-feed-dots');
    await expectAccessible(page);
  });
});

test('without reduced motion the loading dots bounce', async ({ app: page }) => {
  await feedWithPicturesLoading(page);
  expect(await loopingDots(page)).toBeGreaterThan(0);
});
