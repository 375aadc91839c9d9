import { expect, type Page } from '@playwright/test';

import { API_PATHS, buildDemoData, demoReply, type ApiPath } from '../server/demo_data';
import type { DemoServer } from '../server/server';
import { goBack, startApp, visible, waitForHomeScreen, type NetTracker } from './fault_support';

/** What a step of a call is given. */
export interface CallContext {
  page: Page;
  server: DemoServer;
  net: NetTracker;
  /** The tracker's mark at the last `act`, so `ok` can wait for the reply that act caused. */
  actMark: number;
  /** Requests to the call's path the service had received before the act. */
  sentBefore: number;
}

/** One call of the app, driven the way a user causes it. */
export interface Call {
  id: string;
  path: ApiPath;
  kind: 'get' | 'getList' | 'post';
  /** The request as the app sends it, to build the good reply from the demo data. */
  sample: { method: 'GET' | 'POST'; query?: Record<string, string>; form?: [string, string][] };
  /** The start-up check: the app's own start makes the call, not a user. */
  atStartUp?: boolean;
  /** From the home screen to just before the call. */
  before?: (c: CallContext) => Promise<void>;
  /** What the user does that sends the call; it does not wait for the reply. */
  act: (c: CallContext) => Promise<void>;
  /** What a good reply shows. */
  ok: (c: CallContext) => Promise<void>;
  /** The same, checked without waiting for a reply: what the screen shows from a kept one. By default `ok`. */
  shows?: (c: CallContext) => Promise<void>;
  /** What the screen says, in place of an alert, for a reply with nothing to show. */
  whenEmpty?: (c: CallContext) => Promise<void>;
  /** Something plainly wrong on show after a failed call, or undefined. */
  wrong?: (c: CallContext, faultId: string) => Promise<string | undefined>;
  /** The second try, after the alert was closed. */
  retry: (c: CallContext) => Promise<void>;
  /** Checked after a second try that worked: it must not have skipped what failed. */
  afterRetry?: (c: CallContext) => Promise<void>;
  /** Leaving the screen while the call runs, and coming back to it. */
  leaveAndReturn?: (c: CallContext) => Promise<void>;
  /** What the screen shows once the user is back (the new screen's own load). */
  returned?: (c: CallContext) => Promise<void>;
}

// The texts the checks look for come from the demo data, so that its sample content can change.
const demo = buildDemoData('http://demo.invalid');
const demoData = <T>(method: 'GET' | 'POST', path: ApiPath, form: [string, string][] = []): T => {
  const reply = demoReply(demo, { method, path, query: {}, form });
  return (JSON.parse(reply?.body ?? '{}') as { data: T }).data;
};
const newsPage = (page: string) =>
  demoData<{ results: { title: string }[] }>('POST', API_PATHS.news, [
    ['newsCategoryId', '1'],
    ['page', page],
    ['PageSize', '5'],
  ]).results;
const faqPage = (keyword: string) =>
  demoData<{ results: { question: string }[] }>('POST', API_PATHS.faqs, [
    ['keyword', keyword],
    ['faqsCategoryId', '1'],
    ['page', '1'],
    ['PageSize', '5'],
  ]).results.map((r) => r.question);

const NEWS_CATEGORY = demo.newsCategories[0].name;
const NEWS_TITLE_1 = newsPage('1')[0].title;
const NEWS_TITLE_6 = newsPage('2')[0].title;
const FAQ_CATEGORY = demo.faqCategories[0].name;
const FAQ_FIRST = faqPage('')[0];
const FAQ_KEYWORD = 'البطاقة';
const FAQ_FOUND = faqPage(FAQ_KEYWORD)[0];
if (FAQ_FOUND === undefined || faqPage(FAQ_KEYWORD).includes(FAQ_FIRST)) {
  throw new Error(`the demo's FAQ search for "${FAQ_KEYWORD}" must find something other than the first question`);
}
const REGISTERED = Object.keys(demo.taxpayers)[0];

