/*
 * Drives the news feed, the item screen and sharing against a demo service whose replies the tests
 * can script. A test usually scripts the replies first, then opens the feed, and judges the result
 * from both sides: what the page shows and which requests the service recorded. Scripted lists are
 * used up in order, so their order is the story of the test, with an empty page marking the end of
 * the feed. Checks that nothing more happens are preceded by a short wait, which gives an unwanted
 * request or copy time to turn up.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import type { DemoServer, RecordedRequest } from '../server/server';
import { expect, gotoApp, HOME_TEXT, scrollFeedToEnd, shot, test, waitForLog } from './support';

const NEWS = '/api/News/GetNews';
const NEW = '/api/News/GetNew';

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
/**
 * Filters the service's full record afresh on each call, so a count taken earlier can be compared
 * with a later one.
 */
const newsRequests = (server: DemoServer) => server.requests().filter((r) => r.path === NEWS);
/**
 * The form is a list of name and value pairs; this gives the first value for the name, or
 * undefined when it was not sent.
 */
const field = (r: RecordedRequest, name: string) => r.form.find(([k]) => k === name)?.[1];

/**
 * Returns only once the first entry is on show, so the first page has arrived by then. It starts
 * from home, where the news button is.
 */
async function openFeed(page: Page) {
  await page.getByRole('button', { name: 'الأخبار' }).filter({ visible: true }).first().click();
  await expect(visible(page, 'news-entry-0')).toBeVisible();
}

/** A news item of our own, with a picture the demo service serves. */
function item(server: DemoServer, id: number) {
  return {
    newsId: String(id),
    newsCategoryId: '1',
    title: `خبر رقم ${id}`,
    details: `<p>تفاصيل الخبر رقم ${id} كما نشرتها المصلحة.</p><p>فقرة ثانية للخبر.</p>`,
    mediumImageFullPath: `${server.origin}/media/news/1001.svg`,
    datePublishedFormated: '١٢ ديسمبر ٢٠٢٦',
  };
}

/**
 * Ids are built from the page number, so pages do not share items: page 2 holds 21 to 25. The
 * delay holds the reply back so that a test can act while the request is still running.
 */
const page5 = (server: DemoServer, n: number, delayMs = 0) => ({
  delayMs,
  body: { message: null, status: 'Success', data: { results: [1, 2, 3, 4, 5].map((i) => item(server, n * 10 + i)) } },
});
const emptyPage = { body: { message: null, status: 'Success', data: { results: [] } } };

