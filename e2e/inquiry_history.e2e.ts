/*
 * Tests of the tax number check: the verdict dialog with its time and share text, and the list of
 * the last ten checks. openInquiry goes from the home to the form, check() submits one number and
 * closeAnswer() waits for the outcome and dismisses it, so a test can chain checks. The list is
 * kept in IndexedDB, so the tests load the page afresh with gotoApp to see what was really stored.
 * They therefore have to pass through the home screen again before reading the rows.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, gotoApp, shot, test, waitForHome } from './support';

const INQUIRY = '/api/InquiryApi/GetInquiry';
const REGISTERED = '452019873';
const REGISTERED_NAME = 'شركة المرفأ للشحن والخدمات اللوجستية ذات المسؤولية المحدودة';
const REGISTERED_ADDRESS = 'طريق الموج، حي الموج، مرفأ اللؤلؤ';
// 19:42 in UTC, the zone of these tests: the phone's own clock reads it as an evening time
const NOW = new Date('2026-12-21T19:42:00Z');
const NOW_TEXT = '21 ديسمبر 2026، 7:42 م';

// The page formats times in the browser's zone; with it pinned, NOW reads as NOW_TEXT on any
// machine.
test.use({ timezoneId: 'UTC' });

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const rows = (page: Page) => visible(page, 'history-row');

async function openInquiry(page: Page) {
  await page.getByRole('button', { name: 'إستعلام عن منشأة' }).filter({ visible: true }).first().click();
  await expect(visible(page, 'tax-number')).toBeVisible();
}

/** One check through the field; waits for its verdict (or, for a failure, its alert) and closes it. */
async function check(page: Page, number: string, shows: 'الممول مسجل' | 'الممول غير مسجل' | 'alert') {
  await visible(page, 'tax-number').fill(number);
  await page.getByText('بحث', { exact: true }).click();
  await closeAnswer(page, shows);
}

async function closeAnswer(page: Page, shows: 'الممول مسجل' | 'الممول غير مسجل' | 'alert') {
  if (shows === 'alert') {
    await visible(page, 'alert').getByText('Ok').click();
    await expect(visible(page, 'alert')).toHaveCount(0);
    return;
  }
  await expect(page.getByText(shows, { exact: true })).toBeVisible();
  await visible(page, 'verdict-close').click();
  // Waiting until the verdict is gone matters when checks follow each other: the next one may show
  // the same words, and a dialog still closing would be taken for the new answer.
  await expect(page.getByText(shows, { exact: true })).toBeHidden();
}

const inquiries = (server: { requests(): { path: string; form?: unknown }[] }) =>
  server.requests().filter((r) => r.path === INQUIRY);

test.describe('the shared record of a check', () => {
  // Each case pairs a verdict with a way of sharing. The unregistered number has no name or
  // address, so its extra lines are empty; as const keeps the verdicts as literal types.
  for (const [kind, number, verdict, lines, by] of [
    [
      'registered',
      REGISTERED,
      'الممول مسجل',
      [`الاسم: ${REGISTERED_NAME}`, `العنوان: ${REGISTERED_ADDRESS}`],
      'share sheet',
    ],
    ['not registered', '999999999', 'الممول غير مسجل', [], 'clipboard'],
  ] as const) {
    test(`${kind}: the verdict shows the time of the answer and shares exactly its fields (${by})`, async ({
      app: page,
    }) => {
      // Fixes what Date returns while timers keep running, so the dialog still works but its time
      // is known exactly.
      await page.clock.setFixedTime(NOW);
      // the browser here has no share sheet of its own: one that records what it was given, or none at all
      await page.evaluate((withSheet) => {
        const seen: string[] = [];
        (window as unknown as { seen: string[] }).seen = seen;
        // share is inherited from the prototype, so it is overridden by defining an own property
        // on navigator. An undefined value makes the browser look as if it had no share sheet,
        // which leads the app to the clipboard.
        Object.defineProperty(navigator, 'share', {
          configurable: true,
          value: withSheet ? async ({ text }: { text: string }) => void seen.push('sheet:' + text) : undefined,
        });
        Object.defineProperty(navigator, 'clipboard', {
          configurable: true,
          value: { writeText: async (text: string) => void seen.push('clipboard:' + text) },
        });
      }, by === 'share sheet');
      await openInquiry(page);
      await visible(page, 'tax-number').fill(number);
      await page.getByText('بحث', { exact: true }).click();
      await expect(page.getByText(verdict, { exact: true })).toBeVisible();
      await expect(visible(page, 'verdict-time')).toHaveText(`تم التحقق في ${NOW_TEXT}`);

      await page.getByRole('button', { name: 'مشاركة النتيجة' }).click();
      // The expected text has six lines for the registered number (number, verdict, name, address,
      // time, closing name) and four for the other. Comparing the whole array of recorded calls
      // also proves that one channel was used, and once.
      const text = [`رقم التسجيل الضريبي: ${number}`, verdict, ...lines, `تم التحقق في ${NOW_TEXT}`, 'Velmora'];
      const prefix = by === 'share sheet' ? 'sheet:' : 'clipboard:';
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { seen: string[] }).seen))
        .toEqual([prefix + text.join('\n')]);
      // A copy to the clipboard is confirmed by an alert, while the share sheet must raise none.
      if (by === 'clipboard') await expect(visible(page, 'alert')).toContainText('تم نسخ النتيجة');
      else await expect(visible(page, 'alert')).toHaveCount(0);
    });
  }
});

