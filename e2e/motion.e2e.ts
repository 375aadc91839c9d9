import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, gotoApp, shot, test, waitForHome } from './support';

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

/** Keeps every picture the splash player draws, in order, until the splash goes. */
async function recordSplash(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const drawn: string[] = [];
    (window as unknown as { splashFrames: string[] }).splashFrames = drawn;
    new MutationObserver(() => {
      const svg = document.querySelector('[data-testid="splash-animation"] svg');
      const markup = svg?.outerHTML.replace(/vector-clip-\d+/g, 'clip');
      if (markup && markup !== drawn[drawn.length - 1]) drawn.push(markup);
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  return () => page.evaluate(() => (window as unknown as { splashFrames: string[] }).splashFrames);
}

test('the splash plays to its last frame, which is what reduced motion shows from the start', async ({
  page,
  server,
}) => {
  const played = await recordSplash(page);
  await gotoApp(page, server);
  await waitForHome(page);
  const frames = await played();
  expect(frames.length).toBeGreaterThan(10);
  const last = frames[frames.length - 1];

  const still = await page.context().newPage();
  await still.emulateMedia({ reducedMotion: 'reduce' });
  const shown = await recordSplash(still);
  await gotoApp(still, server);
  await expect(still.getByTestId('splash-animation').locator('svg path').first()).toBeAttached();
  await shot(still, 'motion-reduced-splash');
  await waitForHome(still);
  expect(await shown()).toEqual([last]);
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
    const drawn = await recordSplash(page);
    await gotoApp(page, server);
    await expect(page.getByTestId('splash-animation').locator('svg path').first()).toBeAttached();
    await waitForHome(page);
    expect(scripts.filter((url) => /lottie/.test(url))).toHaveLength(1);
    // every picture it drew until home: the full player may lay out its empty groups first, then one frame only
    expect((await drawn()).filter((markup) => markup.includes('<path'))).toHaveLength(1);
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
