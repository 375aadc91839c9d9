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

  test('a splash file for the full player stands on one frame too, then home', async ({ page, server }) => {
    const scripts: string[] = [];
    page.on('request', (r) => r.resourceType() === 'script' && scripts.push(r.url()));
    await page.route('**/*.flr', async (route) => {
      const response = await route.fetch();
      const json = await response.json();
      // a rounded rectangle, which only the full player draws
      json.layers[4].shapes[0].it.unshift({ ty: 'rc', d: 1, p: { k: [0, 0] }, s: { k: [20, 20] }, r: { k: 4 } });
      await route.fulfill({ response, json });
    });
    await gotoApp(page, server);
    await expect(page.getByTestId('splash-animation').locator('svg path').first()).toBeAttached();
    const first = await splashMarkup(page);
    await page.waitForTimeout(500);
    expect(await splashMarkup(page)).toEqual(first);
    expect(scripts.filter((url) => /lottie/.test(url))).toHaveLength(1);
    await waitForHome(page);
  });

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
