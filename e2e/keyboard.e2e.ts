/*
 * Tests whether the suggestion search fields and the inquiry form stay usable when the screen is
 * short or a parent box is small. A feature is opened by its button, text is typed until
 * suggestions show, and positions are then read from the live layout. One check walks up the
 * parents of the suggestion box; the other compares element boxes with a viewport made shorter in
 * place of a keyboard. Typing or focusing has to come before the shrinking, and the shrinking
 * before the measuring.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support';

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** The ancestors of `target` that do not hold all of it, up to the screen (a scrolling box holds what it scrolls).
 * Android delivers no touch to a part of a view that lies outside a parent's bounds. */
function notHolding(target: Locator): Promise<string[]> {
  // An empty result is the passing case. Each string names a parent with its top and bottom only,
  // even when the overflow is sideways.
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const out: string[] = [];
    for (let at = el.parentElement; at !== null && at.dataset.testid !== 'screen-content'; at = at.parentElement) {
      const style = getComputedStyle(at);
      // Tested before the comparison, so the scrolling parent itself is not reported and nothing
      // above it is looked at.
      if (/(auto|scroll)/.test(style.overflowX + style.overflowY)) break;
      const r = at.getBoundingClientRect();
      // One pixel of slack absorbs fractional layout: with a parent ending at 300, a target ending
      // at 301 passes and one ending at 301.5 is listed.
      if (box.top < r.top - 1 || box.bottom > r.bottom + 1 || box.left < r.left - 1 || box.right > r.right + 1)
        out.push(`${at.dataset.testid ?? at.tagName} ${Math.round(r.top)}..${Math.round(r.bottom)}`);
    }
    return out;
  });
}

/**
 * A string name matches as a substring, so several buttons can fit; taking the first avoids a
 * strict-mode error.
 */
async function openFeature(page: Page, tile: string) {
  await page.getByRole('button', { name: tile }).filter({ visible: true }).first().click();
}

async function typeInto(page: Page, field: string, text: string) {
  const input = visible(page, `${field}-input`);
  await input.click();
  await input.pressSequentially(text);
  // Waiting for the box lets callers measure it straight away.
  await expect(visible(page, `${field}-box`)).toBeVisible();
}

/** A keyboard of `height` that shrinks the page, as a phone's browser (and Android's resizing window) does. */
async function keyboardUp(page: Page, height: number) {
  const size = page.viewportSize()!;
  // Shrinks from the current size, so a second call without a reset would add up.
  await page.setViewportSize({ width: size.width, height: size.height - height });
  await page.waitForTimeout(300);
}

async function expectAboveKeyboard(page: Page, ...targets: Locator[]) {
  const bottom = page.viewportSize()!.height;
  for (const target of targets) {
    // A target that is not visible has no box, and the test then fails on the next read.
    const box = (await target.boundingBox())!;
    const name = (await target.getAttribute('data-testid')) ?? '';
    expect(box.y, name).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height, name).toBeLessThanOrEqual(bottom + 1);
  }
}

test('the suggestion box lies inside every parent up to the screen, on the payment codes and the maps', async ({
  app: page,
}) => {
  await openFeature(page, 'أكواد السداد الإلكتروني');
  await typeInto(page, 'units-search', 'مأمورية');
  expect(await notHolding(visible(page, 'units-search-box'))).toEqual([]);
  await page.goBack();
  for (const tile of ['مواقع المأموريات التنفيذية', 'مواقع اللجان الداخل\u06CCة ولجان الطعن']) {
    await openFeature(page, tile);
    await typeInto(page, 'map-search', 'م');
    expect(await notHolding(visible(page, 'map-search-box')), tile).toEqual([]);
    // one tap picks: the box closes and the name is in the field
    const name = await visible(page, 'map-search-suggestion-0').textContent();
    await visible(page, 'map-search-suggestion-0').click();
    await expect(visible(page, 'map-search-box')).toHaveCount(0);
    await expect(visible(page, 'map-search-input')).toHaveValue(name ?? '');
    await page.goBack();
  }
});

test.describe('with the keyboard up on a 360 × 640 phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the number pad leaves the inquiry field and its "بحث" button in view', async ({ app: page }) => {
    await openFeature(page, 'إستعلام عن منشأة');
    await visible(page, 'tax-number').click();
    await keyboardUp(page, 280);
    await expectAboveKeyboard(page, visible(page, 'tax-number'), visible(page, 'inquiry-search'));
  });

  test('a text keyboard leaves the field and three suggestion rows in view', async ({ app: page }) => {
    await openFeature(page, 'أكواد السداد الإلكتروني');
    await typeInto(page, 'units-search', 'مأمورية');
    // 640 - 300 leaves 340 px, so the third row must end at 341 or higher.
    await keyboardUp(page, 300);
    const rows = [0, 1, 2].map((k) => visible(page, `units-search-suggestion-${k}`));
    await expectAboveKeyboard(page, visible(page, 'units-search-input'), ...rows);
    await rows[2].click();
    await expect(visible(page, 'code-row')).toBeVisible();

    await page.goBack();
    // Back to full height first; otherwise the next keyboard would shrink 340 to 40.
    await page.setViewportSize({ width: 360, height: 640 });
    await openFeature(page, 'مواقع المأموريات التنفيذية');
    await typeInto(page, 'map-search', 'م');
    await keyboardUp(page, 300);
    const mapRows = [0, 1, 2].map((k) => visible(page, `map-search-suggestion-${k}`));
    await expectAboveKeyboard(page, visible(page, 'map-search-input'), ...mapRows);
  });
});