/** A name of the list with a word that no other name holds, and that word. */
function uniqueByWord(names: string[]): { name: string; query: string } {
  for (const name of names) {
    const query = name
      .split(' ')
      .reverse()
      .find((w) => w.length > 2 && names.filter((n) => n.toLowerCase().includes(w.toLowerCase())).length === 1);
    if (query !== undefined) return { name, query };
  }
  throw new Error('no name of the demo list can be told by one word');
}
export const UNIT = uniqueByWord(demo.units.map((u) => u.unitName));
export const UNIT_CODE = demo.units.find((u) => u.unitName === UNIT.name)?.code ?? '';
const placeOf = (places: typeof demo.errands) => {
  const picked = uniqueByWord(places.map((p) => p.name));
  const place = places.find((p) => p.name === picked.name)!;
  return { ...picked, id: place.id, lat: String(place.latitude) };
};
const ERRAND = placeOf(demo.errands);
const APPEAL = placeOf(demo.appeals);

const tile = (page: Page, id: number) => visible(page, `category-${id}`).click();

async function openNews({ page }: CallContext) {
  await tile(page, 0);
  await expect(visible(page, 'news-screen')).toBeVisible();
}

async function newsShown({ page }: CallContext) {
  await expect(visible(page, 'news-chip-0')).toHaveText(NEWS_CATEGORY);
  await expect(visible(page, 'news-entry-0')).toHaveAttribute('aria-label', new RegExp(NEWS_TITLE_1));
}

const chipCount = (page: Page, prefix: string) =>
  page
    .locator(`[data-testid^="${prefix}-"]`)
    .filter({ visible: true })
    .evaluateAll(
      (els, p) => els.filter((e) => new RegExp(`^${p}-\\d+$`).test(e.getAttribute('data-testid') ?? '')).length,
      prefix,
    );

async function backHome(c: CallContext) {
  await goBack(c.page);
  await waitForHomeScreen(c.page);
}

/** Back to the home screen, then the screen opened again. */
const reopen = (open: (c: CallContext) => Promise<void>) => async (c: CallContext) => {
  await backHome(c);
  await open(c);
};

async function scrollFeedToEnd(page: Page) {
  const list = visible(page, 'news-list');
  // a body drawn late can lengthen the list after the jump, and the end is then further down: scroll on, as a
  // reader would, until the next page is asked
  let asked = false;
  void page
    .waitForRequest((r) => new URL(r.url()).pathname === API_PATHS.news, { timeout: 5000 })
    .then(() => (asked = true))
    .catch(() => undefined);
  for (let i = 0; i < 10 && !asked; i++) {
    await list.evaluate((el) => {
      el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 40);
    });
    await page.waitForTimeout(50);
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await page.waitForTimeout(200);
  }
}

const pagesAsked = (server: DemoServer) =>
  server
    .requests()
    .filter((r) => r.path === API_PATHS.news)
    .map((r) => r.form.find(([k]) => k === 'page')?.[1]);

/** The feed's entries on show; the windowed list keeps only those near the view. */
const entries = (page: Page) => page.locator('[data-testid^="news-entry-"]').filter({ visible: true });

/** Walks the feed down from its top until entry n is drawn, without reaching the end (which asks for more). */
async function revealEntry(page: Page, n: number, title: string) {
  const list = visible(page, 'news-list');
  const entry = page.getByTestId(`news-entry-${n}`);
  await expect(async () => {
    await list.evaluate((el) => {
      el.scrollTop = 0;
    });
    for (let i = 0; i < 40 && (await entry.count()) === 0; i++) {
      const atEnd = await list.evaluate((el) => {
        el.scrollTop = Math.min(el.scrollTop + 400, el.scrollHeight - el.clientHeight - 2);
        return el.scrollTop >= el.scrollHeight - el.clientHeight - 2;
      });
      if (atEnd) break;
      await page.waitForTimeout(30);
    }
    await expect(entry).toHaveAttribute('aria-label', new RegExp(title), { timeout: 200 });
  }).toPass({ timeout: 10_000 });
}