/** Critical and serious findings of axe in one part of the page; colour contrast is the fixed palette's. */
async function axeFindings(page: Page, testId: string) {
  // Looks only inside the named element, so findings elsewhere on the page do not fail the test.
  const { violations } = await new AxeBuilder({ page }).include(`[data-testid="${testId}"]`).analyze();
  return violations
    .filter((v) => (v.impact === 'critical' || v.impact === 'serious') && v.id !== 'color-contrast')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

const RICH =
  '<h1>عنوان كبير</h1><p>فقرة فيها <b>غامق</b> و<i>مائل</i> و<span style="font-size:20px">نص أكبر</span> ' +
  'و<a href="https://portal.example/news">رابط البوابة</a>.</p><ul><li>بند أول</li><li>بند ثان</li></ul>' +
  '<p>فقرة أخيرة.</p>';
/**
 * Deep enough to strain any code that walks the body by recursion, with a text at the bottom to
 * look for.
 */
const DEEP = '<div>'.repeat(900) + 'نص في العمق' + '</div>'.repeat(900);

test('feed: asks for the next page once per end reached, never while one runs, and stops at an empty page', async ({
  app: page,
  server,
  logs,
}) => {
  // Page 2 is held for 800 ms, long enough for the three wheel turns with their 50 ms pauses to
  // fall within its request.
  server.script(NEWS, [page5(server, 1), page5(server, 2, 800), page5(server, 3), emptyPage]);
  await openFeed(page);
  await expect(visible(page, 'news-chip-0')).toHaveText('أخبار المصلحة');
  expect(newsRequests(server).map((r) => r.form)).toEqual([
    [
      ['newsCategoryId', '1'],
      ['page', '1'],
      ['PageSize', '5'],
    ],
  ]);
  await shot(page, 'news-feed-scripted');

  await scrollFeedToEnd(page);
  await expect(page.getByLabel('جار تحميل المزيد').filter({ visible: true })).toBeVisible();
  // still at the end while page 2 runs: more scroll events there ask for nothing
  await page.mouse.move(195, 500);
  for (let i = 0; i < 3; i++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(50);
  }
  // Entries count from 0 and a page has five, so entry 5 is the first one of page 2.
  await expect(visible(page, 'news-entry-5')).toBeAttached();
  // The extra scrolling at the end added no request: there is one for page 1 and one for page 2.
  expect(newsRequests(server)).toHaveLength(2);

  await scrollFeedToEnd(page);
  await expect(visible(page, 'news-entry-10')).toBeAttached();
  await scrollFeedToEnd(page);
  // The fourth request gets the empty page. It adds no entry to wait for, so the request itself is
  // polled.
  await expect.poll(() => newsRequests(server).length).toBe(4);
  await page.waitForTimeout(300);
  // Two more tries at the end, after the empty page. A fifth request would show in the list of
  // page numbers below.
  await scrollFeedToEnd(page);
  await page.mouse.wheel(0, 400);
  await page.waitForTimeout(300);
  expect(newsRequests(server).map((r) => field(r, 'page'))).toEqual(['1', '2', '3', '4']);
  expect(logs.filter((l) => l === '00000000000')).toHaveLength(3);
});

test('feed: an empty category, then an item opened and left again at the same scroll position', async ({
  app: page,
}) => {
  await openFeed(page);
  await page.waitForTimeout(800);
  await shot(page, 'news-feed');

  // This category has no items in the demo service, which brings up the empty text.
  await visible(page, 'news-chip-4').click();
  await expect(page.getByText('لا يوجد أخبار').filter({ visible: true })).toBeVisible();
  await shot(page, 'news-empty');

  await visible(page, 'news-chip-0').click();
  await expect(visible(page, 'news-entry-2')).toBeVisible();
  const list = visible(page, 'news-list');
  await list.evaluate((el) => {
    el.scrollTop = 500;
  });
  const entry = visible(page, 'news-entry-2');
  // in view before the tap, so that the tap itself scrolls nothing
  await entry.scrollIntoViewIfNeeded();
  await page.waitForTimeout(200);
  // Read after the entry was brought into view, because that step may itself have moved the list
  // from 500.
  const before = await list.evaluate((el) => el.scrollTop);
  // Guards the comparison at the end: a list near the top would match even if its position had
  // been lost.
  expect(before).toBeGreaterThan(300);
  const title = await entry.getAttribute('aria-label');
  await entry.click();
  await expect(visible(page, 'details-share')).toBeVisible();
  await expect(
    page
      .getByText(title ?? '')
      .filter({ visible: true })
      .first(),
  ).toBeVisible();
  await visible(page, 'details-back').click();
  await expect(visible(page, 'news-list')).toBeVisible();
  // An exact match, so coming back to roughly the same place is not enough.
  expect(await visible(page, 'news-list').evaluate((el) => el.scrollTop)).toBe(before);
});

test('held: the feed and an item seen before stay with the service failing, under the last-updated line', async ({
  app: page,
  server,
}) => {
  // This first visit runs against the working service and gives the app something to hold; the
  // failures are scripted only afterwards.
  await openFeed(page);
  const title = (await visible(page, 'news-entry-0').getAttribute('aria-label')) ?? '';
  await visible(page, 'news-entry-0').click();
  await expect(visible(page, 'details-share')).toBeVisible();
  await visible(page, 'details-back').click();
  await page.goBack();
  await expect(page.getByText(HOME_TEXT).first()).toBeVisible();

  server.script(NEWS, { status: 500, body: { message: null } });
  server.script(NEW, { status: 500, body: { message: null } });
  await openFeed(page);
  // The failed request raises a dialog, which has to be closed before the entries can be used.
  await page.getByText('Ok', { exact: true }).click();
  await expect(visible(page, 'last-updated')).toContainText('آخر تحديث');
  // The same title as on the first visit shows that the entry comes from what was held, as the
  // service now gives only errors.
  await expect(visible(page, 'news-entry-0')).toHaveAttribute('aria-label', title);
  await shot(page, 'news-feed-held');

  await visible(page, 'news-entry-0').click();
  // Opening the item makes a request of its own, which fails too and raises a second dialog.
  await page.getByText('Ok', { exact: true }).click();
  await expect(visible(page, 'details-share')).toBeVisible();
  await expect(visible(page, 'last-updated')).toContainText('آخر تحديث');
  await shot(page, 'news-details-held');
});

test('share: the short link is logged and leads back to the item', async ({ app: page, server, logs }) => {
  await openFeed(page);
  await visible(page, 'news-share-1').click();
  const line = await waitForLog(logs, (l) => l.startsWith('share: '));
  const short = line.slice('share: '.length);
  expect(short.startsWith(`${server.origin}/s/`)).toBe(true);
  const sent = server.requests().find((r) => r.path === '/shortLinks');
  const request = JSON.parse(sent?.body ?? '{}') as { link: string; socialDescription: string };
  // Redirects are not followed, so the 302 and its target can be read instead of the page behind
  // them.
  const redirect = await fetch(short, { redirect: 'manual' });
  expect(redirect.status).toBe(302);
  // Passing the link through URL puts it in standard form: an origin followed directly by
  // ?newsId=7 gains a slash before the question mark, as it has in the header.
  expect(redirect.headers.get('location')).toBe(new URL(request.link).href);
  expect(request.link).toMatch(new RegExp(`^${server.webOrigin}\\?newsId=\\d+$`));
  expect(request.socialDescription).toContain('<p>');
});

test('link entry: a start at /?newsId=42 shows item 42 alone; back leads home', async ({ page, server }) => {
  // Scripted before the app starts, because the item is asked for during start-up.
  server.script(NEW, {
    body: { message: null, status: 'Success', data: { ...item(server, 42), title: 'الخبر المشترك رقم ٤٢' } },
  });
  await gotoApp(page, server, '/?newsId=42');
  await expect(page.getByText('الخبر المشترك رقم ٤٢').filter({ visible: true })).toBeVisible({ timeout: 20_000 });
  expect(server.requests().filter((r) => r.path === NEW)[0]?.form).toEqual([
    ['newsId', '42'],
    ['page', '1'],
    ['PageSize', '1'],
  ]);
  // Counts hidden elements too, so the feed must not even be mounted beneath the item.
  await expect(page.getByTestId('news-screen')).toHaveCount(0);
  await expect(page.getByTestId('start-up')).toHaveCount(0);
  await page.waitForTimeout(800);
  await shot(page, 'news-details');
  expect(await axeFindings(page, 'details-screen')).toEqual([]);
  // the share control's target reaches beyond its 30 px picture, as on the phones
  const share = await visible(page, 'details-share').boundingBox();
  // Tests the point 6 px to the left of the control's box at half its height, and expects the
  // share control to be what a tap there would reach.
  expect(
    await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="details-share"]') !== null,
      [share!.x - 6, share!.y + share!.height / 2],
    ),
  ).toBe(true);
  await visible(page, 'details-back').click();
  await expect(page.getByText(HOME_TEXT).first()).toBeVisible();
});

