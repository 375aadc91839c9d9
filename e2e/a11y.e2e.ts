/*
 * Drives the app in a browser and checks its accessibility in two ways: axe audits of screens,
 * menus and dialogs, and direct checks of focus, ARIA state and keyboard or back-button behaviour.
 * Audits go through audit, which sorts findings into blocking ones and contrast pairs; expectClean
 * fails at once on either, while the tour of the screens collects them and fails at the end. Tests
 * that take the app fixture begin on the home screen; those that need another version reply script
 * the server first and open the app themselves. Within a test the steps build on each other, since
 * focus and history carry over.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, gotoApp, shot, test, waitForHome } from './support';

const INQUIRY = '/api/InquiryApi/GetInquiry';
const VERSION = '/api/Version/GetVersion';

/**
 * Playwright refuses to click or read a locator with several matches, so hidden elements that
 * share the test id are dropped first.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/**
 * The name is matched as a substring, so more than one button can qualify; the first visible one
 * is clicked.
 */
async function openTile(page: Page, name: string) {
  await page.getByRole('button', { name }).filter({ visible: true }).first().click();
}

interface Finding {
  rule: string;
  impact: string;
  nodes: number;
}

/**
 * Runs axe over the page. Contrast findings are kept apart: the colours of the headers, the tiles and the menu
 * are fixed by design, so they are listed rather than failed.
 */
async function audit(page: Page, where: string): Promise<{ blocking: Finding[]; contrast: string[] }> {
  const result = await new AxeBuilder({ page }).analyze();
  const blocking: Finding[] = [];
  const contrast: string[] = [];
  for (const v of result.violations) {
    if (v.id === 'color-contrast') {
      for (const node of v.nodes) {
        // Without colour data the pair becomes `? on ?`. As `?` is not a fixed colour, ownContrast
        // keeps it and the check fails rather than passing unnoticed.
        const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        contrast.push(`${data?.fgColor ?? '?'} on ${data?.bgColor ?? '?'}`);
      }
      // Without this, a contrast rule of serious impact would also land among the blocking
      // findings, and the fixed colours would fail every audit that meets them.
      continue;
    }
    if (v.impact === 'critical' || v.impact === 'serious') {
      blocking.push({ rule: v.id, impact: v.impact, nodes: v.nodes.length });
    }
  }
  // Duplicates are removed for the log line only; the returned list keeps one entry per node.
  const pairs = [...new Set(contrast)].join(', ');
  console.log(`axe ${where}: ${blocking.length} critical/serious rules; contrast nodes ${contrast.length} (${pairs})`);
  for (const b of blocking) console.log(`  ${b.impact} ${b.rule} ×${b.nodes}`);
  return { blocking, contrast };
}

/** Text colours fixed by design that may fall short of contrast: the verdict lines' green and red, white. */
const FIXED_COLOURS = ['#049247', '#ff0000', '#ffffff'];

/**
 * Only the text colour, the part before ` on `, decides: `#ffffff on #00aaee` is dropped, `#777777
 * on #ffffff` is kept although white is its background.
 */
const ownContrast = (contrast: string[]) => contrast.filter((pair) => !FIXED_COLOURS.includes(pair.split(' on ')[0]));

/**
 * The place is passed as the assertion message, so a failure names the screen or dialog that was
 * audited.
 */
async function expectClean(page: Page, where: string) {
  const { blocking, contrast } = await audit(page, where);
  expect(blocking, where).toEqual([]);
  expect(ownContrast(contrast), where).toEqual([]);
}