test('the last ten checks: newest first, kept across a restart, asked again on a tap, cleared on confirmation', async ({
  app: page,
  server,
}) => {
  await openInquiry(page);
  await expect(page.getByRole('heading', { name: 'آخر عمليات التحقق' })).toHaveCount(0);
  await check(page, REGISTERED, 'الممول مسجل');
  // 900000000 to 900000009. With the registered number checked before them that makes eleven
  // answers, so the registered one has to drop off the list of ten.
  const numbers = Array.from({ length: 10 }, (_, n) => String(900000000 + n));
  for (const number of numbers) await check(page, number, 'الممول غير مسجل');
  // a failed check is no answer: nothing is added
  server.script(INQUIRY, { status: 500 });
  await check(page, '111111111', 'alert');
  server.reset();

  // reverse() works in place, so a copy is turned round and numbers stays in the order of
  // checking.
  const newestFirst = [...numbers].reverse();
  await expect(rows(page)).toHaveCount(10);
  // The accessible name spells the number digit by digit. The clock is not fixed in this test, so
  // the day and time are matched by pattern, with either the morning or the evening mark.
  await expect(rows(page).first()).toHaveAccessibleName(
    /^رقم 9 0 0 0 0 0 0 0 9، \d+ ديسمبر 2026، \d+:\d\d [صم]، غير مسجل$/,
  );
  // The rows group their digits with thin spaces (U+2009), which are removed so that the plain
  // number can be found. Comparing arrays checks the order as well as the contents.
  expect(await rows(page).evaluateAll((els) => els.map((el) => (el.textContent ?? '').replace(/\u2009/g, '')))).toEqual(
    newestFirst.map((n) => expect.stringContaining(n)),
  );
  await expect(page.getByRole('heading', { name: 'آخر عمليات التحقق' })).toBeVisible();
  await expect(page.getByRole('list', { name: 'آخر عمليات التحقق' }).getByRole('listitem')).toHaveCount(10);

  // a restart: the page loaded afresh reads the list back from the device
  await gotoApp(page, server);
  await waitForHome(page);
  await openInquiry(page);
  await expect(rows(page)).toHaveCount(10);
  expect(await rows(page).evaluateAll((els) => els.map((el) => (el.textContent ?? '').replace(/\u2009/g, '')))).toEqual(
    newestFirst.map((n) => expect.stringContaining(n)),
  );
  await page.setViewportSize({ width: 390, height: 1400 });
  await shot(page, 'inquiry-history-390');
  await page.setViewportSize({ width: 320, height: 1400 });
  await shot(page, 'inquiry-history-320');
  // Measured while the view is still 320 px wide: a scrollWidth above innerWidth would mean that
  // the page scrolls sideways.
  const widths = await page.evaluate(() => ({
    page: document.scrollingElement?.scrollWidth ?? 0,
    view: window.innerWidth,
  }));
  expect(widths.page).toBeLessThanOrEqual(widths.view);
  await page.setViewportSize({ width: 390, height: 844 });
  await expectAccessible(page);

  // a row taken from the keyboard asks the service again, and its fresh answer moves the number to the top
  const before = inquiries(server).length;
  // Index 9 is the last row and so the oldest check, 900000000.
  await rows(page).nth(9).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('الممول غير مسجل', { exact: true })).toBeVisible();
  // Exactly one new request with that number: the verdict comes from the service and not from the
  // stored row.
  expect(
    inquiries(server)
      .slice(before)
      .map((r) => r.form),
  ).toEqual([[['uniqueTaxId', '900000000']]]);
  await expect(visible(page, 'tax-number')).toHaveValue('900000000');
  await visible(page, 'verdict-close').click();
  await expect(rows(page).first()).toHaveAccessibleName(/^رقم 9 0 0 0 0 0 0 0 0، .*، غير مسجل$/);
  // Still ten: a number checked again moves to the top and does not take a second row.
  await expect(rows(page)).toHaveCount(10);

  await page.getByRole('button', { name: 'مسح السجل' }).click();
  await expect(visible(page, 'clear-history-confirm')).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, 'inquiry-clear-confirm');
  await expectAccessible(page);
  // Cancelling is tried first and must leave all ten rows; only the second dialog is confirmed.
  await visible(page, 'clear-history-cancel').click();
  await expect(rows(page)).toHaveCount(10);
  await page.getByRole('button', { name: 'مسح السجل' }).click();
  await visible(page, 'clear-history-yes').click();
  await expect(rows(page)).toHaveCount(0);
  // The fresh load shows that the clearing reached the store and not just the rows on screen.
  await gotoApp(page, server);
  await waitForHome(page);
  await openInquiry(page);
  await expect(page.getByText('آخر عمليات التحقق')).toHaveCount(0);
});

