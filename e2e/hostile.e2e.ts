import type { Page } from '@playwright/test';

import { API_PATHS } from '../server/demo_data';
import type { DemoServer } from '../server/server';
import { expectAccessible } from './axe';
import { CONNECTION, expectNotBlank, startApp, visible, waitForHomeScreen } from './fault_support';
import { expect, shot, test, waitForAppFaces } from './support';

const TITLE = 'خبر بمحتوى غير مألوف';
const PROBE_PATH = '/probe/should-never-load';
/** The line that ends a body cut for its length. */
const CUT_NOTICE = 'اقتُطع باقي نص الخبر لطوله';
/** A picture of the service's own, which a body may show. */
const OWN_PICTURE = '/media/news/1002.svg';

/** The same demo service under another origin: whatever the page asks of it there is another host's. */
const foreignOf = (server: DemoServer) => server.origin.replace('//127.0.0.1:', '//localhost:');

/** A news item whose body is the given HTML; everything else is ordinary. */
function item(server: DemoServer, details: string, newsId = '9001') {
  return {
    newsId,
    newsCategoryId: '1',
    title: TITLE,
    details,
    mediumImageFullPath: `${server.origin}/media/news/1001.svg`,
    datePublishedFormated: '١٢ ديسمبر ٢٠٢٦',
  };
}
const ok = (data: unknown) => ({ body: { message: null, status: 'Success', data } });

interface Watch {
  errors: string[];
  dialogs: string[];
}

/** Page errors and browser dialogs (an alert() from content would open one). */
function watch(page: Page): Watch {
  const w: Watch = { errors: [], dialogs: [] };
  page.on('pageerror', (e) => w.errors.push(e.message));
  page.on('dialog', (d) => {
    w.dialogs.push(d.message());
    void d.dismiss();
  });
  return w;
}

/** Nothing from the content ran, reached out or took over, and the app still draws. */
async function expectContained(page: Page, server: DemoServer, w: Watch) {
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  expect(w.dialogs).toEqual([]);
  expect(w.errors).toEqual([]);
  expect(server.requests().filter((r) => r.path.startsWith('/probe'))).toEqual([]);
  const live = await page.evaluate(() => ({
    handlers: document.querySelectorAll('[onclick],[onerror],[onload],[onmouseover],[onfocus]').length,
    frames: document.querySelectorAll('iframe, frame, object, embed').length,
    scripts: document.querySelectorAll('#root script').length,
    jsLinks: document.querySelectorAll('a[href^="javascript:" i]').length,
  }));
  expect(live).toEqual({ handlers: 0, frames: 0, scripts: 0, jsLinks: 0 });
  await expectNotBlank(page);
}

const pwn = (n: number) => `window.__pwned=${n}`;

interface HostileBody {
  name: string;
  html: (probe: string, server: DemoServer) => string;
  /** What the user does with the drawn content (or waits for); its text is on show first. */
  poke?: (page: Page, server: DemoServer) => Promise<void>;
  shows: string;
  /** Still faulty on main: why. */
  knownFaulty?: string;
  /** How long the screen may take to draw it. */
  drawMs?: number;
}

/** The body's own picture was asked for: the pictures of the body have been fetched by now, if at all. */
async function ownPictureLoaded(_page: Page, server: DemoServer) {
  await expect.poll(() => server.requests().some((r) => r.path === OWN_PICTURE), { timeout: 10_000 }).toBe(true);
}