/** The element that has focus, by its test id or its accessible name. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // The test id wins over the label, and the tag name is the last resort: with nothing focused
    // the answer is `BODY`, which matches none of the expected ids.
    const el = document.activeElement as HTMLElement | null;
    return el?.getAttribute('data-testid') ?? el?.getAttribute('aria-label') ?? el?.tagName ?? '';
  });

const focusInside = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    // Looks at the first match only. An element contains itself, so focus on the box counts as
    // inside; a missing box gives false.
    const box = document.querySelector(sel);
    return box !== null && box.contains(document.activeElement);
  }, selector);

test.describe('screens', () => {
  test('home, every feature screen, the details screen: no critical or serious finding', async ({ app: page }) => {
    // Findings are gathered per screen and compared once at the end, so a single run lists the
    // faults of all the screens instead of stopping at the first.
    const found: Record<string, Finding[]> = {};
    const check = async (where: string) => {
      const { blocking, contrast } = await audit(page, where);
      // Contrast pairs are put into the shape of a finding, with the colours in the impact field,
      // so that the final comparison prints them.
      const own = ownContrast(contrast).map((pair) => ({ rule: 'color-contrast', impact: pair, nodes: 1 }));
      if (blocking.length + own.length > 0) found[where] = [...blocking, ...own];
    };
    await check('home');
    // Each pair holds the tile's name and a test id that shows its screen has come up. Both
    // location screens share `map-search`, which is unambiguous because the loop returns home
    // between them.
    const screens: [string, string][] = [
      ['الأخبار', 'news-list'],
      ['إستعلام عن منشأة', 'tax-number'],
      ['الأسئلة الشائعة', 'faq-search'],
      ['أكواد السداد الإلكتروني', 'units-search'],
      ['مواقع المأموريات التنفيذية', 'map-search'],
      ['مواقع اللجان الداخلیة ولجان الطعن', 'map-search'],
      ['اتصل بنا', 'social-link'],
    ];
    for (const [tile, marker] of screens) {
      await openTile(page, tile);
      await expect(visible(page, marker).first()).toBeVisible();
      // A marker can be visible while its screen is still settling, and axe judges the styles of
      // the moment, so the audit waits a little longer.
      await page.waitForTimeout(300);
      await check(tile);
      // The details screen has no tile and is reached through a news entry. Its own goBack returns
      // to the list, so the goBack after this block still leads home, where the next tile is
      // looked up.
      if (tile === 'الأخبار') {
        await visible(page, 'news-entry-1').first().click();
        await expect(visible(page, 'details-card')).toBeVisible();
        await page.waitForTimeout(300);
        await check('details');
        await page.goBack();
        await expect(visible(page, 'news-list')).toBeVisible();
      }
      await page.goBack();
      await waitForHome(page);
    }
    expect(found).toEqual({});
  });
});

test.describe('control states', () => {
  test('toggles, chips, questions, the menu button and the current menu entry say their state', async ({
    app: page,
  }) => {
    // Gives the raw attribute, so states are compared as the strings `true` and `false`. A control
    // without the attribute gives null and fails, which a truthiness test would not tell apart
    // from `false`.
    const state = (testId: string, attr: string) => visible(page, testId).first().getAttribute(attr);
    expect([await state('toggle-grid', 'aria-pressed'), await state('toggle-list', 'aria-pressed')]).toEqual([
      'true',
      'false',
    ]);
    await visible(page, 'toggle-list').click();
    expect([await state('toggle-grid', 'aria-pressed'), await state('toggle-list', 'aria-pressed')]).toEqual([
      'false',
      'true',
    ]);

    await openTile(page, 'الأسئلة الشائعة');
    await expect(visible(page, 'faq-item-0')).toBeVisible();
    expect([await state('faq-chip-0', 'aria-pressed'), await state('faq-chip-1', 'aria-pressed')]).toEqual([
      'true',
      'false',
    ]);
    // The item is searched for buttons and the last one is taken, so another button placed before
    // the question would not be clicked by mistake.
    const question = visible(page, 'faq-item-0').getByRole('button').last();
    await expect(question).toHaveAttribute('aria-expanded', 'false');
    await question.click();
    await expect(question).toHaveAttribute('aria-expanded', 'true');

    const menuButton = visible(page, 'menu-button');
    await expect(menuButton).toHaveAttribute('aria-expanded', 'false');
    await menuButton.click();
    const entries = page.getByRole('menuitem');
    await expect(entries).toHaveCount(9);
    // An array given to toHaveText also fixes the number of matches: exactly one entry may be
    // marked as current.
    await expect(page.locator('[role="menuitem"][aria-current="page"]')).toHaveText(['الأسئلة الشائعة']);
    await expectClean(page, 'open menu with its current entry');
  });
});

test.describe('screen changes', () => {
  /** The focused element: a heading by its text, anything else by its test id. */
  const focusedTitle = (page: Page) =>
    page.evaluate(() => {
      // The `heading ` prefix keeps a focused title apart from a control whose test id happens to
      // read the same, so one string carries both the kind and the name.
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return 'body';
      return el.getAttribute('role') === 'heading'
        ? `heading ${el.textContent}`
        : (el.getAttribute('data-testid') ?? '');
    });

  test("focus moves to the new screen's title, and back to the opener on return", async ({ app: page }) => {
    // Focus moves some time after the screen appears, so these checks poll instead of reading
    // once.
    await expect.poll(() => focusedTitle(page)).toBe('heading الأقسام');

    // The tile is focused and opened by keyboard, so it is the element that must get the focus
    // back after goBack.
    await visible(page, 'category-4').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedTitle(page)).toBe('heading الأسئلة الشائعة');
    await shot(page, 'focus-faq-title');
    await page.goBack();
    await expect.poll(() => focusedTitle(page)).toBe('category-4');

    // a menu entry replaces the screen: the new one's title
    await visible(page, 'category-0').click();
    await expect.poll(() => focusedTitle(page)).toBe('heading الرئيسية');
    await visible(page, 'menu-button').click();
    await expect(page.getByRole('menu')).toBeVisible();
    await visible(page, 'menu-entry-7').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedTitle(page)).toBe('heading الأسئلة الشائعة');
    // One step back reaches home, not the feed, because the menu choice took the feed's place.
    // Focus therefore belongs on `category-0`, the tile that opened the replaced screen.
    await page.goBack();
    await expect.poll(() => focusedTitle(page)).toBe('category-0');

    // the details screen's title comes with its data; back gives the focus to the entry that opened it
    await visible(page, 'category-0').click();
    const entry = visible(page, 'news-entry-1');
    await expect(entry).toBeVisible();
    await entry.focus();
    await page.keyboard.press('Enter');
    await expect(visible(page, 'details-card')).toBeVisible();
    // The title comes from the data, so any text is accepted. A heading that is still empty gives
    // `heading ` with nothing after it, does not match, and the poll goes on.
    await expect.poll(() => focusedTitle(page)).toMatch(/^heading \S/);
    await page.goBack();
    await expect.poll(() => focusedTitle(page)).toBe('news-entry-1');
    await expectClean(page, 'feed after details');
  });
});

