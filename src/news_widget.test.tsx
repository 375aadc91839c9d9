/*
 * Drives the whole NewsWidget against a fake data source and checks the requests it makes, the
 * entries and chips it shows, the alerts it raises and the requests it aborts. News replies are
 * deferred promises queued before the request that will take them, so a test decides when each one
 * arrives and in which order. Both news calls of the source run into one mock, which makes its
 * call list the record of paging. Each test gets a new query client; the last group fills that
 * client before rendering, to open the screen over data held from an earlier visit.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { CONNECTION_ERROR_TEXT as CONN, setAlertPort } from './api_calls/api_calls';
import { DataSourceProvider } from './api_calls/data_source_context';
import { makeQueryClient, ReplyCacheProvider } from './api_calls/reply_cache';
import type { ServiceResult } from './api_calls/rest_datasource';
import { ServiceError } from './api_calls/rest_datasource';
import { onLog } from './logger';
import { AllNewsModel, NewItem } from './models/all_news';
import { NewsCategoryModel } from './models/news_category';
import { LAST_UPDATED } from './components/last_updated';
import { formatCheckTime } from './inquiry_record';
import { feedKey, newsCategoriesKey } from './news_feed_query';
import { listHeight, NewsWidget } from './news_widget';
import { WindowedList } from './platform/windowed_list';
import { deferred, fakeDataSource, fakeRouter, asShown, type Deferred } from './test_utils';

type Page = ServiceResult<AllNewsModel>;
const mockCategories = jest.fn<Promise<ServiceResult<NewsCategoryModel[]>>, []>();
/** Every news request as [category id or null, page, page size]; answered by the next queued reply. */
const mockNews = jest.fn<Promise<Page>, [string | null, string, string]>();
/**
 * The `mock` prefix is required: Jest lifts `jest.mock` calls above the imports and lets their
 * factories refer only to outer variables named this way.
 */
const mockRouter = fakeRouter();
/** The abort signal each news request was given, in order. */
let mockSignals: AbortSignal[] = [];
const mockGetLink = jest.fn((_item: unknown) => Promise.resolve());

/**
 * Both feed calls end in `mockNews`, the one without a category passing null, so a test can tell
 * from the arguments which of the two was used.
 */
const source = fakeDataSource({
  callGetNewsCategory: () => mockCategories(),
  callAllGetNewsWithId: (c: { signal: AbortSignal }, id, page, size) => {
    // The signal is recorded before the reply is taken, so `mockSignals[i]` belongs to
    // `requests()[i]`.
    mockSignals.push(c.signal);
    return mockNews(id, page, size);
  },
  callAllGetNews: (c: { signal: AbortSignal }, page, size) => {
    mockSignals.push(c.signal);
    return mockNews(null, page, size);
  },
});
let client: QueryClient;
/**
 * Reads `client` when called, so it must run after `beforeEach` has made the client of the current
 * test.
 */
const served = (element: ReactElement) => (
  <ReplyCacheProvider client={client}>
    <DataSourceProvider value={source}>{element}</DataSourceProvider>
  </ReplyCacheProvider>
);
jest.mock('./platform/navigation', () => ({ useRouter: () => mockRouter }));
// The rest of the module stays real. `getLink` is wrapped in a function rather than assigned,
// because the factory can run before `mockGetLink` has its value.
jest.mock('./components/news_share', () => ({
  ...jest.requireActual<object>('./components/news_share'),
  getLink: (item: unknown) => mockGetLink(item),
}));

const item = (id: string) =>
  new NewItem({
    newsId: id,
    title: 'خبر ' + id,
    datePublishedFormated: 'تاريخ ' + id,
    details: `<p>نص ${id}</p>`,
    mediumImageFullPath: `http://127.0.0.1/media/${id}.svg`,
  });
const ok = (...ids: string[]): Page => ({ ok: true, value: new AllNewsModel({ results: ids.map(item) }) });
/**
 * The second category carries `selected: true` on purpose of contrast with the screen, which goes
 * by its own choice and starts at the first chip whatever the model says.
 */
const categories = (...ids: (string | undefined)[]) =>
  ids.map((id, i) => new NewsCategoryModel({ newsCategoryId: id, name: 'تصنيف ' + i, selected: i === 1 }));

let replies: Deferred<Page>[] = [];
/** Queues controllable replies for the next news requests, in order. */
function queue(count: number) {
  const fresh = Array.from({ length: count }, () => deferred<Page>());
  // Each promise answers exactly one request, in call order, so a test must queue as many replies
  // as it will cause requests.
  fresh.forEach((r) => mockNews.mockReturnValueOnce(r.promise));
  replies.push(...fresh);
  return fresh;
}
/**
 * Resolving inside an async `act` lets the query's continuations and the resulting render finish
 * before the next expectation.
 */