test('feed: a rich body in its default look, the logo for a missing picture, a body nested 900 deep', async ({
  app: page,
  server,
  logs,
}) => {
  // The later properties override those of the spread item, so this entry has the rich body and no
  // picture.
  const first = { ...item(server, 1), details: RICH, mediumImageFullPath: undefined };
  const deep = { ...item(server, 2), details: DEEP };
  server.script(NEWS, [{ body: { message: null, status: 'Success', data: { results: [first, deep] } } }, emptyPage]);
  await openFeed(page);
  // the bodies come with the HTML renderer's code, after the list's own
  await expect(page.getByText('عنوان كبير').filter({ visible: true })).toBeVisible();
  const looks = await page.evaluate(() => {
    const style = (text: string) => {
      // Takes the innermost element with exactly this text, since its parents hold the same text
      // without carrying its style. A text that is not found gives null, which fails the matches
      // below.
      const el = Array.from(document.querySelectorAll('span, div')).find(
        (e) => e.textContent === text && e.children.length === 0,
      );
      const s = el ? getComputedStyle(el) : null;
      return s && { size: s.fontSize, line: s.lineHeight, weight: s.fontWeight, italic: s.fontStyle, color: s.color };
    };
    return {
      h1: style('عنوان كبير'),
      b: style('غامق'),
      i: style('مائل'),
      span: style('نص أكبر'),
      a: style('رابط البوابة'),
    };
  });
  // Line heights are 1.3 times the font size: 28 px gives 36.4, the 14 px body text gives 18.2,
  // and the 20 px span gives 26.
  expect(looks.h1).toMatchObject({ size: '28px', line: '36.4px', weight: '700' });
  expect(looks.b).toMatchObject({ weight: '700', line: '18.2px' });
  expect(looks.i).toMatchObject({ italic: 'italic' });
  expect(looks.span).toMatchObject({ size: '20px', line: '26px' });
  expect(looks.a?.color).toBe('rgb(36, 93, 193)');

  const fallback = page.getByTestId('image-fallback').filter({ visible: true }).first();
  const box = await fallback.boundingBox();
  expect(box?.width).toBeGreaterThan(300);
  expect(box?.height).toBeGreaterThan(150);
  // The text at the bottom of the 900 levels has to come through, and the first entry's checks
  // show that the rest of the feed still works beside it.
  await expect(page.getByText('نص في العمق').filter({ visible: true })).toBeAttached();
  await shot(page, 'news-rich-body');

  await page.getByText('رابط البوابة').filter({ visible: true }).click();
  // The address is expected in the log as the sign that the tap on the link was handled.
  await waitForLog(logs, (l) => l === 'Opening https://portal.example/news...');
  expect(await axeFindings(page, 'news-screen')).toEqual([]);
});