test('a damaged store leaves an empty list, and checks go on', async ({ app: page, server }) => {
  await openInquiry(page);
  await check(page, '999999999', 'الممول غير مسجل');
  await expect(rows(page)).toHaveCount(1);
  // the stored text cut short, as by a write that never finished
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // Opened without a version number, an existing database keeps its current version, so no
        // upgrade step is needed here.
        const open = indexedDB.open('velmora');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('device_store', 'readwrite');
          // put takes the value first and then the key. The value stops inside a string, so it
          // cannot be parsed as JSON.
          tx.objectStore('device_store').put('[{"number":"99999', 'inquiry_history');
          // Resolved when the transaction completes and not when put succeeds, so the damaged text
          // is committed before the page is loaded again.
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
  await gotoApp(page, server);
  await waitForHome(page);
  await openInquiry(page);
  await expect(page.getByText('آخر عمليات التحقق')).toHaveCount(0);
  await check(page, '888888888', 'الممول غير مسجل');
  // One row and not two: the new check starts a list of its own, and the number stored before the
  // damage does not return.
  await expect(rows(page)).toHaveCount(1);
});

test('the verdict dialogs with their time and share control fit 390 and 320 px and pass axe', async ({ app: page }) => {
  await page.clock.setFixedTime(NOW);
  await openInquiry(page);
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: width === 320 ? 640 : 844 });
    for (const [number, verdict, name] of [
      [REGISTERED, 'الممول مسجل', 'registered'],
      ['999999999', 'الممول غير مسجل', 'not-registered'],
    ] as const) {
      await visible(page, 'tax-number').fill(number);
      await page.getByText('بحث', { exact: true }).click();
      await expect(page.getByText(verdict, { exact: true })).toBeVisible();
      const share = page.getByRole('button', { name: 'مشاركة النتيجة' });
      // On the short 320 by 640 view the button may lie below the fold, so it only has to be
      // reachable by scrolling within the dialog.
      await share.scrollIntoViewIfNeeded();
      await expect(share).toBeInViewport();
      const card = visible(page, 'dialog-card');
      const box = await card.boundingBox();
      // A card without a box gives null, which is not true, so the check fails in that case too.
      // At width 320, a card at x 16 that is 288 wide ends at 304 and passes.
      expect(box && box.x >= 0 && box.x + box.width <= width).toBe(true);
      // The box can fit the screen while its contents run out sideways; a scrollWidth above
      // clientWidth would reveal that.
      expect(await card.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      await page.waitForTimeout(300);
      await shot(page, `inquiry-${name}-time-${width}`);
      await expectAccessible(page);
      await visible(page, 'verdict-close').click();
      // The dialog has to be gone before the next round fills in the field behind it.
      await expect(page.getByText(verdict, { exact: true })).toBeHidden();
    }
  }
});