test.describe('side menu', () => {
  test('closed: out of the tab order and of the accessibility tree; open: a menu that keeps focus', async ({
    app: page,
  }) => {
    await openTile(page, 'الأسئلة الشائعة');
    await expect(visible(page, 'faq-search')).toBeVisible();
    // Role queries skip elements hidden from the accessibility tree, so a count of zero holds even
    // if the closed menu stays in the DOM.
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      // The pattern names entries and the close control only; `menu-button` is a proper tab stop
      // on the screen and may be reached.
      expect(await focused(page)).not.toMatch(/^menu-(entry|close)/);
    }

    await visible(page, 'menu-button').focus();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('menu');
    await expect(menu).toBeVisible();
    await expect(menu.getByRole('menuitem')).toHaveCount(9);
    // focusInside reads once and does not retry, so the opening menu gets time to take the focus
    // first.
    await page.waitForTimeout(400);
    expect(await focusInside(page, '[role="menu"]')).toBe(true);
    await expectClean(page, 'open menu');
    // Fourteen presses outnumber the nine entries, so moving past the last one is tried even if
    // each entry is a tab stop.
    for (let i = 0; i < 14; i++) {
      await page.keyboard.press('Tab');
      // The box is the whole drawer, not just the element with the menu role, so a drawer control
      // outside that element still counts as inside.
      expect(await focusInside(page, '[data-testid^="drawer-"]'), `tab ${i}`).toBe(true);
    }
    // a click on the panel's background leaves the focus on the page; Escape still closes the menu
    await visible(page, 'drawer-4').click({ position: { x: 10, y: 10 } });
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
    expect(await focused(page)).toBe('menu-button');
  });

  test('the arrow keys, Home and End move between the entries of the open menu', async ({ app: page }) => {
    await openTile(page, 'الأسئلة الشائعة');
    await visible(page, 'menu-button').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('menu')).toBeVisible();
    await expect.poll(() => focused(page)).toBe('menu-entry-1');
    // Each step starts where the one before ended, so the order matters. From entry 9 ArrowDown
    // wraps to 1, and from 1 ArrowUp wraps to 9.
    const steps: [string, string][] = [
      ['ArrowDown', 'menu-entry-2'],
      ['ArrowDown', 'menu-entry-3'],
      ['ArrowUp', 'menu-entry-2'],
      ['End', 'menu-entry-9'],
      ['ArrowDown', 'menu-entry-1'],
      ['ArrowUp', 'menu-entry-9'],
      ['Home', 'menu-entry-1'],
    ];
    for (const [key, entry] of steps) {
      await page.keyboard.press(key);
      expect(await focused(page), key).toBe(entry);
    }
    // Enter takes the entry reached
    await page.keyboard.press('ArrowDown');
    // Home left the focus on entry 1, so two presses reach entry 3, whose screen has the tax
    // number field.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(visible(page, 'tax-number')).toBeVisible();
  });

  test('browser back closes the open menu and the screen stays', async ({ app: page }) => {
    await openTile(page, 'الأسئلة الشائعة');
    await visible(page, 'menu-button').click();
    await expect(page.getByRole('menu')).toBeVisible();
    // The first step back must be used up by the menu alone; only the second one leaves the screen
    // for home.
    await page.goBack();
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(visible(page, 'faq-search')).toBeVisible();
    await page.goBack();
    await waitForHome(page);
  });
});