test('feed: a body of headings, paragraphs and styled text is laid out as the renderer lays it out', async ({
  app: page,
  server,
}) => {
  const text =
    '<h1>عنوان كبير</h1><p>فقرة فيها <b>غامق</b> و<i>مائل</i> و<span style="font-size:20px">نص أكبر</span>' +
    '<br>سطر ثان <strong>قوي</strong></p><h3>عنوان ثالث</h3><div>نص مباشر<p>داخل القسم</p></div><p>فقرة أخيرة.</p>';
  // the link sends the second body through the renderer
  const withLink = text + '<p><a href="https://portal.example/news">رابط البوابة</a></p>';
  // The second and third entries have the same text and differ only in the closing link, so that
  // two ways of drawing it can be compared.
  const results = [item(server, 1), { ...item(server, 2), details: text }, { ...item(server, 3), details: withLink }];
  server.script(NEWS, [{ body: { message: null, status: 'Success', data: { results } } }, emptyPage]);
  await openFeed(page);
  await expect(visible(page, 'news-entry-2')).toBeVisible();
  const layout = (index: number) =>
    visible(page, `news-card-${index}`).evaluate((card) => {
      const root = card.querySelector('[data-testid="html"]') as HTMLElement;
      // Positions are taken relative to the body's own corner, so it does not matter that the two
      // cards stand at different heights in the feed.
      const top = root.getBoundingClientRect();
      // Only innermost elements with text are compared. The link and its text are left out because
      // just one of the two bodies has them.
      const leaves = Array.from(root.querySelectorAll('*')).filter(
        (e) => e.children.length === 0 && e.textContent && !e.closest('a') && e.textContent !== 'رابط البوابة',
      );
      return {
        lean: root.className === 'vh-v',
        height: top.height,
        leaves: leaves.map((e) => {
          // Box values are rounded to a tenth of a pixel further down, so that tiny differences in
          // fractions do not count.
          const r = e.getBoundingClientRect();
          const s = getComputedStyle(e);
          return {
            text: e.textContent,
            box: [r.x - top.x, r.y - top.y, r.width, r.height].map((n) => Math.round(n * 10) / 10),
            look: [s.fontSize, s.lineHeight, s.fontWeight, s.fontStyle, s.color, s.textAlign, s.direction].join(' '),
            role: e.closest('[role="heading"]')?.getAttribute('aria-label') ?? null,
          };
        }),
      };
    });
  const lean = await layout(1);
  const drawn = await layout(2);
  // The class name tells which way a body was drawn. Without these two checks both could take the
  // same path and the comparison would prove nothing.
  expect(lean.lean).toBe(true);
  expect(drawn.lean).toBe(false);
  // Keeps the comparison from passing on two empty or nearly empty lists.
  expect(lean.leaves.length).toBeGreaterThan(8);
  expect(lean.leaves).toEqual(drawn.leaves);
  await shot(page, 'news-text-bodies');
});

