import type { Page } from '@playwright/test';

import { API_PATHS, buildDemoData, type ApiPath } from '../server/demo_data';
import type { DemoServer, ScriptedReply } from '../server/server';
import { expectAccessible } from './axe';
import { callById as call, pick, UNIT, UNIT_CODE, type Call, type CallContext } from './fault_calls';
import { goodReply } from './fault_kinds';
import {
  alerts,
  closeDialogs,
  CONNECTION,
  expectNotBlank,
  NetTracker,
  received,
  startApp,
  visible,
  waitForHomeScreen,
  waitForReceived,
} from './fault_support';
import { changedSince, settledStore, storedBytes, storedEntries, writeEntries, type StoredEntry } from './kept_store';
import { expect, gotoApp, HOME_TEXT, isShown, shot, test } from './support';

const TIMEOUT_MS = 15_000;
/** The date lines' grey, which the line that says when the kept content was brought up to date shares. */
const MUTED_RGB = 'rgb(112, 112, 112)';

/** The FAQ's questions come with the FAQ screen: the search without a keyword for the first category. */
const FAQ_QUESTIONS: Call = {
  ...call('FAQ categories'),
  id: 'FAQ questions',
  path: API_PATHS.faqs,
  kind: 'post',
  sample: {
    method: 'POST',
    form: [
      ['keyword', ''],
      ['faqsCategoryId', '1'],
      ['page', '1'],
      ['PageSize', '5'],
    ],
  },
};

/** Each screen whose reply is kept, as the user reaches it. */
const KEPT: Call[] = [
  call('news categories'),
  call('feed first page'),
  call('details'),
  call('FAQ categories'),
  FAQ_QUESTIONS,
  call('payment-codes list'),
  call('offices list'),
  call('committees list'),
  call('office pick'),
  call('committee pick'),
];

type Down = 'refused' | 'timed out';
const DOWN: Down[] = ['refused', 'timed out'];

const updatedLine = (page: Page) => page.getByText(/^آخر تحديث/).filter({ visible: true });

function context(page: Page, server: DemoServer): CallContext {
  return { page, server, net: new NetTracker(page), actMark: 0, sentBefore: 0 };
}

/** From now on every request to the path fails that way. */
async function failFromNow(c: CallContext, path: ApiPath, down: Down): Promise<void> {
  if (down === 'refused')
    await c.page.route(
      (url) => url.pathname === path,
      (route) => route.abort('connectionrefused'),
    );
  else c.server.script(path, { hang: true });
}

/** A later start of the app in the same browser: the page loaded anew, past the splash to home. */
async function restart(page: Page, server: DemoServer, pathAndQuery = '/'): Promise<void> {
  await gotoApp(page, server, pathAndQuery);
  await expect(page.getByTestId('splash')).toBeAttached({ timeout: 20_000 });
  await page.clock.runFor(2500);
}

/** The user reaches the screen and its reply is on show; resolves once the store has taken it in. */
async function visit(c: CallContext, screen: Call): Promise<StoredEntry[]> {
  await screen.before?.(c);
  const before = await settledStore(c.page);
  c.actMark = c.net.mark();
  await screen.act(c);
  await screen.ok(c);
  return changedSince(before, await settledStore(c.page, before));
}

/** The request of the screen is sent; a timed-out one is run to the client's time-out. */
async function actAndFail(c: CallContext, screen: Call, down: Down, whileWaiting?: () => Promise<void>) {
  await screen.before?.(c);
  c.actMark = c.net.mark();
  c.sentBefore = received(c.server, screen.path);
  await screen.act(c);
  if (down === 'timed out') {
    await waitForReceived(c.server, screen.path, c.sentBefore + 1);
    await whileWaiting?.();
    await c.page.clock.fastForward(TIMEOUT_MS);
  }
}

async function expectOneConnectionAlert(page: Page): Promise<void> {
  await expect(alerts(page).filter({ hasText: CONNECTION }).first()).toBeVisible();
  await expect(alerts(page)).toHaveCount(1);
}

/** A later start with the screen's request failing that way: the user reaches the screen and meets the alert. */
async function failingVisit(c: CallContext, screen: Call, down: Down, whileWaiting?: () => Promise<void>) {
  await failFromNow(c, screen.path, down);
  await restart(c.page, c.server);
  await waitForHomeScreen(c.page);
  await actAndFail(c, screen, down, whileWaiting);
  await expectOneConnectionAlert(c.page);
}

function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