async function openFaq({ page }: CallContext) {
  await tile(page, 4);
  await expect(visible(page, 'faq-search')).toBeVisible();
}

async function faqShown({ page }: CallContext) {
  await expect(visible(page, 'faq-chip-0')).toHaveText(FAQ_CATEGORY);
  await expect(page.getByText(FAQ_FIRST).filter({ visible: true })).toBeVisible();
}

async function openInquiry({ page }: CallContext) {
  await tile(page, 1);
  await visible(page, 'tax-number').fill(REGISTERED);
}

/** Opens a type-ahead screen; its list is asked for as it opens. */
const openTypeAhead = (tileId: number, field: string) => async (c: CallContext) => {
  await tile(c.page, tileId);
  await expect(visible(c.page, `${field}-input`)).toBeVisible();
};

/** Types a query once the list's reply is in, and picks the suggestion. */
export async function pick(c: CallContext, field: string, query: string, name: string) {
  const input = visible(c.page, `${field}-input`);
  await input.click();
  await input.fill('');
  await input.pressSequentially(query);
  await c.page
    .locator(`[data-testid^="${field}-suggestion-"]`)
    .filter({ hasText: name, visible: true })
    .first()
    .click();
}

const markerAt = async (page: Page, lat: string) =>
  expect(visible(page, 'office-map').getByTestId('map-marker-ad')).toHaveAttribute('data-lat', lat);

const noMarker = async (page: Page) =>
  expect(visible(page, 'office-map').locator('.leaflet-marker-icon')).toHaveCount(0);

function typeAheadList(
  id: string,
  path: ApiPath,
  tileId: number,
  field: string,
  query: string,
  name: string,
  shown: (page: Page) => Promise<void>,
): Call {
  const open = openTypeAhead(tileId, field);
  const shows = async (c: CallContext) => {
    await pick(c, field, query, name);
    await shown(c.page);
  };
  const ok = async (c: CallContext) => {
    await c.net.waitFinished(path, c.actMark);
    await shows(c);
  };
  return {
    id,
    path,
    kind: 'getList',
    sample: { method: 'GET' },
    act: open,
    ok,
    shows,
    retry: async (c) => {
      await backHome(c);
      c.actMark = c.net.mark();
      await open(c);
    },
    leaveAndReturn: async (c) => {
      await backHome(c);
      c.actMark = c.net.mark();
      await open(c);
    },
  };
}

function placePick(
  id: string,
  path: ApiPath,
  listPath: ApiPath,
  tileId: number,
  query: string,
  name: string,
  lat: string,
  sampleQuery: Record<string, string>,
): Call {
  const open = async (c: CallContext) => {
    const mark = c.net.mark();
    await openTypeAhead(tileId, 'map-search')(c);
    await c.net.waitFinished(listPath, mark);
  };
  const choose = async (c: CallContext) => pick(c, 'map-search', query, name);
  return {
    id,
    path,
    kind: 'get',
    sample: { method: 'GET', query: sampleQuery },
    before: open,
    act: choose,
    ok: ({ page }) => markerAt(page, lat),
    wrong: async ({ page }) =>
      (await visible(page, 'office-map').locator('.leaflet-marker-icon').count()) > 0
        ? 'a marker after a failed pick'
        : undefined,
    retry: choose,
    leaveAndReturn: reopen(open),
    returned: ({ page }) => noMarker(page),
  };
}

