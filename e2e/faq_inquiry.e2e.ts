/*
 * Exercises the question search and the taxpayer inquiry from the home screen, comparing what the
 * user sees with the requests the demo server recorded. Typing is checked for what the fields
 * keep, submitting for what is sent, and replies for what is shown and whether the field is
 * emptied. Where a slow or failed reply is needed, it is scripted on the server before the button
 * is pressed; otherwise the demo data answers.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, shot, test } from './support';

const FAQS = '/api/faq/getFAQs';
const INQUIRY = '/api/InquiryApi/GetInquiry';

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const ACCENT = 'rgb(77, 73, 253)';

async function openFeature(page: Page, tile: string) {
  await page.getByRole('button', { name: tile }).filter({ visible: true }).first().click();
}

test('FAQ: the first category on opening, a search sent on submit, an answer opened in place', async ({
  app: page,
  server,
}) => {
  await openFeature(page, 'الأسئلة الشائعة');
  await expect(visible(page, 'faq-chip-0')).toHaveText('التسجيل الضريبي');
  await expect(page.getByText('كيف أحصل على رقم التسجيل الضريبي؟')).toBeVisible();
  const first = server.requests().filter((r) => r.path === FAQS);
  // Comparing the whole list also proves that opening the screen sends exactly one request, with
  // the fields in this order.
  expect(first.map((r) => r.form)).toEqual([
    [
      ['keyword', ''],
      ['faqsCategoryId', '1'],
      ['page', '1'],
      ['PageSize', '5'],
    ],
  ]);
  await shot(page, 'faq');

  const search = visible(page, 'faq-search');
  await search.pressSequentially('البطاقة؟');
  // The question mark typed last is dropped by the field, so the keyword sent later has none
  // either.
  await expect(search).toHaveValue('البطاقة');
  // Still the one request from opening: typing alone sends nothing.
  expect(server.requests().filter((r) => r.path === FAQS)).toHaveLength(1);
  await search.press('Enter');
  await expect(page.getByText('كيف أحصل على رقم التسجيل الضريبي؟')).toBeHidden();
  const question = page.getByText('ما هي مدة استخراج البطاقة الضريبية؟');
  await expect(question).toBeVisible();
  // Index 1 is the second request, the one Enter caused, and the first pair of its form is the
  // keyword.
  expect(server.requests().filter((r) => r.path === FAQS)[1]?.form[0]).toEqual(['keyword', 'البطاقة']);

  await question.click();
  await expect(page.getByText('تصدر البطاقة الضريبية خلال ثلاثة أيام عمل من تاريخ استيفاء المستندات.')).toBeVisible();
  await shot(page, 'faq-answer-open');

  await visible(page, 'faq-chip-1').click();
  // Choosing another category empties the search.
  await expect(search).toHaveValue('');
  await expect(page.getByText('ما هو سعر ضريبة القيمة المضافة؟')).toBeVisible();
});

test('inquiry: a short number is refused, then a registered and a not-registered verdict', async ({
  app: page,
  server,
}) => {
  await openFeature(page, 'إستعلام عن منشأة');
  const field = visible(page, 'tax-number');
  await expect(field).toBeVisible();
  await shot(page, 'inquiry');

  await field.pressSequentially('12a3');
  // The letter is dropped as it is typed, so 12a3 becomes 123 and the counter reads 3/9, too short
  // to be looked up.
  await expect(field).toHaveValue('123');
  await expect(visible(page, 'tax-number-counter')).toHaveText('3/9');
  await page.getByText('بحث', { exact: true }).click();
  await expect(page.getByText('من فضلك ادخل رقم تسجيل ضريبي صحيح')).toBeVisible();
  await page.getByText('Ok', { exact: true }).click();

  await field.fill('4520198731');
  // Ten digits go in and the first nine stay: 4520198731 becomes 452019873.
  await expect(field).toHaveValue('452019873');
  await page.getByText('بحث', { exact: true }).click();
  await expect(page.getByText('الممول مسجل', { exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: 'مسجل', exact: true })).toBeVisible();
  // The web build measures the name with a hidden copy, so the box holds the text twice.
  await expect(
    visible(page, 'verdict-name').getByText('شركة المرفأ للشحن والخدمات اللوجستية ذات المسؤولية المحدودة').first(),
  ).toBeVisible();
  await expect(visible(page, 'verdict-address')).toHaveText('طريق الموج، حي الموج، مرفأ اللؤلؤ');
  // A registered verdict empties the field, whereas the not-registered one further down leaves the
  // number in place.
  await expect(field).toHaveValue('');
  await page.waitForTimeout(300);
  await shot(page, 'inquiry-registered');
  // Being the first inquiry recorded, this also shows that the refused 123 never reached the
  // service.
  expect(server.requests().filter((r) => r.path === INQUIRY)[0]?.form).toEqual([['uniqueTaxId', '452019873']]);
  // A click near the page's corner, outside the verdict, closes it; the second verdict is closed
  // by its button instead.
  await page.mouse.click(20, 20);
  await expect(page.getByText('الممول مسجل', { exact: true })).toBeHidden();

  await field.fill('999999999');
  await page.getByText('بحث', { exact: true }).click();
  await expect(page.getByText('الممول غير مسجل', { exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: 'غير مسجل', exact: true })).toBeVisible();
  await expect(field).toHaveValue('999999999');
  await page.waitForTimeout(300);
  await shot(page, 'inquiry-not-registered');
  await visible(page, 'verdict-close').click();
  await expect(page.getByText('الممول غير مسجل', { exact: true })).toBeHidden();
});

test('FAQ search: held to 100 characters, shows its focus, and the screen passes axe', async ({ app: page }) => {
  await openFeature(page, 'الأسئلة الشائعة');
  await expect(page.getByText('كيف أحصل على رقم التسجيل الضريبي؟')).toBeVisible();
  const search = visible(page, 'faq-search');
  await search.focus();
  // Inserts the whole text in one input event, as a paste would, so the limit has to hold for a
  // single large change and not only key by key.
  await page.keyboard.insertText('ب'.repeat(5000));
  await expect(search).toHaveValue('ب'.repeat(100));
  // A different letter is used so that a replaced character would show up in the value.
  await page.keyboard.insertText('ج');
  await expect(search).toHaveValue('ب'.repeat(100));
  // The coloured border belongs to the input's parent, hence the step up with `..`.
  await expect(search.locator('..')).toHaveCSS('border-top-color', ACCENT);
  await shot(page, 'faq-search-focused');
  await search.blur();
  await expect(search.locator('..')).not.toHaveCSS('border-top-color', ACCENT);
  await expectAccessible(page);
  // Opens the answer so that the second accessibility check covers the expanded state too.
  await page.getByText('كيف أحصل على رقم التسجيل الضريبي؟').click();
  await expectAccessible(page);
});

test('inquiry: a pasted number keeps its nine digits, the busy field takes no focus, the verdict fits the page', async ({
  app: page,
  server,
}) => {
  await openFeature(page, 'إستعلام عن منشأة');
  const field = visible(page, 'tax-number');
  // The same nine digits with dashes, with spaces, after an invisible right-to-left mark, in
  // Arabic-Indic digits, in Persian digits, and mixed. Each has to end up as 123456789.
  for (const pasted of ['123-456-789', '123 456 789', '\u200F123456789', '١٢٣٤٥٦٧٨٩', '۱۲۳۴۵۶۷۸۹', '١٢٣-456-٧٨٩']) {
    // Emptied before each paste, or the digits left by the previous one would satisfy the check.
    await field.fill('');
    await field.focus();
    await page.keyboard.insertText(pasted);
    await expect(field).toHaveValue('123456789');
    await expect(visible(page, 'tax-number-counter')).toHaveText('9/9');
  }
  await expectAccessible(page);

  // The delay keeps the request running long enough to look at the spinner and the disabled field.
  server.script(INQUIRY, {
    delayMs: 1500,
    body: { message: null, status: 'Success', data: { taxpayerName: 'شركة الاختبار', address: 'شارع الاختبار' } },
  });
  await page.getByText('بحث', { exact: true }).click();
  await expect(visible(page, 'inquiry-spinner')).toBeVisible();
  await expect(field).toBeDisabled();
  // Calls the element's own `focus()` in the page, which does nothing on a disabled input; the
  // next line confirms that it did not become the active element.
  await field.evaluate((el) => (el as HTMLInputElement).focus());
  expect(await field.evaluate((el) => el === document.activeElement)).toBe(false);

  await expect(page.getByText('الممول مسجل', { exact: true })).toBeVisible();
  // The last paste mixed Arabic-Indic and Western digits, so this shows that the service receives
  // Western ones only.
  expect(server.requests().filter((r) => r.path === INQUIRY)[0]?.form).toEqual([['uniqueTaxId', '123456789']]);
  await expect(field).toBeEnabled();
  // the hidden copy that measures the name must not make the dialog, and so the page, wider than the screen
  const dialog = visible(page, 'verdict-registered');
  // Measured in the page at one moment: a `scrollWidth` above the window's width would mean
  // sideways scrolling.
  const widths = await dialog.evaluate((el) => ({
    content: el.scrollWidth,
    page: document.scrollingElement?.scrollWidth ?? 0,
    view: window.innerWidth,
  }));
  expect(widths.content).toBeLessThanOrEqual(widths.view);
  expect(widths.page).toBeLessThanOrEqual(widths.view);
  await expectAccessible(page);
});

test('inquiry: a failed check is not a verdict; the next try gives one', async ({ app: page, server }) => {
  // The replies are used in order: the first inquiry gets the error, the second the demo's own
  // answer.
  server.script(INQUIRY, [{ status: 500 }, { demo: true }]);
  await openFeature(page, 'إستعلام عن منشأة');
  const field = visible(page, 'tax-number');
  await field.fill('999999999');
  await page.getByText('بحث', { exact: true }).click();
  await expect(visible(page, 'alert')).toContainText('حدث خطأ في الاتصال بالانترنت');
  // Means something only after the alert is visible, when the failed reply has been handled.
  await expect(page.getByText('الممول غير مسجل', { exact: true })).toHaveCount(0);
  await visible(page, 'alert').getByText('Ok').click();
  // The number survives the failure, so the second try is just another press of the button.
  await expect(field).toHaveValue('999999999');
  await expect(field).toBeEnabled();

  await page.getByText('بحث', { exact: true }).click();
  await expect(page.getByText('الممول غير مسجل', { exact: true })).toBeVisible();
  await expect(visible(page, 'alert')).toHaveCount(0);
});