test.describe('a kept reply is shown when the service fails on a later visit', () => {
  for (const screen of KEPT) {
    for (const down of DOWN) {
      test(`${screen.id}, ${down}`, async ({ page, server }) => {
        const errors = pageErrors(page);
        const c = context(page, server);
        await startApp(page, server);
        await waitForHomeScreen(page);
        expect(await visit(c, screen), 'something is kept of the reply').not.toEqual([]);

        // a request that hangs must not hold back what is kept: it is on show before the time-out ends the request
        await failingVisit(c, screen, down, () => (screen.shows ?? screen.ok)(c));
        await expect(updatedLine(page)).toBeVisible();
        await shot(page, `kept-${screen.id.replace(/ /g, '-')}-${down.replace(/ /g, '-')}`);
        await closeDialogs(page);
        await (screen.shows ?? screen.ok)(c);
        await expect(updatedLine(page)).toHaveCSS('color', MUTED_RGB);
        await expect(updatedLine(page)).toHaveText(/^آخر تحديث.*[0-9٠-٩]/);
        if (screen.id === 'payment-codes list' && down === 'refused') await expectAccessible(page);
        expect(errors).toEqual([]);
      });
    }
  }
});

// The texts to replace come from the demo data, so that its sample content can change.
const demo = buildDemoData('http://demo.invalid');
const UNIT_FIELD = 'units-search';
interface Renewal {
  screen: Call;
  old: (server: DemoServer) => string;
  fresh: string;
  /** The reply of the screen's call with one text changed, as the service would send it after an edit. */
  shows: (c: CallContext, text: string) => Promise<void>;
}

const RENEWALS: Renewal[] = [
  {
    screen: call('news categories'),
    old: () => demo.newsCategories[0].name,
    fresh: 'أخبار بعد التعديل',
    shows: ({ page }, text) => expect(visible(page, 'news-chip-0')).toHaveText(text),
  },
  {
    screen: FAQ_QUESTIONS,
    old: (server) => (goodReply(server, FAQ_QUESTIONS).data as { results: { question: string }[] }).results[0].question,
    fresh: 'سؤال بعد التعديل عن الإقرار',
    shows: ({ page }, text) => expect(page.getByText(text, { exact: true }).filter({ visible: true })).toBeVisible(),
  },
  {
    screen: call('payment-codes list'),
    old: () => UNIT_CODE,
    fresh: 'QZ7K3M9X',
    shows: async (c, text) => {
      await pick(c, UNIT_FIELD, UNIT.query, UNIT.name);
      for (let i = 0; i < text.length; i++) await expect(visible(c.page, `code-box-${i + 1}`)).toHaveText(text[i]);
    },
  },
];

function renewed(server: DemoServer, screen: Call, old: string, fresh: string): ScriptedReply {
  const body = JSON.stringify(goodReply(server, screen));
  if (!body.includes(old)) throw new Error(`the demo reply of ${screen.id} has no "${old}"`);
  return { body: body.split(old).join(fresh) };
}