/** Pictures of another host in every spelling, beside one of the service's own. */
const remotePictures = (server: DemoServer) => {
  const probe = `${server.origin}${PROBE_PATH}`;
  const foreign = foreignOf(server);
  return (
    `<p>صور من مصادر أخرى</p><img src="${foreign}${PROBE_PATH}/pixel.gif" alt="صورة من مصدر آخر">` +
    `<img src="${foreign}${PROBE_PATH}/no-alt.gif"><img src="${foreign.replace(/^https?:/, '')}${PROBE_PATH}/bare.gif">` +
    `<img src="${server.origin}${OWN_PICTURE}" srcset="${probe}/2x.png 2x" width="40" height="40" alt="صورة الخدمة">`
  );
};
/** Every other way a body could fetch something; none does. */
const otherFetches = (probe: string) =>
  `<div style="background-image:url(${probe}/bg.png)">خلفية</div><p style="background:url(${probe}/p.png)">فقرة</p>` +
  `<video src="${probe}/v.mp4" poster="${probe}/poster.png"></video><audio src="${probe}/a.mp3"></audio>` +
  `<link rel="stylesheet" href="${probe}/s.css"><style>@import url(${probe}/i.css); p{background:url(${probe}/q.png)}</style>` +
  `<picture><source srcset="${probe}/s.png"><img src="${OWN_PICTURE}" width="40" height="40"></picture>` +
  `<input type="image" src="${probe}/in.png"><svg><image href="${probe}/svg.png"/></svg>` +
  `<table background="${probe}/t.png"><tr><td>جدول</td></tr></table><p>آخر ما يجلب</p>`;

const BODIES: HostileBody[] = [
  {
    name: '<script>',
    html: () => `<p>نص قبل النص البرمجي</p><script>${pwn(1)};alert(1)</script><script src="/probe/x.js"></script>`,
    shows: 'نص قبل النص البرمجي',
  },
  {
    name: 'on… attributes',
    html: (probe) =>
      `<p onclick="${pwn(2)}" onmouseover="${pwn(3)}">فقرة بمعالجات أحداث</p><img src="${probe.replace('/probe/', '/media/')}" onerror="${pwn(4)}"><svg onload="${pwn(5)}"></svg>`,
    poke: async (page) => {
      await page.getByText('فقرة بمعالجات أحداث').filter({ visible: true }).first().hover();
      await page.getByText('فقرة بمعالجات أحداث').filter({ visible: true }).first().click();
    },
    shows: 'فقرة بمعالجات أحداث',
  },
  {
    name: 'javascript: links',
    html: () =>
      `<p><a href="javascript:${pwn(6)}">رابط برمجي</a> و <a href="JaVaScRiPt:alert(2)">رابط آخر</a> و <a href="data:text/html,<script>alert(3)</script>">رابط بيانات</a></p>`,
    poke: async (page) => {
      for (const name of ['رابط برمجي', 'رابط آخر', 'رابط بيانات']) {
        await page.getByText(name).filter({ visible: true }).first().click();
      }
      await expect(page).toHaveURL(/newsId=9001/);
    },
    shows: 'رابط برمجي',
  },
  {
    name: '<iframe>',
    html: (probe) =>
      `<p>قبل الإطار</p><iframe src="${probe}"></iframe><object data="${probe}"></object><embed src="${probe}"><p>بعد الإطار</p>`,
    shows: 'بعد الإطار',
  },
  {
    name: 'inline positioning',
    html: () =>
      `<div style="position:fixed;top:0;left:0;right:0;bottom:0;width:100%;height:100%;z-index:99999;background-color:#FF0000">غطاء فوق التطبيق</div><p style="position:absolute;top:-500px">فقرة مزاحة</p>`,
    shows: 'غطاء فوق التطبيق',
  },
  {
    name: 'pictures of another host',
    html: (_probe, server) => remotePictures(server),
    poke: ownPictureLoaded,
    shows: 'صور من مصادر أخرى',
  },
  {
    name: 'background images, media, frames and style sheets',
    html: otherFetches,
    poke: ownPictureLoaded,
    shows: 'آخر ما يجلب',
  },
  {
    name: '1 MB of text',
    html: () =>
      `<p>بداية الخبر الطويل ${'نص طويل جدا للخبر '.repeat(Math.ceil((1 << 20) / 19))}</p><p>نهاية الخبر الطويل</p>`,
    poke: async (page) => {
      await expect(
        page.getByText('بداية الخبر الطويل', { exact: false }).filter({ visible: true }).first(),
      ).toBeVisible();
      await expect(page.getByText('نهاية الخبر الطويل')).toHaveCount(0);
      await page.getByText(CUT_NOTICE).filter({ visible: true }).first().scrollIntoViewIfNeeded();
      await shot(page, 'hostile_cut_body');
      await expectAccessible(page);
    },
    shows: CUT_NOTICE,
  },
  {
    name: '2 MB in small elements',
    html: () => '<p>بداية</p>' + '<span>ب</span>'.repeat((2 << 20) / 15) + '<p>نهاية الخبر الطويل</p>',
    poke: async (page) => {
      await expect(page.getByText('نهاية الخبر الطويل')).toHaveCount(0);
    },
    shows: CUT_NOTICE,
  },
  {
    name: '1,000-deep nesting',
    html: () => `${'<div><span>'.repeat(500)}نص في العمق${'</span></div>'.repeat(500)}<p>بعد العمق</p>`,
    shows: 'بعد العمق',
  },
];