const answer = (r: Deferred<Page>, page: Page) => act(async () => r.resolve(page));
const requests = () => mockNews.mock.calls;
const ring = () => screen.queryByLabelText('جار التحميل');
const empty = () => screen.queryByText(asShown('لا يوجد أخبار'));

function scrollTo(offset: number, content = 2000, viewport = 700) {
  // The list is hidden from accessibility under the ring or the empty text, and the query would
  // not find it then without this option.
  fireEvent.scroll(screen.getByTestId('news-list', { includeHiddenElements: true }), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      layoutMeasurement: { width: 390, height: viewport },
      contentSize: { width: 390, height: content },
    },
  });
}
/**
 * 2000 of content less 700 of viewport less 1300 of offset leaves 0, which is below the one pixel
 * that counts as the end.
 */
const toEnd = () => scrollTo(1300);

let lines: string[] = [];
let stopLog: () => void;
const mockAlert = jest.fn<void, [string]>();
const alerts = () => mockAlert.mock.calls.map(([text]) => text);
/** A POST that failed on the way, which the client has told the user of itself. */
const onTheWay = () =>
  new ServiceError('transport', new Error('offline'), { kind: 'network', detail: 'offline', told: true });
/**
 * No `told` mark here, unlike `onTheWay`: the client has said nothing to the user, so the feed's
 * own alert is expected.
 */
const undecodable = () => new ServiceError('decode', new Error('"newsId" is not text'));
beforeEach(() => {
  // A shared client would carry one test's held pages into the next, which would then open without
  // a ring.
  client = makeQueryClient();
  mockAlert.mockReset();
  setAlertPort(mockAlert);
  mockCategories.mockReset();
  // A reset also drops queued replies that a test left unused; with a mere clear they would answer
  // the first requests of the next test.
  mockNews.mockReset();
  mockRouter.openNewDetails.mockReset();
  // Cleared, not reset: the implementation has to stay, so that `getLink` goes on returning a
  // promise.
  mockGetLink.mockClear();
  replies = [];
  mockSignals = [];
  lines = [];
  stopLog = onLog((l) => lines.push(l));
});
afterEach(() => {
  stopLog();
  setAlertPort(() => undefined);
});

/** Opens the feed with three categories and answers the first page with the given ids, or the given reply. */
async function openWith(...ids: string[] | [Page]) {
  mockCategories.mockResolvedValue({ ok: true, value: categories('c1', 'c2', 'c3') });
  const [first] = queue(1);
  render(served(<NewsWidget />));
  // Lets the categories arrive and page 1 be asked; only then is the queued reply in use.
  await act(async () => undefined);
  // A reply object is passed on as it is; ids, or no argument at all, become a successful page, so
  // `openWith()` would give an empty one.
  await answer(first!, typeof ids[0] === 'object' ? ids[0] : ok(...(ids as string[])));
}
/**
 * The two failures differ in `told`: false leaves the alert to the feed, true means the user has
 * heard of it and a second alert would be one too many.
 */
const noData: Page = { ok: false, reason: { kind: 'noData', told: false } };
const badStatus: Page = { ok: false, reason: { kind: 'status', code: 500, told: true } };

