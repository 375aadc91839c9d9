/*
 * Collects the Arabic texts drawn on a page and checks that each one is marked right-to-left,
 * while the document itself stays left-to-right. The collecting runs inside the browser in one go
 * and does not wait, so a screen's content has to be visible before it is called.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support';

/** Every element whose own text holds Arabic letters, with the dir it carries itself or from its nearest holder. */
function arabicTextNodes(page: Page) {
  return page.evaluate(() => {
    const arabic = /[\u0600-\u06FF]/;
    const out: { text: string; dir: string | null; ownDir: string | null }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      // Text hidden from assistive technology is left out, whether the element or an ancestor
      // hides it.
      if (!el || !arabic.test(node.textContent ?? '') || el.closest('[aria-hidden="true"]')) continue;
      if (getComputedStyle(el).display === 'none') continue;
      out.push({
        text: (node.textContent ?? '').slice(0, 30),
        dir: el.closest('[dir]')?.getAttribute('dir') ?? null,
        ownDir: el.getAttribute('dir'),
      });
    }
    return out;
  });
}

test('Arabic texts carry dir="rtl" and the page layout is not mirrored', async ({ app: page }) => {
  const nodes = await arabicTextNodes(page);
  // Guards the next check, which an empty list would pass.
  expect(nodes.length).toBeGreaterThan(5);
  // Comparing the filtered list with an empty one makes a failure print the offending texts.
  expect(nodes.filter((n) => n.dir !== 'rtl')).toEqual([]);
  expect(await page.evaluate(() => document.documentElement.getAttribute('dir'))).not.toBe('rtl');
  expect(await page.evaluate(() => getComputedStyle(document.body).direction)).toBe('ltr');

  // the side menu's pages too, and a text field
  await page.getByRole('button', { name: 'الأسئلة الشائعة' }).filter({ visible: true }).first().click();
  await expect(page.getByText('كيف أحصل على رقم التسجيل الضريبي؟')).toBeVisible();
  expect((await arabicTextNodes(page)).filter((n) => n.dir !== 'rtl')).toEqual([]);
  await expect(page.locator('input').filter({ visible: true }).first()).toHaveAttribute('dir', 'rtl');
});
