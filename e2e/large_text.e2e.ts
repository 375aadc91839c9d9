/*
 * Walks the app's screens on a 320 px wide phone with text at twice its normal size and fails when
 * a visible text is cut. A script installed before each page load enlarges the root font size, so
 * the app starts with the large text already set. Each test then brings a screen or dialog into
 * its final state and hands it to one shared step, which waits, takes a picture and collects the
 * clipped texts from the live layout. Because that step measures whatever is on show, the tests
 * wait for the expected content first and close a dialog before going on.
 */
import type { Page } from '@playwright/test';

import { expect, gotoApp, HOME_TEXT, isShown, shot, test, waitForHome } from './support';

/** The phones' largest text size the screens must hold. */
const FONT_SCALE = 2;

// A small phone; the page's root font size is the browser's text size, which the app reads as the font scale.
test.use({ viewport: { width: 320, height: 640 } });
// Init scripts run in every new document before the page's own scripts, so a reload or a second
// visit keeps the large text. With a scale of 2 the root becomes 16 * 2 = 32 px. The root element
// may not exist yet at that moment, hence the fallback to the first ready-state change.
test.beforeEach(async ({ page }) => {
  await page.addInitScript((scale) => {
    const apply = () => document.documentElement.style.setProperty('font-size', `${16 * scale}px`);
    if (document.documentElement) apply();
    else document.addEventListener('readystatechange', apply, { once: true });
  }, FONT_SCALE);
});

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/**
 * The texts on show that are cut: cut short inside their own box (a line limit or a fixed height), cut by a box
 * around them that hides what overflows, or running past the screen's sides.
 */
function clippedTexts(page: Page): Promise<string[]> {
  // Runs inside the page and returns one line per problem found, so one text can appear more than
  // once. An empty list means that nothing is cut.
  return page.evaluate(() => {
    const cut: string[] = [];
    const hasText = (el: Element) =>
      Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
    /** Whether the text needs more height than it has: set free of its line limit and height, it grows. */
    const cutShort = (el: HTMLElement) => {
      // Has to be read before the styles below change the layout.
      const before = el.getBoundingClientRect().height;
      // The whole attribute is kept, with null meaning there was none, so that the element can be
      // put back exactly as it was.
      const saved = el.getAttribute('style');
      el.style.setProperty('-webkit-line-clamp', 'unset');
      el.style.setProperty('display', 'block');
      el.style.setProperty('overflow', 'visible');
      el.style.setProperty('height', 'auto');
      el.style.setProperty('max-height', 'none');
      // Reading this forces a new layout with the limits lifted, which gives the height the text
      // really needs.
      const free = el.scrollHeight;
      // Without this the freed element would push its neighbours about and spoil the measurements
      // of the texts that follow.
      if (saved === null) el.removeAttribute('style');
      else el.setAttribute('style', saved);
      // Two pixels of slack: in a box 40 px high, text needing 42 passes and text needing 43
      // counts as cut.
      return free > before + 2;
    };
    // Only elements with a text node of their own count, so a wrapper is not measured for the text
    // of its children. Fully transparent and hidden elements are skipped too.
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('div, span'))) {
      if (!hasText(el) || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const label = (el.textContent ?? '').trim().slice(0, 40);
      // a line limit of the screen's design ends in an ellipsis; every other text must show whole
      const limited = /^\d+$/.test(getComputedStyle(el).webkitLineClamp);
      // Text whose own box lets overflow show is not cut by that box, so the costly style change
      // is tried only where something is hidden.
      const hides = getComputedStyle(el).overflow !== 'visible';
      if (!limited && hides && cutShort(el)) cut.push(`${label}: cut short`);
      // A line limit is no excuse here: limited texts are checked for width as well.
      if (el.scrollWidth > el.clientWidth + 1) cut.push(`${label}: too wide for its box`);
      let scrolled = false;
      // Climbs from the text towards the body and stops at the first scrolling box or the first
      // box that cuts the text.
      for (let at = el.parentElement; at !== null && at !== document.body; at = at.parentElement) {
        const style = getComputedStyle(at);
        // a scrolling box shows the rest when scrolled
        if (/(auto|scroll)/.test(style.overflowX + style.overflowY)) {
          // a box that scrolls up and down still cuts what runs past its sides
          const outer = at.getBoundingClientRect();
          // Only reached for a box that scrolls; if it also scrolls sideways, text beyond its
          // sides can still be brought into view.
          if (!/(auto|scroll)/.test(style.overflowX) && (box.left < outer.left - 1 || box.right > outer.right + 1))
            cut.push(`${label}: past the sides of its page`);
          // Turns off the screen-side check below, since the position of scrolled content has been
          // judged against its scrolling box.
          scrolled = true;
          break;
        }
        // A parent that hides nothing cannot cut the text, even if the text sticks out of it.
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const outer = at.getBoundingClientRect();
        if (
          box.top < outer.top - 1 ||
          box.bottom > outer.bottom + 1 ||
          box.left < outer.left - 1 ||
          box.right > outer.right + 1
        ) {
          cut.push(`${label}: cut by its box`);
          break;
        }
      }
      // On the 320 px screen a right edge at 321 passes and one at 322 is reported.
      if (!scrolled && (box.left < -1 || box.right > window.innerWidth + 1))
        cut.push(`${label}: off the screen's side`);
    }
    return cut;
  });
}