describe('NewsWidget phases', () => {
  it('opens with a ring, shows the chips with the first selected, then the first page of that category', async () => {
    const cats = deferred<ServiceResult<NewsCategoryModel[]>>();
    mockCategories.mockReturnValue(cats.promise);
    const [first] = queue(1);
    render(served(<NewsWidget />));
    // With no categories held, the pending category query alone keeps the ring up; the feed query
    // is not enabled yet.
    expect(ring()).toBeTruthy();
    expect(screen.getByText(asShown('الرئيسية'))).toBeTruthy();
    expect(screen.queryByText(asShown('ZEV'))).toBeNull();

    await act(async () => cats.resolve({ ok: true, value: categories('c1', 'c2') }));
    // the ring stays over the list area while the first page loads, under the chips
    expect(ring()).toBeTruthy();
    expect(empty()).toBeNull();
    // Chip 0 is selected although the model marks the second category, since no tap has been made
    // and the choice is still null.
    expect(screen.getByTestId('news-chip-0').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByTestId('news-chip-1').props.accessibilityState).toEqual({ selected: false });
    expect(requests()).toEqual([['c1', '1', '5']]);

    await answer(first!, ok('1', '2', '3'));
    expect(ring()).toBeNull();
    expect(screen.getByText(asShown('خبر 1'))).toBeTruthy();
    expect(screen.getByText(asShown('خبر 3'))).toBeTruthy();
  });

  it('asks page 1 of the first chip as the chips arrive, before the screen draws them, and only once', async () => {
    const cats = deferred<ServiceResult<NewsCategoryModel[]>>();
    mockCategories.mockReturnValue(cats.promise);
    const [first] = queue(1);
    render(served(<NewsWidget />));
    expect(mockCategories).toHaveBeenCalledTimes(1);
    // the reply's own continuations only, no render of the screen in between (React says so: silenced)
    const said = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Resolved outside `act` so that React does not draw the result yet; what happens next comes
    // from the promise chain alone.
    cats.resolve({ ok: true, value: categories('c1', 'c2') });
    // Each turn lets one more step of the promise chain run. The loop has to be long enough for
    // the category reply to lead to the page request.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(requests()).toEqual([['c1', '1', '5']]);
    expect(screen.queryByTestId('news-chip-0')).toBeNull();

    await act(async () => undefined);
    // Restored before the page is answered, so that errors logged from here on are seen again.
    said.mockRestore();
    await answer(first!, ok('1', '2'));
    expect(screen.getByText(asShown('خبر 2'))).toBeTruthy();
    // Still one request: the feed query, once mounted, takes the reply already under way instead
    // of asking for page 1 a second time.
    expect(requests()).toEqual([['c1', '1', '5']]);
    expect(mockCategories).toHaveBeenCalledTimes(1);
  });

  it('draws the first entry large without date and the others with date and share text', async () => {
    await openWith('1', '2', '3');
    expect(screen.queryByText(asShown('تاريخ 1'))).toBeNull();
    expect(screen.getByText(asShown('تاريخ 2'))).toBeTruthy();
    // Three items give one featured entry at index 0 and two regular ones, and only the regular
    // ones carry this text.
    expect(screen.getAllByText(asShown('مشاركة الخبر'))).toHaveLength(2);
    expect(screen.getByText(asShown('نص 1'))).toBeTruthy();
  });

  it('shows only the featured entry for a category with one item', async () => {
    await openWith('1');
    expect(screen.getByText(asShown('خبر 1'))).toBeTruthy();
    expect(screen.queryByText(asShown('مشاركة الخبر'))).toBeNull();
  });

  it('opens the details of a tapped entry and shares the tapped entry’s own item', async () => {
    await openWith('1', '2');
    fireEvent.press(screen.getByTestId('news-entry-1'));
    // Entry index 1 is the item with id 2. The screen looks the id up by index at the moment of
    // the tap.
    expect(mockRouter.openNewDetails).toHaveBeenCalledWith('2');
    fireEvent.press(screen.getByTestId('news-share-0'));
    fireEvent.press(screen.getByTestId('news-share-1'));
    expect(mockGetLink.mock.calls.map(([i]) => (i as NewItem).newsId)).toEqual(['1', '2']);
    // Still the one call from the entry itself: neither share tap has opened the details as well.
    expect(mockRouter.openNewDetails).toHaveBeenCalledTimes(1);
  });

  it.each([0, 1])('keeps share control %i beside its entry’s button, not inside; the whole card opens', async (i) => {
    await openWith('1', '2');
    const entry = screen.getByTestId(`news-entry-${i}`);
    expect(entry.props.accessibilityRole).toBe('button');
    expect(within(entry).queryByTestId(`news-share-${i}`)).toBeNull();
    expect(screen.getByTestId(`news-share-${i}`).props.accessibilityLabel).toBe('مشاركة الخبر');
    const card = screen.getByTestId(`news-card-${i}`);
    // An accessible card would be read as a single element and hide the entry's button and the
    // share control inside it from a screen reader.
    expect(card.props.accessible).toBe(false);
    fireEvent.press(card);
    expect(mockRouter.openNewDetails).toHaveBeenCalledWith(String(i + 1));
  });

  // Each row holds a name, the way the category request ends and the alerts expected after it.
  it.each([
    // the client has told the user of a bad status itself; a reply without data it keeps silent
    [
      'not ok',
      () => mockCategories.mockResolvedValue({ ok: false, reason: { kind: 'status', code: 500, told: true } }),
      [],
    ],
    [
      'without data',
      () => mockCategories.mockResolvedValue({ ok: false, reason: { kind: 'noData', told: false } }),
      [CONN],
    ],
    ['empty', () => mockCategories.mockResolvedValue({ ok: true, value: [] }), []],
    ['rejected', () => mockCategories.mockRejectedValue(undecodable()), [CONN]],
  ])('after a category load that is %s: no chips, no news request, the empty list area', async (_n, arrange, told) => {
    arrange();
    render(served(<NewsWidget />));
    await act(async () => undefined);
    expect(ring()).toBeNull();
    // The empty text speaks about a selected category. Without one `hasNews` stays true, so the
    // area shows neither the ring nor the text.
    expect(empty()).toBeNull();
    expect(screen.queryByTestId('news-chip-0')).toBeNull();
    // The feed query is enabled only when a category is selected, so a failed or empty category
    // load must not lead to a request for all news.
    expect(requests()).toEqual([]);
    expect(alerts()).toEqual(told);
  });

  // The first four rows reach the empty text through the query's error, the last through a
  // successful page without items; the reader sees the same, only the alerts differ.
  it.each<[string, Page, string[]]>([
    ['not ok', badStatus, []],
    ['without data', noData, [CONN]],
    ['a refusal without words', { ok: false, reason: { kind: 'serviceError', told: false } }, [CONN]],
    ['a refusal in words', { ok: false, reason: { kind: 'serviceError', message: 'لا', told: true } }, []],
    ['empty', ok(), []],
  ])('after a first page that is %s shows the empty text; a chip tap loads again', async (_n, page, told) => {
    await openWith(page);
    expect(empty()).toBeTruthy();
    expect(ring()).toBeNull();
    expect(alerts()).toEqual(told);
    const [again] = queue(1);
    fireEvent.press(screen.getByTestId('news-chip-2'));
    // The tapped category has a key of its own with nothing held under it, so its first load
    // brings the ring back.
    expect(ring()).toBeTruthy();
    await answer(again!, ok('7'));
    expect(requests()[1]).toEqual(['c3', '1', '5']);
    expect(screen.getByText(asShown('خبر 7'))).toBeTruthy();
  });

  it.each([
    ['undecodable', undecodable, [CONN]],
    ['failed on the way', onTheWay, []],
  ])(
    'shows the empty text after a first page rejected as %s, no items of the previous chip',
    async (_n, error, told) => {
      await openWith('1', '2');
      const [again, third] = queue(2);
      fireEvent.press(screen.getByTestId('news-chip-1'));
      await act(async () => again!.reject(error()));
      expect(ring()).toBeNull();
      expect(empty()).toBeTruthy();
      // Each category's pages lie under their own key, so a failure of c2 cannot fall back on the
      // entries of c1.
      expect(screen.queryByText(asShown('خبر 1'))).toBeNull();
      expect(alerts()).toEqual(told);
      // This chip is already selected, so the tap takes the reload path of `onChipTap`; it is how
      // a reader tries a failed category again.
      fireEvent.press(screen.getByTestId('news-chip-1'));
      await answer(third!, ok('3'));
      expect(screen.getByText(asShown('خبر 3'))).toBeTruthy();
    },
  );

  it('keeps the list hidden under the ring and the empty text out of reach and asks it for no page', async () => {
    await openWith('1', '2');
    const list = () => screen.getByTestId('news-list', { includeHiddenElements: true });
    expect(list().props.importantForAccessibility).toBe('auto');
    const [first] = queue(1);
    fireEvent.press(screen.getByTestId('news-chip-1'));
    // This property hides the list on Android, the next one on iOS, so both have to follow the
    // ring.
    expect(list().props.importantForAccessibility).toBe('no-hide-descendants');
    expect(list().props.accessibilityElementsHidden).toBe(true);
    toEnd();
    await answer(first!, { ok: false, reason: { kind: 'noData', told: false } });
    expect(empty()).toBeTruthy();
    expect(list().props.accessibilityElementsHidden).toBe(true);
    // Leaving the end and coming back would allow a retry after a failed further page; under the
    // empty text it must not ask either.
    scrollTo(900);
    toEnd();
    // Page 1 of c1 and page 1 of c2. None of the scroll events added a request, and the empty log
    // below confirms it, as a line is written before each further page.
    expect(requests()).toHaveLength(2);
    expect(lines).toEqual([]);
  });

  it('asks for all news when the selected category has no id', async () => {
    mockCategories.mockResolvedValue({ ok: true, value: categories(undefined) });
    const [first] = queue(1);
    render(served(<NewsWidget />));
    await act(async () => undefined);
    await answer(first!, ok('9'));
    // Null stands for the call without a category: a chip without an id is still a selected chip,
    // so the feed is enabled and asks for everything.
    expect(requests()).toEqual([[null, '1', '5']]);
    expect(screen.getByText(asShown('خبر 9'))).toBeTruthy();
  });

  it('drops a first page of a chip that is no longer selected', async () => {
    await openWith('1');
    // Replies are handed out in order of request, so `late` goes to c2 and `current` to c3, and
    // they are then answered the other way round.
    const [late, current] = queue(2);
    fireEvent.press(screen.getByTestId('news-chip-1'));
    fireEvent.press(screen.getByTestId('news-chip-2'));
    await answer(current!, ok('30'));
    await answer(late!, ok('20'));
    expect(screen.getByText(asShown('خبر 30'))).toBeTruthy();
    expect(screen.queryByText(asShown('خبر 20'))).toBeNull();
    expect(screen.getByTestId('news-chip-2').props.accessibilityState).toEqual({ selected: true });
  });
});