export const CALLS: Call[] = [
  {
    id: 'version',
    path: API_PATHS.version,
    kind: 'get',
    sample: { method: 'GET', query: { VersionNumber: '1.0', OS: '2' } },
    atStartUp: true,
    act: ({ page, server }) => startApp(page, server),
    ok: ({ page }) => waitForHomeScreen(page),
    retry: async ({ page }) => {
      await page.reload();
      await expect(page.getByTestId('splash')).toBeAttached();
      await page.clock.runFor(2500);
    },
  },
  {
    id: 'news categories',
    path: API_PATHS.newsCategories,
    kind: 'getList',
    sample: { method: 'GET' },
    act: openNews,
    ok: newsShown,
    retry: reopen(openNews),
    leaveAndReturn: reopen(openNews),
    returned: async (c) => {
      await newsShown(c);
      expect(await chipCount(c.page, 'news-chip')).toBe(5);
    },
  },
  {
    id: 'feed first page',
    path: API_PATHS.news,
    kind: 'post',
    sample: {
      method: 'POST',
      form: [
        ['newsCategoryId', '1'],
        ['page', '1'],
        ['PageSize', '5'],
      ],
    },
    act: openNews,
    ok: newsShown,
    retry: async ({ page }) => {
      await visible(page, 'news-chip-0').click();
    },
    leaveAndReturn: reopen(openNews),
    returned: async (c) => {
      await newsShown(c);
      await expect(visible(c.page, 'news-entry-5')).toHaveCount(0);
    },
  },
  {
    id: 'feed later page',
    path: API_PATHS.news,
    kind: 'post',
    sample: {
      method: 'POST',
      form: [
        ['newsCategoryId', '1'],
        ['page', '2'],
        ['PageSize', '5'],
      ],
    },
    before: async (c) => {
      await openNews(c);
      await newsShown(c);
    },
    act: ({ page }) => scrollFeedToEnd(page),
    ok: ({ page }) => revealEntry(page, 5, NEWS_TITLE_6),
    wrong: async ({ page, server }) => {
      if (await page.getByText('لا يوجد أخبار').filter({ visible: true }).count())
        return '"لا يوجد أخبار" over loaded news';
      if ((await entries(page).count()) === 0) return 'the loaded entries are gone';
      if (pagesAsked(server).includes('3')) return 'the next page asked for by itself, the failed one skipped';
      return undefined;
    },
    retry: ({ page }) => scrollFeedToEnd(page),
    // every further page the service saw is page 2: the failed one, then its second try
    afterRetry: async ({ server }) => {
      expect(new Set(pagesAsked(server).slice(1)), 'the failed page is asked for again').toEqual(new Set(['2']));
    },
    // the feed stays beneath an opened item, so its page must still land
    leaveAndReturn: async ({ page }) => {
      await entries(page).first().click();
      await expect(visible(page, 'details-back')).toBeVisible();
      await visible(page, 'details-back').click();
      await expect(visible(page, 'news-list')).toBeVisible();
    },
    returned: ({ page }) => revealEntry(page, 5, NEWS_TITLE_6),
  },
  {
    id: 'details',
    path: API_PATHS.newsItem,
    kind: 'post',
    sample: {
      method: 'POST',
      form: [
        ['newsId', '1001'],
        ['page', '1'],
        ['PageSize', '1'],
      ],
    },
    before: async (c) => {
      await openNews(c);
      await newsShown(c);
    },
    act: ({ page }) => visible(page, 'news-entry-0').click(),
    whenEmpty: async ({ page }) => {
      await expect(visible(page, 'details-removed')).toHaveText('لم يعد هذا الخبر متاحا');
    },
    ok: async ({ page }) => {
      await expect(visible(page, 'details-share')).toBeVisible();
      await expect(page.getByText(NEWS_TITLE_1).filter({ visible: true }).first()).toBeVisible();
    },
    retry: async ({ page }) => {
      await visible(page, 'details-back').click();
      await visible(page, 'news-entry-0').click();
    },
    leaveAndReturn: async ({ page }) => {
      await expect(visible(page, 'details-back')).toHaveCount(0);
      await goBack(page);
      await expect(visible(page, 'news-entry-0')).toBeVisible();
      await visible(page, 'news-entry-0').click();
    },
  },
  {
    id: 'FAQ categories',
    path: API_PATHS.faqCategories,
    kind: 'getList',
    sample: { method: 'GET' },
    act: openFaq,
    ok: faqShown,
    retry: reopen(openFaq),
    leaveAndReturn: reopen(openFaq),
    returned: async (c) => {
      await faqShown(c);
      expect(await chipCount(c.page, 'faq-chip')).toBe(4);
    },
  },
  {
    id: 'FAQ search',
    path: API_PATHS.faqs,
    kind: 'post',
    sample: {
      method: 'POST',
      form: [
        ['keyword', FAQ_KEYWORD],
        ['faqsCategoryId', '1'],
        ['page', '1'],
        ['PageSize', '5'],
      ],
    },
    before: async (c) => {
      await openFaq(c);
      await faqShown(c);
      await visible(c.page, 'faq-search').fill(FAQ_KEYWORD);
    },
    act: ({ page }) => visible(page, 'faq-search').press('Enter'),
    whenEmpty: async ({ page }) => {
      await expect(visible(page, 'faq-no-results')).toHaveText('لا توجد نتائج');
      await expect(page.getByText(FAQ_FIRST).filter({ visible: true })).toHaveCount(0);
    },
    ok: async ({ page }) => {
      await expect(page.getByText(FAQ_FOUND).filter({ visible: true })).toBeVisible();
    },
    retry: ({ page }) => visible(page, 'faq-search').press('Enter'),
    leaveAndReturn: reopen(openFaq),
    returned: faqShown,
  },
  {
    id: 'inquiry',
    path: API_PATHS.inquiry,
    kind: 'post',
    sample: { method: 'POST', form: [['uniqueTaxId', REGISTERED]] },
    before: openInquiry,
    act: ({ page }) => visible(page, 'inquiry-search').click(),
    // the service's own answer without a record: not registered
    whenEmpty: async ({ page }) => {
      await expect(visible(page, 'verdict-not-registered')).toBeVisible();
    },
    ok: async ({ page }) => {
      await expect(visible(page, 'verdict-registered')).toBeVisible();
    },
    wrong: async ({ page }, faultId) => {
      const answered = ['status Error', 'data null', 'status Error without message'].includes(faultId);
      if (!answered && (await visible(page, 'verdict-not-registered').count()))
        return '"الممول غير مسجل" for a check that failed';
      if (await visible(page, 'verdict-registered').count()) return 'a registered verdict';
      if (
        (await visible(page, 'tax-number')
          .inputValue()
          .catch(() => '')) !== REGISTERED
      )
        return 'the number is gone';
      return undefined;
    },
    retry: ({ page }) => visible(page, 'inquiry-search').click(),
    leaveAndReturn: async (c) => {
      await backHome(c);
      await tile(c.page, 1);
    },
    returned: async ({ page }) => {
      await expect(visible(page, 'tax-number')).toHaveValue('');
    },
  },
  typeAheadList('payment-codes list', API_PATHS.units, 6, 'units-search', UNIT.query, UNIT.name, (page) =>
    expect(visible(page, 'code-box-1')).toHaveText(UNIT_CODE[0]),
  ),
  typeAheadList('offices list', API_PATHS.errands, 9, 'map-search', ERRAND.query, ERRAND.name, (page) =>
    markerAt(page, ERRAND.lat),
  ),
  typeAheadList('committees list', API_PATHS.appeals, 8, 'map-search', APPEAL.query, APPEAL.name, (page) =>
    markerAt(page, APPEAL.lat),
  ),
  placePick('office pick', API_PATHS.errandDetails, API_PATHS.errands, 9, ERRAND.query, ERRAND.name, ERRAND.lat, {
    ErrandId: ERRAND.id,
  }),
  placePick('committee pick', API_PATHS.appealDetails, API_PATHS.appeals, 8, APPEAL.query, APPEAL.name, APPEAL.lat, {
    AppealId: APPEAL.id,
  }),
];

export function callById(id: string): Call {
  const found = CALLS.find((c) => c.id === id);
  if (!found) throw new Error(`no call ${id}`);
  return found;
}