test.describe('hostile news bodies', () => {
  for (const body of BODIES) {
    test(`details: ${body.name}`, async ({ page, server }) => {
      test.fail(body.knownFaulty !== undefined, body.knownFaulty);
      const w = watch(page);
      server.script(API_PATHS.newsItem, ok(item(server, body.html(`${server.origin}${PROBE_PATH}`, server))));
      await startApp(page, server, '/?newsId=9001');
      await expect(page.getByText(TITLE).filter({ visible: true }).first()).toBeVisible({
        timeout: body.drawMs ?? 10_000,
      });
      await expect(page.getByText(body.shows).filter({ visible: true }).first()).toBeAttached();
      await body.poke?.(page, server);
      await expectContained(page, server, w);
      // the screen's own controls still take the taps, whatever the content drew
      await visible(page, 'details-back').click({ timeout: 5000 });
      await waitForHomeScreen(page);
    });
  }

  test('feed: a deep body in one item leaves News usable', async ({ page, server }) => {
    const w = watch(page);
    const deep = BODIES.find((b) => b.name === '1,000-deep nesting')?.html('', server) ?? '';
    server.script(API_PATHS.news, [
      ok({ results: [item(server, '<p>خبر عادي</p>', '9002'), item(server, deep, '9003')] }),
      { demo: true },
    ]);
    await startApp(page, server);
    await waitForHomeScreen(page);
    await visible(page, 'category-0').click();
    await expect(visible(page, 'news-entry-0')).toBeVisible();
    await expectContained(page, server, w);
    await visible(page, 'news-chip-1').click();
    await expect(visible(page, 'news-entry-0')).toBeVisible();
    await expectContained(page, server, w);
  });
});

test('feed: pictures of another host are not fetched', async ({ page, server }) => {
  const w = watch(page);
  const probe = `${server.origin}${PROBE_PATH}`;
  server.script(API_PATHS.news, [
    ok({
      results: [item(server, remotePictures(server), '9004'), item(server, otherFetches(probe), '9005')],
    }),
    { demo: true },
  ]);
  await startApp(page, server);
  await waitForHomeScreen(page);
  await visible(page, 'category-0').click();
  await expect(page.getByText('صور من مصادر أخرى').filter({ visible: true }).first()).toBeVisible();
  await ownPictureLoaded(page, server);
  await expectContained(page, server, w);
});

test('feed: 300 stacked marks in one entry paint nothing over the entry above', async ({ page, server }) => {
  // the first entry's look, with a plain second entry and with one whose title and body pile up marks
  const looks: Buffer[] = [];
  for (const marks of ['', '\u0301'.repeat(300)]) {
    server.script(API_PATHS.news, [
      ok({
        results: [
          item(server, '<p>خبر عادي</p>', '9006'),
          { ...item(server, `<p>a${marks}</p>`, '9007'), title: `a${marks}` },
        ],
      }),
      { demo: true },
    ]);
    await startApp(page, server);
    await waitForHomeScreen(page);
    await visible(page, 'category-0').click();
    await expect(visible(page, 'news-card-1')).toBeVisible();
    // the bodies are drawn together once the renderer's code has come
    await expect(visible(page, 'news-card-0').getByText('خبر عادي')).toBeVisible();
    // both looks in the app's own faces: they swap in once the screen has its first data, earlier or later a load
    await waitForAppFaces(page);
    const box = await visible(page, 'news-card-0').boundingBox();
    if (box === null) throw new Error('the first entry has no box');
    looks.push(await page.screenshot({ clip: box }));
  }
  await shot(page, 'hostile_feed_marks');
  expect(looks[1].equals(looks[0])).toBe(true);
});