test.describe('dialogs', () => {
  test('an alert: a modal dialog that takes focus, keeps it, closes on Escape and gives focus back', async ({
    app: page,
  }) => {
    await openTile(page, 'إستعلام عن منشأة');
    // Exact matching keeps out buttons whose longer name merely contains this word.
    const search = page.getByRole('button', { name: 'بحث', exact: true }).filter({ visible: true });
    await search.focus();
    // Searching with the field still empty brings up the alert. Using the keyboard on a focused
    // button gives the dialog a known opener to return focus to.
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    await expect(dialog.getByText('من فضلك ادخل رقم تسجيل ضريبي صحيح')).toBeVisible();
    expect(await focusInside(page, '[role="dialog"]')).toBe(true);
    await expectClean(page, 'alert');
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      expect(await focusInside(page, '[role="dialog"]'), `tab ${i}`).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(search).toBeFocused();
  });

  test('the update dialog and the not-registered verdict: modal, focused, no critical or serious finding', async ({
    page,
    server,
  }) => {
    // The version reply must be scripted before the app asks for it, so this test takes the bare
    // page and calls gotoApp itself instead of using the app fixture, which has already opened the
    // app.
    server.script(VERSION, { body: { message: null, data: { versionId: 3, versionNumber: 1.0, os: 2, status: 2 } } });
    await gotoApp(page, server);
    await expect(page.getByRole('dialog')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('dialog')).toHaveAttribute('aria-modal', 'true');
    expect(await focusInside(page, '[role="dialog"]')).toBe(true);
    await expectClean(page, 'update offered');
    await page.getByText('إلغاء').click();
    await waitForHome(page);

    await openTile(page, 'إستعلام عن منشأة');
    await visible(page, 'tax-number').fill('999999999');
    await page.getByText('بحث', { exact: true }).click();
    await expect(page.getByText('الممول غير مسجل', { exact: true })).toBeVisible();
    expect(await focused(page)).toBe('verdict-close');
    await expectClean(page, 'not registered');
  });

  // Status 2 offers the update and starts on its cancel button; status 3 demands it and focuses
  // the dialog itself. `the dialog` is a marker for that second case, not a test id.
  for (const [status, text, safe] of [
    [2, 'تحميل أخر نسخة من التطبيق', 'update-cancel'],
    [3, 'يجب تحميل أخر نسخة من التطبيق', 'the dialog'],
  ] as const) {
    test(`update dialog ${status}: named and described by its text, the focus on ${safe}`, async ({ page, server }) => {
      server.script(VERSION, { body: { message: null, data: { versionId: 3, versionNumber: 1.0, os: 2, status } } });
      await gotoApp(page, server);
      // Exact matching is needed: the text for status 2 is contained in the one for status 3, so a
      // substring match would accept the wrong dialog.
      const dialog = page.getByRole('dialog', { name: text, exact: true });
      await expect(dialog).toBeVisible({ timeout: 15_000 });
      // Follows aria-describedby to the element it names. A missing attribute or a dangling id
      // gives undefined, which fails the comparison.
      const description = await dialog.evaluate(
        (el) => document.getElementById(el.getAttribute('aria-describedby') ?? '')?.textContent,
      );
      expect(description).toBe(text);
      if (safe === 'the dialog') await expect(dialog).toBeFocused();
      else await expect(visible(page, safe)).toBeFocused();
      await expectClean(page, `update dialog ${status}`);
      // Tab still reaches both choices, and stays in the dialog
      await page.keyboard.press('Tab');
      expect(await focusInside(page, '[role="dialog"]')).toBe(true);
    });
  }

  test('browser back closes an alert, then the verdict dialog, before it leaves the screen', async ({ app: page }) => {
    await openTile(page, 'إستعلام عن منشأة');
    await page.getByText('بحث', { exact: true }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    // Each step back may remove one layer only. Had the alert not used this one up, the tax number
    // field would be gone and the next check would fail.
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(visible(page, 'tax-number')).toBeVisible();

    await visible(page, 'tax-number').fill('452019873');
    await page.getByText('بحث', { exact: true }).click();
    await expect(page.getByText('الممول مسجل', { exact: true })).toBeVisible();
    await expectClean(page, 'registered verdict');
    await page.goBack();
    await expect(page.getByText('الممول مسجل', { exact: true })).toHaveCount(0);
    await expect(visible(page, 'tax-number')).toBeVisible();
    await page.goBack();
    await waitForHome(page);
  });

  test('a verdict with a very long address at 320×568: the card scrolls, the close control stays in view', async ({
    app: page,
    server,
  }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    // Five characters repeated 160 times make 800, far more than a 320-pixel-wide card can show at
    // once.
    const address = 'شارع '.repeat(160);
    server.script(INQUIRY, {
      body: { message: null, status: 'Success', data: { taxpayerName: 'شركة النخيل', address } },
    });
    await openTile(page, 'إستعلام عن منشأة');
    await visible(page, 'tax-number').fill('452019873');
    await page.getByText('بحث', { exact: true }).click();
    await expect(page.getByText('الممول مسجل', { exact: true })).toBeVisible();
    const close = visible(page, 'verdict-close');
    // A ratio of 1 demands the whole control; by default a sliver in view would be enough.
    await expect(close).toBeInViewport({ ratio: 1 });
    const box = await page.getByRole('dialog').locator('[data-testid="dialog-card"]').boundingBox();
    expect(box?.height ?? 0).toBeLessThanOrEqual(568);
    // A scroll width above the 320-pixel viewport would mean that the long text pushes the page
    // sideways.
    const widths = await page.evaluate(() => ({
      page: document.documentElement.scrollWidth,
      body: document.body.scrollWidth,
    }));
    expect(widths.page).toBeLessThanOrEqual(320);
    expect(widths.body).toBeLessThanOrEqual(320);
    // the card's body scrolls to its end; the close control stays where it was
    const scrolled = await page.evaluate(() => {
      const card = document.querySelector('[role="dialog"] [data-testid="dialog-card"]');
      // The scrolling part is found by behaviour, not by a test id: the first descendant whose
      // content overflows by more than 10 pixels and is not simply left to spill. If there is
      // none, the 0 returned below fails the check.
      const body = Array.from(card?.querySelectorAll<HTMLElement>('*') ?? []).find(
        (el) => el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible',
      );
      if (!body) return 0;
      // The browser clamps the value, so reading it back gives the distance really scrolled: 900
      // pixels of content in a 400-pixel box give 500.
      body.scrollTop = body.scrollHeight;
      return body.scrollTop;
    });
    expect(scrolled).toBeGreaterThan(200);
    await expect(visible(page, 'verdict-address')).toBeInViewport();
    await expect(close).toBeInViewport({ ratio: 1 });
    await shot(page, 'verdict-long-320');
    await close.click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