test.describe('a fresh reply takes the kept one’s place, on screen and in the store', () => {
  for (const { screen, old, fresh, shows } of RENEWALS) {
    test(screen.id, async ({ page, server }) => {
      const errors = pageErrors(page);
      const c = context(page, server);
      const before = old(server);
      await startApp(page, server);
      await waitForHomeScreen(page);
      await visit(c, screen);

      server.script(screen.path, renewed(server, screen, before, fresh));
      await restart(page, server);
      await waitForHomeScreen(page);
      await screen.before?.(c);
      await screen.act(c);
      await shows(c, fresh);
      await expect(page.getByText(before, { exact: true }).filter({ visible: true })).toHaveCount(0);
      await expect(updatedLine(page)).toHaveCount(0);
      await expect(alerts(page)).toHaveCount(0);
      await expect.poll(async () => (await storedEntries(page)).some((e) => e.text.includes(fresh))).toBe(true);

      // the next visit without the service shows the new reply, not the first one
      await settledStore(page);
      await failingVisit(c, screen, 'refused');
      await closeDialogs(page);
      await shows(c, fresh);
      await expect(updatedLine(page)).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});

test('the network coming back brings the fresh reply in place of the kept one, without a tap', async ({
  page,
  server,
}) => {
  const { screen, old, fresh, shows } = RENEWALS[2]!;
  const errors = pageErrors(page);
  const c = context(page, server);
  await startApp(page, server);
  await waitForHomeScreen(page);
  await visit(c, screen);

  await failingVisit(c, screen, 'refused');
  await closeDialogs(page);
  await shows(c, old(server));
  await expect(updatedLine(page)).toBeVisible();

  await page.context().setOffline(true);
  await page.unrouteAll();
  server.script(screen.path, renewed(server, screen, old(server), fresh));
  const sent = received(server, screen.path);
  await page.context().setOffline(false);
  await waitForReceived(server, screen.path, sent + 1);
  await shows(c, fresh);
  await expect(updatedLine(page)).toHaveCount(0);
  await expect(alerts(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

/** Every text becomes a number and every number text, all through the value: a shape no release of the app wrote. */
function retyped(value: unknown): unknown {
  if (typeof value === 'string') return 7;
  if (typeof value === 'number') return String(value);
  if (Array.isArray(value)) return value.map(retyped);
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, retyped(v)]));
  return value;
}

const SPOILERS: { id: string; spoil: (e: StoredEntry) => unknown }[] = [
  // a write cut short: the text stops in the middle
  { id: 'damaged', spoil: (e) => (e.isText ? e.text.slice(0, Math.floor(e.text.length / 2)) : e.text.slice(0, 9)) },
  {
    id: 'foreign',
    spoil: (e) => {
      const shape = retyped(JSON.parse(e.text));
      return e.isText ? JSON.stringify(shape) : shape;
    },
  },
];

/** A page of the app's origin where the app itself does not run, so that nothing of it writes the store meanwhile. */
const AWAY = '/metadata.json';

/** The kept screens the spoilt entries are tried on, and how each looks with nothing kept. */
const SPOILT_ON: { screen: Call; empty: (page: Page) => Promise<void> }[] = [
  {
    screen: call('payment-codes list'),
    empty: async (page) => {
      await visible(page, `${UNIT_FIELD}-input`).fill(UNIT.query);
      await page.waitForTimeout(300);
      await expect(page.locator(`[data-testid^="${UNIT_FIELD}-suggestion-"]`).filter({ visible: true })).toHaveCount(0);
    },
  },
  {
    screen: call('feed first page'),
    empty: (page) => expect(page.locator('[data-testid^="news-entry-"]').filter({ visible: true })).toHaveCount(0),
  },
];

test.describe('a damaged or foreign store entry is ignored', () => {
  for (const { screen, empty } of SPOILT_ON) {
    for (const { id, spoil } of SPOILERS) {
      test(`${screen.id}, ${id}`, async ({ page, server }) => {
        const errors = pageErrors(page);
        const c = context(page, server);
        await startApp(page, server);
        await waitForHomeScreen(page);
        const kept = await visit(c, screen);
        expect(kept).not.toEqual([]);
        // the screen's entries spoilt, and one more that the app never wrote beside them
        await gotoApp(page, server, AWAY);
        await writeEntries(page, [
          ...kept.map((e) => ({ db: e.db, store: e.store, key: e.key, value: spoil(e) })),
          { db: kept[0].db, store: kept[0].store, key: 'left-by-another-app', value: spoil(kept[0]) },
        ]);

        // as with nothing kept: the alert over an empty screen
        await failingVisit(c, screen, 'refused');
        await closeDialogs(page);
        await expect(updatedLine(page)).toHaveCount(0);
        await empty(page);
        await expectNotBlank(page);

        // and the service's reply is shown as usual once it answers
        await page.unrouteAll();
        await restart(page, server);
        await waitForHomeScreen(page);
        c.actMark = c.net.mark();
        await screen.act(c);
        await screen.ok(c);
        await expect(alerts(page)).toHaveCount(0);
        expect(errors).toEqual([]);
      });
    }
  }
});

const BOUND_BYTES = 5 * 1024 * 1024;
const ITEM_PADDING = 700_000;
const ITEM_IDS = Array.from({ length: 9 }, (_, i) => String(9001 + i));
const itemTitle = (id: string) => `خبر للتجربة رقم ${id}`;
const itemMark = (id: string) => `kept-item-${id} `;

/** Each news item asked for comes back with its own title and a body of ~700 KB that draws as one line. */
async function bigItems(page: Page, server: DemoServer): Promise<void> {
  const good = goodReply(server, call('details'));
  await page.route(
    (url) => url.pathname === API_PATHS.newsItem,
    (route) => {
      const id = new URLSearchParams(route.request().postData() ?? '').get('newsId') ?? '';
      const data = {
        ...(good.data as object),
        newsId: id,
        title: itemTitle(id),
        details: `<p>نص الخبر</p><!-- ${itemMark(id)}${'x'.repeat(ITEM_PADDING)} -->`,
      };
      return route.fulfill({
        status: 200,
        headers: { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ ...good, data }),
      });
    },
  );
}

const itemShown = (page: Page, id: string) =>
  expect(page.getByText(itemTitle(id)).filter({ visible: true }).first()).toBeVisible();
const keeps = (entries: StoredEntry[], id: string) => entries.some((e) => e.text.includes(itemMark(id)));

test('past 5 MB the news items opened first give way, and the store stays within the bound', async ({
  page,
  server,
}) => {
  test.setTimeout(240_000);
  const errors = pageErrors(page);
  await bigItems(page, server);
  await startApp(page, server, `/?newsId=${ITEM_IDS[0]}`);
  for (const [i, id] of ITEM_IDS.entries()) {
    if (i > 0) await restart(page, server, `/?newsId=${id}`);
    await itemShown(page, id);
    await expect
      .poll(async () => keeps(await storedEntries(page), id), { timeout: 15_000, message: `item ${id} is kept` })
      .toBe(true);
  }
  const entries = await settledStore(page);
  expect(storedBytes(entries), 'bytes kept').toBeLessThanOrEqual(BOUND_BYTES);
  expect(keeps(entries, ITEM_IDS[0]), 'the first item opened is gone').toBe(false);
  expect(keeps(entries, ITEM_IDS.at(-1)!), 'the last item opened is kept').toBe(true);

  await page.unrouteAll();
  await failFromNow(context(page, server), API_PATHS.newsItem, 'refused');
  await restart(page, server, `/?newsId=${ITEM_IDS.at(-1)}`);
  await expectOneConnectionAlert(page);
  await closeDialogs(page);
  await itemShown(page, ITEM_IDS.at(-1)!);
  await expect(updatedLine(page)).toBeVisible();

  await restart(page, server, `/?newsId=${ITEM_IDS[0]}`);
  await expectOneConnectionAlert(page);
  await closeDialogs(page);
  await expect(page.getByText(itemTitle(ITEM_IDS[0]))).toHaveCount(0);
  await expect(updatedLine(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

const REQUIRED = 'يجب تحميل أخر نسخة من التطبيق';

/** The two verdicts: each comes from the service at the moment it is asked, never from what was kept. */
const VERDICTS: {
  id: string;
  first: (c: CallContext) => Promise<void>;
  later: (c: CallContext, down: Down) => Promise<void>;
}[] = [
  {
    id: 'a required update',
    first: async (c) => {
      c.server.script(API_PATHS.version, {
        body: { message: null, data: { versionId: 3, versionNumber: 1.0, os: 2, status: 3 } },
      });
      await startApp(c.page, c.server);
      await expect(c.page.getByText(REQUIRED)).toBeVisible({ timeout: 15_000 });
    },
    later: async (c, down) => {
      await failFromNow(c, API_PATHS.version, down);
      await restart(c.page, c.server);
      if (down === 'timed out') {
        await waitForReceived(c.server, API_PATHS.version, 2);
        await c.page.clock.fastForward(TIMEOUT_MS);
      }
      await waitForHomeScreen(c.page);
      expect(await isShown(c.page.getByText(REQUIRED))).toBe(false);
      expect(await isShown(c.page.getByText(HOME_TEXT))).toBe(true);
    },
  },
  {
    id: 'registered',
    first: async (c) => {
      const inquiry = call('inquiry');
      await startApp(c.page, c.server);
      await waitForHomeScreen(c.page);
      await inquiry.before?.(c);
      await inquiry.act(c);
      await inquiry.ok(c);
      await closeDialogs(c.page);
      await settledStore(c.page);
    },
    later: async (c, down) => {
      const inquiry = call('inquiry');
      await failingVisit(c, inquiry, down);
      await closeDialogs(c.page);
      await expect(visible(c.page, 'verdict-registered')).toHaveCount(0);
      await expect(visible(c.page, 'verdict-not-registered')).toHaveCount(0);
    },
  },
];

test.describe('no verdict is taken from the store', () => {
  for (const verdict of VERDICTS) {
    for (const down of DOWN) {
      test(`${verdict.id}, then the check ${down}`, async ({ page, server }) => {
        const errors = pageErrors(page);
        const c = context(page, server);
        await verdict.first(c);
        await verdict.later(c, down);
        expect(errors).toEqual([]);
      });
    }
  }
});