test('feed: a failed later page keeps the entries and is asked for again at the next end', async ({
  app: page,
  server,
}) => {
  // The replies in order are page 1, a failure for page 2, then page 2 itself. The empty page
  // stands ready in case a further one is asked for.
  server.script(NEWS, [page5(server, 1), { status: 500, body: {} }, page5(server, 2), emptyPage]);
  await openFeed(page);
  await scrollFeedToEnd(page);
  await expect(page.getByText('حدث خطأ في الاتصال بالانترنت').filter({ visible: true })).toBeVisible();
  await page.getByRole('button', { name: 'حسناً' }).filter({ visible: true }).click();
  // A failure must not be taken for an empty category while entries are there.
  await expect(page.getByText('لا يوجد أخبار').filter({ visible: true })).toHaveCount(0);
  await expect(visible(page, 'news-entry-4')).toBeAttached();
  // Leaves the end of the list so that the next scroll reaches it anew, which is what sets off the
  // second try.
  await visible(page, 'news-list').evaluate((el) => {
    el.scrollTop = 0;
  });
  await page.waitForTimeout(200);
  await scrollFeedToEnd(page);
  await expect(visible(page, 'news-entry-9')).toBeAttached();
  // Page 2 is asked for twice: the failure did not move the page number on to 3.
  expect(newsRequests(server).map((r) => field(r, 'page'))).toEqual(['1', '2', '2']);
});

test('feed: the list under the empty text takes no focus and asks for nothing', async ({ app: page, server }) => {
  await openFeed(page);
  const before = newsRequests(server).length;
  await visible(page, 'news-chip-4').click();
  await expect(page.getByText('لا يوجد أخبار').filter({ visible: true })).toBeVisible();
  // Not limited to what is visible, because the list is looked for beneath the empty text.
  const list = page.getByTestId('news-list');
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    // Checked after each key press, since focus could pass through the list and out again within
    // the six presses.
    expect(await list.evaluate((el) => el.contains(document.activeElement))).toBe(false);
  }
  // Set from script, as a scroll to the end is what normally asks for the next page.
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await page.waitForTimeout(300);
  // The one extra request is the change of category; neither the tabbing nor the scrolling added
  // another.
  expect(newsRequests(server).length).toBe(before + 1);
  expect(await page.getByTestId('news-screen').getByRole('button', { name: /خبر/ }).count()).toBe(0);
});

test('share on the web: a closed sheet copies nothing; a copied link is said so; the target is 44 px', async ({
  app: page,
  logs,
}) => {
  await page.evaluate(() => {
    const w = window as unknown as { copied: string[] };
    w.copied = [];
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: (t: string) => (w.copied.push(t), Promise.resolve()) },
      configurable: true,
    });
    // Browsers reject with AbortError when the user closes the share sheet. Being configurable,
    // the property can be replaced again later in the test.
    Object.defineProperty(navigator, 'share', {
      value: () => Promise.reject(new DOMException('closed', 'AbortError')),
      configurable: true,
    });
  });
  await openFeed(page);
  const share = visible(page, 'news-share-0');
  const icon = await share.boundingBox();
  expect(icon).not.toBeNull();
  // a click 10 px outside the 22 px icon still lands on the control
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="news-share-0"]') !== null,
    [icon!.x - 10, icon!.y + icon!.height / 2],
  );
  // A 44 px target centred on a 22 px icon reaches 11 px beyond it on each side, so a point 10 px
  // out is still inside.
  expect(hit).toBe(true);
  await share.click();
  // The link has been made by then, and the wait after it gives a wrong copy time to happen.
  await waitForLog(logs, (l) => l.startsWith('share: '));
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { copied: string[] }).copied)).toEqual([]);
  await expect(page.getByText('تم نسخ رابط الخبر')).toHaveCount(0);

  // With no share function in the browser, the same control is expected to copy the link and say
  // so.
  await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }));
  await share.click();
  await expect(page.getByText('تم نسخ رابط الخبر').filter({ visible: true })).toBeVisible();
  // The array is never reset, so exactly one entry also confirms that the closed sheet had copied
  // nothing.
  expect(await page.evaluate(() => (window as unknown as { copied: string[] }).copied)).toHaveLength(1);
});