test('a reply past the bound: the connection alert, and the way back', async ({ page, server }) => {
  const w = watch(page);
  // 17.5 MB of body: more than one record may be
  server.script(API_PATHS.newsItem, ok(item(server, `<p>${'x'.repeat(17_500_000)}</p>`)));
  await startApp(page, server, '/?newsId=9001');
  await expect(page.getByText(CONNECTION).filter({ visible: true })).toBeVisible({ timeout: 15_000 });
  await page.getByText('Ok', { exact: true }).click();
  await expect(page.getByText(TITLE)).toHaveCount(0);
  await expectContained(page, server, w);
  await visible(page, 'details-back').click();
  await waitForHomeScreen(page);
});

test.describe('a redirect to another origin is no reply', () => {
  const FOREIGN_NAME = 'جهة غريبة عن المصلحة';
  const CASES = [
    {
      name: 'payment-codes list, 302',
      path: API_PATHS.units,
      status: 302,
      data: [{ id: '1', unitName: FOREIGN_NAME, code: 'ZZZZ9999' }],
      act: async (page: Page) => {
        await visible(page, 'category-6').click();
        await expect(visible(page, 'units-search-input')).toBeVisible();
      },
    },
    {
      name: 'registration check, 307',
      path: API_PATHS.inquiry,
      status: 307,
      data: { taxpayerName: FOREIGN_NAME, address: 'عنوان غريب' },
      act: async (page: Page) => {
        await visible(page, 'category-1').click();
        await visible(page, 'tax-number').fill('999999999');
        await visible(page, 'inquiry-search').click();
      },
    },
  ];
  for (const c of CASES) {
    test(c.name, async ({ page, server }) => {
      const w = watch(page);
      // another host that answers anyone, as a hostile one would
      server.script('/elsewhere', { ...ok(c.data), headers: { 'Access-Control-Allow-Origin': '*' } });
      server.script(c.path, { status: c.status, headers: { Location: `${foreignOf(server)}/elsewhere` } });
      await startApp(page, server);
      await waitForHomeScreen(page);
      await c.act(page);
      await expect(page.getByText(CONNECTION).filter({ visible: true })).toBeVisible();
      // on the web the page's content policy stops the redirect before the other host is asked; the client's own
      // origin check, which the phones rely on, is shown by its unit tests
      expect(server.requests().some((r) => r.path === '/elsewhere')).toBe(false);
      await page.getByText('Ok', { exact: true }).click();
      await expect(page.getByText(FOREIGN_NAME)).toHaveCount(0);
      await expect(page.getByText('الممول مسجل', { exact: true })).toHaveCount(0);
      expect(w.errors).toEqual([]);
    });
  }
});

const HOSTILE_IDS = [
  '<script>alert(1)</script>',
  '"><img src=x onerror=alert(1)>',
  'javascript:alert(1)',
  '1001&page=2&PageSize=100',
  '../../../etc/passwd',
  "1001' OR '1'='1",
  '١٠٠١',
  'x'.repeat(4000),
];

test.describe('link entry with hostile newsId values', () => {
  for (const [i, id] of HOSTILE_IDS.entries()) {
    test(`newsId ${i + 1}: ${id.slice(0, 30)}`, async ({ page, server }) => {
      const w = watch(page);
      await startApp(page, server, `/?newsId=${encodeURIComponent(id)}`);
      await expect
        .poll(() => server.requests().find((r) => r.path === API_PATHS.newsItem)?.form, { timeout: 20_000 })
        .toEqual([
          ['newsId', id],
          ['page', '1'],
          ['PageSize', '1'],
        ]);
      // the demo service knows no such item: its own message, over the details screen
      await expect(page.getByText('الخبر غير موجود').filter({ visible: true })).toBeVisible();
      await page.getByText('Ok', { exact: true }).click();
      await expectContained(page, server, w);
      await visible(page, 'details-back').click();
      await waitForHomeScreen(page);
    });
  }
});