describe('NewsWidget paging', () => {
  it('asks for pages 2, 3 only at the very end, once per end reached', async () => {
    await openWith('1', '2');
    // 2000 - 700 - 1299 leaves exactly 1, which is not below 1, so the list is not yet at its end.
    scrollTo(1299);
    expect(requests()).toHaveLength(1);

    const [p2, p3] = queue(2);
    toEnd();
    expect(lines).toEqual(['00000000000']);
    // The fetch is already running, so its status is no longer idle and the second arrival asks
    // nothing.
    toEnd();
    expect(requests()).toHaveLength(2);
    // The ring for a further page is drawn between frames rather than with the scroll event, so it
    // is looked for only after this flush.
    await act(async () => undefined);
    expect(screen.getByLabelText('جار تحميل المزيد')).toBeTruthy();
    await answer(p2!, ok('6'));
    expect(screen.getByText(asShown('خبر 6'))).toBeTruthy();
    expect(screen.queryByLabelText('جار تحميل المزيد')).toBeNull();

    toEnd();
    await answer(p3!, ok('7'));
    expect(requests().map(([, page]) => page)).toEqual(['1', '2', '3']);
  });

  it.each([
    ['not ok', (r: Deferred<Page>) => answer(r, badStatus), []],
    ['without data', (r: Deferred<Page>) => answer(r, noData), [CONN]],
    ['undecodable', (r: Deferred<Page>) => act(async () => r.reject(undecodable())), [CONN]],
    ['failed on the way', (r: Deferred<Page>) => act(async () => r.reject(onTheWay())), []],
  ])('keeps the entries after a further page that is %s and asks for that page again', async (_n, fail, told) => {
    // The first page stays in the cache when a later one fails, so the query has both data and an
    // error; the entries must win.
    await openWith('1', '2');
    const [p2, again] = queue(2);
    toEnd();
    await fail(p2!);
    expect(alerts()).toEqual(told);
    expect(empty()).toBeNull();
    expect(screen.getByText(asShown('خبر 2'))).toBeTruthy();
    expect(screen.queryByLabelText('جار تحميل المزيد')).toBeNull();
    // entries of this visit: no line of when they came
    expect(screen.queryByTestId('last-updated')).toBeNull();
    // still at the end right after the failure: nothing until the list has left the end and come back
    toEnd();
    // The failure has set `retryAfterLeaving`. Without it a list resting at its end would ask for
    // the failing page again at every scroll event.
    expect(requests()).toHaveLength(2);
    // 400 pixels short of the end, which clears the flag, so the next arrival may ask.
    scrollTo(900);
    toEnd();
    await answer(again!, ok('6'));
    // Page 2 twice: a failed page is not stored, so the next page number is still counted from
    // page 1.
    expect(requests().map(([, page]) => page)).toEqual(['1', '2', '2']);
    expect(screen.getByText(asShown('خبر 6'))).toBeTruthy();
  });

  it('stops after an empty page until a chip tap, then starts again at page 2', async () => {
    await openWith('1', '2');
    const [p2] = queue(1);
    toEnd();
    await answer(p2!, ok());
    toEnd();
    toEnd();
    // The empty page is stored as the last one, and a last page without items means there is
    // nothing further to ask for.
    expect(requests()).toHaveLength(2);
    expect(screen.getByText(asShown('خبر 2'))).toBeTruthy();

    const [first, again] = queue(2);
    fireEvent.press(screen.getByTestId('news-chip-1'));
    await answer(first!, ok('11'));
    toEnd();
    await answer(again!, ok('12'));
    // The first two requests belong to c1. The end reached there has no effect on c2, whose pages
    // are counted separately.
    expect(requests().slice(2)).toEqual([
      ['c2', '1', '5'],
      ['c2', '2', '5'],
    ]);
    expect(screen.getByText(asShown('خبر 12'))).toBeTruthy();
  });

  it('reloads page 1 at a tap on the selected chip, dropping a further page in flight, and pages again from 2', async () => {
    await openWith('1', '2');
    // In order of request: page 2, page 3 that gets cancelled, page 1 anew and page 2 anew.
    const [p2, p3, again, next] = queue(4);
    toEnd();
    await answer(p2!, ok('6'));
    toEnd();
    fireEvent.press(screen.getByTestId('news-chip-0'));
    expect(ring()).toBeTruthy();
    // The reload waits for the cancellation before it asks for page 1, so the fourth signal exists
    // only after this flush.
    await act(async () => undefined);
    expect(mockSignals.map((s) => s.aborted)).toEqual([false, false, true, false]);
    await answer(p3!, ok('7'));
    await answer(again!, ok('1', '2'));
    expect(ring()).toBeNull();
    // Page 1 came back equal, which would normally keep the further pages. Entry 6 is gone because
    // the tap cut the held data down to page 1 before asking.
    expect(screen.queryByText(asShown('خبر 6'))).toBeNull();
    toEnd();
    await answer(next!, ok('8'));
    expect(requests().map(([, page]) => page)).toEqual(['1', '2', '3', '1', '2']);
    expect(screen.getByText(asShown('خبر 8'))).toBeTruthy();
  });

  it('asks page 1 alone when the feed is refreshed with further pages on show', async () => {
    await openWith('1', '2');
    const [p2, again] = queue(2);
    toEnd();
    await answer(p2!, ok('6'));
    // as when the network comes back
    await act(async () => void client.refetchQueries());
    // The refetch above is started but not awaited, since it can finish only with this reply.
    await answer(again!, ok('1', '2'));
    expect(requests().map(([, page]) => page)).toEqual(['1', '2', '1']);
    // An unchanged page 1 leaves the held pages as they are, so a background refresh does not take
    // away what the reader has scrolled through.
    expect(screen.getByText(asShown('خبر 6'))).toBeTruthy();
  });

  it('asks for more on the first move of a list that does not fill its area', async () => {
    await openWith('1');
    queue(1);
    // The content is given a minimum height one pixel above the area, here 701 against 700, so a
    // move of one pixel already reaches the end: 701 - 700 - 1 is 0.
    scrollTo(1, 701, 700);
    expect(requests()[1]).toEqual(['c1', '2', '5']);
  });

  it('cancels a superseded first page and a further page in flight at a chip tap, and everything on leaving', async () => {
    await openWith('1', '2');
    queue(3);
    toEnd();
    fireEvent.press(screen.getByTestId('news-chip-1'));
    // In order: page 1 of c1, finished and so never aborted; page 2 of c1, cancelled by the tap;
    // page 1 of c2, now running.
    expect(mockSignals.map((s) => s.aborted)).toEqual([false, true, false]);
    expect(screen.queryByLabelText('جار تحميل المزيد')).toBeNull();
    fireEvent.press(screen.getByTestId('news-chip-2'));
    expect(mockSignals.map((s) => s.aborted)).toEqual([false, true, true, false]);
    screen.unmount();
    // Leaving the screen takes away the last observer of the query, which aborts the request still
    // running.
    expect(mockSignals[3]?.aborted).toBe(true);
  });

  it('drops a further page that arrives after a chip tap', async () => {
    await openWith('1', '2');
    const [p2, first] = queue(2);
    toEnd();
    fireEvent.press(screen.getByTestId('news-chip-1'));
    await answer(first!, ok('11'));
    // The reply belongs to the key of c1, which is no longer on show, so it must not be appended
    // to the entries of c2.
    await answer(p2!, ok('3'));
    expect(screen.getByText(asShown('خبر 11'))).toBeTruthy();
    expect(screen.queryByText(asShown('خبر 3'))).toBeNull();
  });
});