/**
 * The pause lets the screen come to rest before it is measured. The picture is taken before the
 * check, so a failing screen still leaves one behind.
 */
async function look(page: Page, name: string) {
  await page.waitForTimeout(400);
  await shot(page, `large-text-${name}`);
  expect(await clippedTexts(page), name).toEqual([]);
}

async function openFeature(page: Page, tile: string) {
  await page.getByRole('button', { name: tile }).filter({ visible: true }).first().click();
}

/**
 * Moves straight from one feature to another without going back to the home tiles.
 */
async function fromMenu(page: Page, entry: string) {
  await visible(page, 'menu-button').click();
  await page.locator('[data-testid^="menu-entry-"]').filter({ hasText: entry, visible: true }).first().click();
}

test('the text size grows the app text by the font scale', async ({ page, server }) => {
  await gotoApp(page, server);
  await waitForHome(page);
  const size = await page
    .getByText(HOME_TEXT)
    .filter({ visible: true })
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  // The text is 14 px at normal size, so 28 px is expected here.
  expect(size).toBe(14 * FONT_SCALE);
});

test('home, its list view, a search and the menu at font scale 2', async ({ page, server }) => {
  await gotoApp(page, server);
  await waitForHome(page);
  await look(page, 'home-grid');
  // The wheel acts on whatever lies under the pointer, so the pointer is first put over the page's
  // content.
  await page.mouse.move(160, 500);
  await page.mouse.wheel(0, 2000);
  await look(page, 'home-grid-end');
  await visible(page, 'toggle-list').click();
  await look(page, 'home-list');
  await visible(page, 'search-field').fill('مواقع');
  await look(page, 'home-search');
  // Emptied again so that the search no longer narrows the tiles when the news tile is needed.
  await visible(page, 'search-field').fill('');
  await visible(page, 'toggle-grid').click();
  await openFeature(page, 'الأخبار');
  await expect(visible(page, 'news-entry-0')).toBeVisible();
  await visible(page, 'menu-button').click();
  await look(page, 'menu');
});

test('the feed and a news item at font scale 2', async ({ page, server }) => {
  await gotoApp(page, server);
  await waitForHome(page);
  await openFeature(page, 'الأخبار');
  await expect(visible(page, 'news-entry-1')).toBeVisible();
  await look(page, 'news');
  await visible(page, 'news-entry-1').click();
  // Waits until the feed is no longer on show, so that its texts are not measured along with the
  // item's.
  await expect(visible(page, 'news-screen')).toHaveCount(0);
  await look(page, 'news-details');
});

