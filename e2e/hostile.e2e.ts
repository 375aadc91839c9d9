import type { Page } from '@playwright/test';

import { API_PATHS } from '../server/demo_data';
import type { DemoServer } from '../server/server';
import { expectNotBlank, startApp, visible, waitForHomeScreen } from './fault_support';
import { expect, test } from './support';

const TITLE = 'خبر بمحتوى غير مألوف';
const PROBE_PATH = '/probe/should-never-load';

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
  html: (probe: string) => string;
  /** What the user does with the drawn content; its text is on show first. */
  poke?: (page: Page) => Promise<void>;
  shows: string;
  /** Still faulty on main: why. */
  knownFaulty?: string;
  /** How long the screen may take to draw it. */
  drawMs?: number;
}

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
    name: '1 MB of text',
    html: () => `<p>${'نص طويل جدا للخبر '.repeat(Math.ceil((1 << 20) / 19))}</p><p>نهاية الخبر الطويل</p>`,
    shows: 'نهاية الخبر الطويل',
    // a megabyte of text takes the renderer a while on a busy machine
    drawMs: 30_000,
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
      server.script(API_PATHS.newsItem, ok(item(server, body.html(`${server.origin}${PROBE_PATH}`))));
      await startApp(page, server, '/?newsId=9001');
      await expect(page.getByText(TITLE).filter({ visible: true }).first()).toBeVisible({
        timeout: body.drawMs ?? 10_000,
      });
      await expect(page.getByText(body.shows).filter({ visible: true }).first()).toBeAttached();
      await body.poke?.(page);
      await expectContained(page, server, w);
      // the screen's own controls still take the taps, whatever the content drew
      await visible(page, 'details-back').click({ timeout: 5000 });
      await waitForHomeScreen(page);
    });
  }

  test('feed: a deep body in one item leaves News usable', async ({ page, server }) => {
    const w = watch(page);
    const deep = BODIES[6].html('');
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