describe('NewsWidget filter', () => {
  it('hides and shows the strip, switching the picture and growing the list area by 70', async () => {
    await openWith('1', '2');
    const area = () => screen.getByTestId('news-list-area');
    const before = area().props.style.height as number;
    fireEvent.press(screen.getByTestId('news-filter'));
    expect(screen.queryByTestId('news-chip-0')).toBeNull();
    expect(screen.getByLabelText('إظهار التصنيفات')).toBeTruthy();
    // The 70 is the height of the strip, handed over to the list while the strip is away.
    expect(area().props.style.height).toBeCloseTo(before + 70);
    expect(screen.getByText(asShown('خبر 2'))).toBeTruthy();
    fireEvent.press(screen.getByTestId('news-filter'));
    expect(screen.getByTestId('news-chip-0')).toBeTruthy();
    expect(screen.getByLabelText('إخفاء التصنيفات')).toBeTruthy();
  });

  it('sizes the list from the room inside the safe area, not from the window', async () => {
    mockCategories.mockResolvedValue({ ok: true, value: categories('c1', 'c2') });
    const [first] = queue(1);
    const insets = { top: 59, right: 0, bottom: 34, left: 0 };
    render(<SafeAreaInsetsContext.Provider value={insets}>{served(<NewsWidget />)}</SafeAreaInsetsContext.Provider>);
    await act(async () => undefined);
    await answer(first!, ok('1', '2'));
    const area = () => screen.getByTestId('news-list-area').props.style.height as number;
    // Before any layout event the room is the window's height less the insets, here 59 and 34, so
    // 93 in all.
    expect(area()).toBeCloseTo(listHeight(Dimensions.get('window').height - 59 - 34, true));
    // what the shell lays out wins over the estimate
    fireEvent(screen.getByTestId('news-screen'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
    });
    // A measured height of 700 gives 0.95 * 700 - 56 - 70 = 539, with the insets no longer
    // subtracted.
    expect(area()).toBeCloseTo(listHeight(700, true));
  });

  it('sizes the list as 0.95 of the screen less the toolbar and the strip', () => {
    // 824 with the strip and 894 without it; the comparison is approximate because of the
    // fractional factor.
    expect(listHeight(1000, true)).toBeCloseTo(950 - 56 - 70);
    expect(listHeight(1000, false)).toBeCloseTo(950 - 56);
  });
});