test('FAQ, the inquiry and its dialogs at font scale 2', async ({ page, server }) => {
  await gotoApp(page, server);
  await waitForHome(page);
  await openFeature(page, 'الأسئلة الشائعة');
  await expect(page.getByText('كيف أحصل على رقم التسجيل الضريبي؟')).toBeVisible();
  await look(page, 'faq');
  await page.getByText('كيف أحصل على رقم التسجيل الضريبي؟').click();
  await look(page, 'faq-answer');

  await fromMenu(page, 'إستعلام عن منشأة');
  const field = visible(page, 'tax-number');
  await expect(field).toBeVisible();
  await look(page, 'inquiry');
  await field.fill('123');
  // Exact matching keeps longer texts that contain the same word from being picked.
  await page.getByText('بحث', { exact: true }).click();
  await expect(page.getByText('من فضلك ادخل رقم تسجيل ضريبي صحيح')).toBeVisible();
  await look(page, 'inquiry-alert');
  // The alert has to be closed before the field is filled with a number that is accepted.
  await page.getByText('Ok', { exact: true }).click();
  await field.fill('452019873');
  await page.getByText('بحث', { exact: true }).click();
  await expect(page.getByText('الممول مسجل', { exact: true })).toBeVisible();
  await look(page, 'inquiry-registered');
});

test('payment codes, both maps and the contact screen at font scale 2', async ({ page, server }) => {
  await gotoApp(page, server);
  await waitForHome(page);
  await openFeature(page, 'أكواد السداد الإلكتروني');
  const units = visible(page, 'units-search-input');
  await units.click();
  await units.pressSequentially('مأمورية');
  await expect(visible(page, 'units-search-box')).toBeVisible();
  await look(page, 'units-suggestions');
  await visible(page, 'units-search-suggestion-0').click();
  await expect(visible(page, 'code-row')).toBeVisible();
  await look(page, 'units-code');

  for (const [entry, name] of [
    ['مواقع المأموريات التنفيذية', 'map-errands'],
    ['مواقع اللجان الداخل\u06CCة ولجان الطعن', 'map-appeal'],
  ]) {
    // The first round starts from the payment codes screen and the second from the first map, so
    // the menu is used rather than the tiles.
    await fromMenu(page, entry);
    const input = visible(page, 'map-search-input');
    await input.click();
    await input.pressSequentially('م');
    await expect(visible(page, 'map-search-box')).toBeVisible();
    await look(page, name);
  }

  await fromMenu(page, 'اتصل بنا');
  await expect.poll(() => isShown(page.getByText('اتصل بنا'))).toBe(true);
  await look(page, 'contact');
});

test('the update dialogs, the unregistered verdict and a failure alert at font scale 2', async ({ page, server }) => {
  const verdict = (status: number) => ({
    body: { message: null, data: { versionId: 3, versionNumber: 1.0, os: 2, status } },
  });
  // The four replies match the four page loads of this test in order: status 2 offers an update
  // that can be declined, 3 demands one, and the last two, with 1, lead on to home.
  server.script('/api/Version/GetVersion', [verdict(2), verdict(3), verdict(1), verdict(1)]);
  await gotoApp(page, server);
  await expect(page.getByText('تحميل أخر نسخة من التطبيق')).toBeVisible({ timeout: 15_000 });
  await look(page, 'update-offered');
  await page.getByText('إلغاء').click();
  await waitForHome(page);
  // Loads the app afresh so that it asks for its version again and gets the second reply.
  await page.reload();
  await expect(page.getByText('يجب تحميل أخر نسخة من التطبيق')).toBeVisible({ timeout: 15_000 });
  await look(page, 'update-required');

  await gotoApp(page, server);
  await waitForHome(page);
  await openFeature(page, 'إستعلام عن منشأة');
  const field = visible(page, 'tax-number');
  await field.fill('100000001');
  await page.getByText('بحث', { exact: true }).click();
  await expect(page.getByText('الممول غير مسجل', { exact: true })).toBeVisible();
  await look(page, 'inquiry-not-registered');

  // Set before the app is loaded again, so the failure is in place when the payment codes screen
  // asks for its units.
  server.script('/api/Unit/GetUnits', { status: 500, body: {} });
  await gotoApp(page, server);
  await waitForHome(page);
  await openFeature(page, 'أكواد السداد الإلكتروني');
  await expect(page.getByText('حدث خطأ في الاتصال بالانترنت').filter({ visible: true })).toBeVisible();
  await look(page, 'failure-alert');
});