describe('NewsWidget with what it held before', () => {
  // A fixed moment, so that the age shown on the screen can be compared with an exact text.
  const HELD_AT = Date.UTC(2026, 11, 20, 9, 30);
  // Each argument is one page of ids, numbered from 1. The page numbers matter, since the next
  // page to ask for is the last one plus 1.
  const held = (...pages: string[][]) => ({
    pages: pages.map((ids) => new AllNewsModel({ results: ids.map(item) })),
    pageParams: pages.map((_p, i) => i + 1),
  });
  // Must run before rendering. Finding the categories in the cache, the widget does not ask ahead
  // and leaves the refresh to the queries' own mounting.
  const hold = (pages: ReturnType<typeof held>, cats = categories('c1', 'c2')) => {
    client.setQueryData(newsCategoriesKey, cats, { updatedAt: HELD_AT });
    client.setQueryData(feedKey(cats[0]?.newsCategoryId), pages, { updatedAt: HELD_AT });
  };
  // Read from the list's property, not from the drawn texts, so that order and array identity can
  // be checked, also for rows that are not drawn.
  const shownData = () => screen.UNSAFE_getByType(WindowedList).props.data as NewItem[];
  const titles = () => shownData().map((i) => i.title);

  /** Opens the feed over held pages and asks the categories anew with `fresh`. */
  async function reopen(fresh: ServiceResult<NewsCategoryModel[]> = { ok: true, value: categories('c1', 'c2') }) {
    // The categories stay open until the test calls the returned function, so the chips can arrive
    // before or after page 1, or not at all.
    const cats = deferred<ServiceResult<NewsCategoryModel[]>>();
    mockCategories.mockReturnValue(cats.promise);
    const [first] = queue(1);
    render(served(<NewsWidget />));
    return { first: first!, categories: () => act(async () => cats.resolve(fresh)) };
  }

  it('shows the held chips and pages in the first frame, then asks page 1 alone; an equal reply changes nothing', async () => {
    hold(held(['1', '2', '3', '4', '5'], ['6']));
    const { first, categories: answerCategories } = await reopen();
    expect(ring()).toBeNull();
    expect(titles()).toEqual(['خبر 1', 'خبر 2', 'خبر 3', 'خبر 4', 'خبر 5', 'خبر 6']);
    expect(screen.getByTestId('news-chip-0').props.accessibilityState).toEqual({ selected: true });
    await act(async () => undefined);
    // Two pages are held but only page 1 is asked again, and it does not wait for the chips, which
    // are still under way.
    expect(requests()).toEqual([['c1', '1', '5']]);
    const before = shownData();
    await answerCategories();
    await answer(first, ok('1', '2', '3', '4', '5'));
    // The very same array: an equal reply gives back the held object, so the list has no new data
    // to draw.
    expect(shownData()).toBe(before);
    expect(screen.queryByTestId('last-updated')).toBeNull();
    // paging goes on after the held pages
    queue(1);
    toEnd();
    expect(requests()[1]).toEqual(['c1', '3', '5']);
  });

  it('replaces the held pages by a changed page 1, and pages on from page 2', async () => {
    hold(held(['1', '2', '3', '4', '5'], ['6']));
    const { first } = await reopen();
    await answer(first, ok('0', '1', '2', '3', '4'));
    // The new item 0 makes page 1 differ, so the held page with item 6 is dropped rather than
    // joined to entries that may have shifted.
    expect(titles()).toEqual(['خبر 0', 'خبر 1', 'خبر 2', 'خبر 3', 'خبر 4']);
    queue(1);
    toEnd();
    expect(requests()[1]).toEqual(['c1', '2', '5']);
  });

  it.each<[string, (r: Deferred<Page>) => Promise<void>, string[]]>([
    ['not ok', (r) => answer(r, badStatus), []],
    ['without data', (r) => answer(r, noData), [CONN]],
    ['failed on the way', (r) => act(async () => r.reject(onTheWay())), []],
  ])('keeps the held entries when page 1 is %s, after the same alert', async (_n, fail, told) => {
    hold(held(['1', '2']));
    const { first } = await reopen();
    await fail(first);
    expect(alerts()).toEqual(told);
    // An error leads to the empty text only while there are no entries to show.
    expect(empty()).toBeNull();
    expect(screen.getByText(asShown('خبر 2'))).toBeTruthy();
    // A failed refresh does not move the time of the data, so the line still gives the moment the
    // entries were stored.
    expect(screen.getByTestId('last-updated')).toHaveTextContent(
      asShown(`${LAST_UPDATED} ${formatCheckTime(new Date(HELD_AT))}`),
    );
  });

  it('tells of a failed page 1 once, also when the chips arrive after it', async () => {
    hold(held(['1', '2']));
    const { first, categories: answerCategories } = await reopen();
    await answer(first, noData);
    await answerCategories();
    expect(alerts()).toEqual([CONN]);
    // The chips come back with the same first category, so the feed's key is unchanged and the
    // failed page is not asked again.
    expect(requests()).toHaveLength(1);
    expect(screen.getByText(asShown('خبر 2'))).toBeTruthy();
  });

  it('says "لا يوجد أخبار" only once the service says the category is empty, not from a held empty page', async () => {
    // One held page without items, which is not the same as holding no page.
    hold(held([]));
    const { first } = await reopen();
    expect(empty()).toBeNull();
    expect(ring()).toBeTruthy();
    await answer(first, ok());
    // The reply equals the held page, so the data itself is unchanged; the text appears because
    // the feed has now been fetched since mounting.
    expect(empty()).toBeTruthy();
  });

  it('keeps the held chips when the categories fail, and still asks the selected one’s page 1', async () => {
    hold(held(['1']));
    const { first, categories: answerCategories } = await reopen({
      ok: false,
      reason: { kind: 'noData', told: false },
    });
    await answerCategories();
    expect(alerts()).toEqual([CONN]);
    expect(screen.getByTestId('news-chip-1')).toBeTruthy();
    // Page 1 is still unanswered, so this age is that of the chips, whose own refresh is the one
    // that failed.
    expect(screen.getByTestId('last-updated')).toHaveTextContent(
      asShown(`${LAST_UPDATED} ${formatCheckTime(new Date(HELD_AT))}`),
    );
    await answer(first, ok('1'));
    expect(requests()).toEqual([['c1', '1', '5']]);
    expect(screen.getByText(asShown('خبر 1'))).toBeTruthy();
  });

  it('keeps the tapped chip selected by its id when the chips come back in another order', async () => {
    hold(held(['1']), categories('c1', 'c2', 'c3'));
    const { first, categories: answerCategories } = await reopen({ ok: true, value: categories('c3', 'c1', 'c2') });
    await answer(first, ok('1'));
    const [third] = queue(1);
    // Chip 2 is c3 in the held order c1, c2, c3.
    fireEvent.press(screen.getByTestId('news-chip-2'));
    await answer(third!, ok('30'));
    await answerCategories();
    const selected = [0, 1, 2].map((i) => screen.getByTestId(`news-chip-${i}`).props.accessibilityState.selected);
    // In the new order c3, c1, c2 place 2 belongs to c2, so the choice is found by its id, now at
    // place 0.
    expect(selected).toEqual([true, false, false]);
    expect(screen.getByText(asShown('خبر 30'))).toBeTruthy();
    // Page 1 of c1 and of c3. The chip's move keeps the category id and so the key, and nothing is
    // asked anew.
    expect(requests()).toHaveLength(2);
  });
});
