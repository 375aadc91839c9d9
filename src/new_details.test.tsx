/*
 * Renders the news details screen over a faked data source, router, share sheet and short link
 * builder, and checks what the user sees and hears at each stage of a load. The query cache, the
 * alert port and the screen's own components stay real, so a reply set on mockGetNew travels the
 * same way as one from the service. Cases cover a first load, failures, a removed item, sharing,
 * leaving early and an item already held in the cache. Mock state is shared by the whole file and
 * put back before each case.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CONNECTION_ERROR_TEXT as CONN, setAlertPort } from './api_calls/api_calls';
import { makeQueryClient, ReplyCacheProvider } from './api_calls/reply_cache';
import { ServiceError, type ServiceResult } from './api_calls/rest_datasource';
import type * as NewsShare from './components/news_share';
import { NewModel } from './models/new_model';
import { LAST_UPDATED } from './components/last_updated';
import { formatCheckTime } from './inquiry_record';
import { NewDetails, REMOVED_TEXT } from './new_details';
import { newsItemKey } from './news_feed_query';
import { asShown, fakeRouter } from './test_utils';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outer variables
 * only if the names start with "mock". The factories read them inside functions, after they have
 * been set.
 */
const mockGetNew = jest.fn<Promise<ServiceResult<NewModel>>, [string, string, string]>();
const mockRouter = fakeRouter();
let mockParams: { newId?: string } | undefined;
const mockGetLink = jest.fn((_item: unknown) => Promise.resolve());
let mockSignals: AbortSignal[] = [];

jest.mock('./api_calls/rest_datasource', () => ({
  ...jest.requireActual<object>('./api_calls/rest_datasource'),
  RestDataSource: class {
    /**
     * The signal is kept aside for the cancelling case, so mockGetNew records just the id, page
     * and size.
     */
    callGetNew(c: { signal: AbortSignal }, id: string, page: string, size: string) {
      mockSignals.push(c.signal);
      return mockGetNew(id, page, size);
    }
  },
}));
jest.mock('./platform/navigation', () => ({ useRouter: () => mockRouter, useRoute: () => ({ params: mockParams }) }));
// Only getLink is replaced; useSharing and the labels stay real, so the share control's busy state
// is the true one.
jest.mock('./components/news_share', () => ({
  ...jest.requireActual<object>('./components/news_share'),
  getLink: (item: unknown) => mockGetLink(item),
}));
const mockShortLink = jest.fn((request: { link: string }) => Promise.resolve(request.link));
jest.mock('./platform/short_links', () => ({ buildShortLink: (request: { link: string }) => mockShortLink(request) }));
jest.mock('./platform/share', () => ({ shareText: () => Promise.resolve('shared') }));

const model = new NewModel({
  newsId: '42',
  title: 'عنوان الخبر',
  datePublishedFormated: '١٢ ديسمبر ٢٠٢٦',
  details: '<p>نص <a href="https://portal.example/x">الرابط</a></p>',
  mediumImageFullPath: 'http://127.0.0.1/media/42.svg',
});

let client: QueryClient;
const opened = () => (
  <ReplyCacheProvider client={client}>
    <NewDetails />
  </ReplyCacheProvider>
);

// A new client per case keeps an item loaded by one case from being held in the next. mockReset
// also drops the replies set on mockGetNew, while mockClear forgets calls but keeps
// implementations.
beforeEach(() => {
  client = makeQueryClient();
  mockGetNew.mockReset();
  mockGetLink.mockClear();
  mockRouter.pop.mockClear();
  mockRouter.resetToHome.mockClear();
  mockRouter.canGoBack.mockReturnValue(true);
  mockParams = { newId: '42' };
  mockSignals = [];
});

describe('NewDetails', () => {
  it('shows only the ring, then the item; shares it and goes back', async () => {
    // The resolver is taken out of the promise so the case can look at the loading stage before
    // letting the reply in.
    let resolve: (r: ServiceResult<NewModel>) => void = () => undefined;
    mockGetNew.mockReturnValue(new Promise((r) => (resolve = r)));
    render(opened());
    expect(screen.getByLabelText('جار التحميل')).toBeTruthy();
    expect(screen.queryByTestId('details-back')).toBeNull();
    // Comparing the whole call list also shows that one request was sent, not two.
    expect(mockGetNew.mock.calls).toEqual([['42', '1', '1']]);

    await act(async () => resolve({ ok: true, value: model }));
    expect(screen.queryByLabelText('جار التحميل')).toBeNull();
    expect(screen.getByText(asShown('عنوان الخبر')).props.numberOfLines).toBe(3);
    expect(screen.getByText(asShown('١٢ ديسمبر ٢٠٢٦'))).toBeTruthy();
    expect(screen.getByText(asShown('الرابط'))).toBeTruthy();
    expect(screen.getByTestId('details-picture')).toBeTruthy();

    fireEvent.press(screen.getByTestId('details-share'));
    expect(mockGetLink).toHaveBeenCalledWith(model);
    fireEvent.press(screen.getByTestId('details-back'));
    expect(mockRouter.pop).toHaveBeenCalled();
  });

  // told: true says the user has already heard of the failure, so the screen must not raise a
  // second alert.
  const offline = () =>
    new ServiceError('transport', new Error('offline'), { kind: 'network', detail: 'offline', told: true });
  // Rows hold functions because the table is built before beforeEach runs; a reply set directly in
  // it would be wiped by mockReset.
  it.each([
    [
      'not ok',
      () => mockGetNew.mockResolvedValue({ ok: false, reason: { kind: 'status', code: 500, told: true } }),
      [],
    ],
    // the client has told the user of a failure on the way itself
    ['rejected on the way', () => mockGetNew.mockRejectedValue(offline()), []],
    ['undecodable', () => mockGetNew.mockRejectedValue(new ServiceError('decode', new Error('bad id'))), [CONN]],
    [
      'a "data" that is not an object',
      () =>
        mockGetNew.mockRejectedValue(
          new ServiceError('transport', new Error('x'), { kind: 'unreadable', detail: 'x', told: false }),
        ),
      [CONN],
    ],
  ])('after a load that is %s shows the back control over an empty header and card', async (_n, arrange, told) => {
    const shown = jest.fn<void, [string]>();
    setAlertPort(shown);
    arrange();
    render(opened());
    // An empty async act lets the settled reply reach the screen before anything is checked.
    await act(async () => undefined);
    expect(shown.mock.calls.map(([text]) => text)).toEqual(told);
    // The port outlives the case, so it is set to do nothing rather than left pointing at this
    // case's mock.
    setAlertPort(() => undefined);
    expect(screen.queryByLabelText('جار التحميل')).toBeNull();
    expect(screen.queryByTestId('details-share')).toBeNull();
    expect(screen.queryByTestId('details-picture')).toBeNull();
    fireEvent.press(screen.getByTestId('details-back'));
    expect(mockRouter.pop).toHaveBeenCalled();
    // A failed load must not claim that the item is gone; that text is kept for a service that
    // answered without it.
    expect(screen.queryByText(asShown(REMOVED_TEXT))).toBeNull();
  });

  // Both replies have told: false, yet no alert is due, because the text on the card already tells
  // the user.
  it.each<[string, ServiceResult<NewModel>]>([
    ['without data', { ok: false, reason: { kind: 'noData', told: false } }],
    ['with a refusal without words', { ok: false, reason: { kind: 'serviceError', told: false } }],
  ])('an item the service answers %s is said to be no longer available, with no alert', async (_n, reply) => {
    const shown = jest.fn<void, [string]>();
    setAlertPort(shown);
    mockGetNew.mockResolvedValue(reply);
    render(opened());
    await act(async () => undefined);
    setAlertPort(() => undefined);
    expect(shown).not.toHaveBeenCalled();
    expect(screen.getByTestId('details-removed')).toHaveTextContent(asShown(REMOVED_TEXT));
    expect(screen.queryByTestId('details-share')).toBeNull();
    expect(screen.getByTestId('details-back')).toBeTruthy();
  });

  it('shows the work on the share control while the link is made, and takes no second tap meanwhile', async () => {
    const { getLink } = jest.requireActual<typeof NewsShare>('./components/news_share');
    mockGetLink.mockImplementation((item) => getLink(item as NewModel));
    let made!: (link: string) => void;
    // Holds the link back until made is called, which keeps the control busy long enough for a
    // second tap.
    mockShortLink.mockReturnValueOnce(new Promise((resolve) => (made = resolve)));
    mockGetNew.mockResolvedValue({ ok: true, value: model });
    render(opened());
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('details-share'));
    expect(screen.getByTestId('details-sharing')).toBeTruthy();
    expect(screen.getByTestId('details-share').props.accessibilityLabel).toBe('جار مشاركة الخبر');
    fireEvent.press(screen.getByTestId('details-share'));
    // The second tap came while the first link was pending, so a count of 2 would mean it was not
    // ignored.
    expect(mockShortLink).toHaveBeenCalledTimes(1);
    await act(async () => made('https://s.example/x'));
    expect(screen.queryByTestId('details-sharing')).toBeNull();
    expect(screen.getByTestId('details-share').props.accessibilityLabel).toBe('مشاركة الخبر');
    // beforeEach only clears this mock, so the real getLink would otherwise stay in place for
    // later cases.
    mockGetLink.mockImplementation(() => Promise.resolve());
  });

  // Without a request the query stays pending but is not fetching. The screen needs both to show
  // the ring, so it goes on to draw the back control instead of waiting for ever.
  it('sends nothing without an id and, alone on the stack, goes back to the home route', async () => {
    mockParams = {};
    mockRouter.canGoBack.mockReturnValue(false);
    render(opened());
    await act(async () => undefined);
    expect(mockGetNew).not.toHaveBeenCalled();
    expect(screen.queryByTestId('details-share')).toBeNull();
    fireEvent.press(screen.getByTestId('details-back'));
    expect(mockRouter.pop).not.toHaveBeenCalled();
    expect(mockRouter.resetToHome).toHaveBeenCalled();
  });

  it('cancels its request when it is left before the reply', async () => {
    // The reply never comes, so leaving the screen is the one thing that can end the request.
    mockGetNew.mockReturnValue(new Promise(() => undefined));
    render(opened());
    expect(mockSignals.map((s) => s.aborted)).toEqual([false]);
    screen.unmount();
    expect(mockSignals[0]?.aborted).toBe(true);
  });

  describe('with the item held from an earlier visit', () => {
    // Differs from the held item in its title alone, so the title tells which copy is on the
    // screen.
    const fresh = new NewModel({ ...model.toJson(), title: 'عنوان جديد' });
    const HELD_AT = Date.UTC(2026, 11, 20, 9, 30);
    // Built with the formatter itself, so the expected line follows its layout and is not typed
    // out by hand.
    const heldLine = `${LAST_UPDATED} ${formatCheckTime(new Date(HELD_AT))}`;
    it.each<[string, () => void, string, string[], string | null]>([
      [
        'replaced by a changed reply',
        () => mockGetNew.mockResolvedValue({ ok: true, value: fresh }),
        'عنوان جديد',
        [],
        null,
      ],
      [
        'kept when the request is not ok',
        () => mockGetNew.mockResolvedValue({ ok: false, reason: { kind: 'status', code: 500, told: true } }),
        'عنوان الخبر',
        [],
        heldLine,
      ],
      [
        'kept when the request is undecodable, after the alert',
        () => mockGetNew.mockRejectedValue(new ServiceError('decode', new Error('bad id'))),
        'عنوان الخبر',
        [CONN],
        heldLine,
      ],
    ])('shows it in the first frame and asks again; it is %s', async (_n, arrange, title, told, line) => {
      const shown = jest.fn<void, [string]>();
      setAlertPort(shown);
      // Backdating the held copy gives the "last updated" line a known time to show.
      client.setQueryData(newsItemKey('42'), model, { updatedAt: HELD_AT });
      arrange();
      render(opened());
      // Checked before any waiting: held data means the query is not pending, so the ring must not
      // appear even though a request is under way.
      expect(screen.queryByLabelText('جار التحميل')).toBeNull();
      expect(screen.getByText(asShown('عنوان الخبر'))).toBeTruthy();
      await act(async () => undefined);
      setAlertPort(() => undefined);
      expect(mockGetNew.mock.calls).toEqual([['42', '1', '1']]);
      expect(screen.getByText(asShown(title))).toBeTruthy();
      expect(shown.mock.calls.map(([text]) => text)).toEqual(told);
      expect(screen.getByTestId('details-share')).toBeTruthy();
      // The line belongs only to a copy that could not be refreshed; after a successful reply it
      // must be gone, even though the screen began with held data.
      if (line === null) expect(screen.queryByTestId('last-updated')).toBeNull();
      else expect(screen.getByTestId('last-updated')).toHaveTextContent(asShown(line));
    });

    // A failed refresh keeps the held copy, but the service's answer that there is no data
    // overrides it, so the old title must disappear.
    it('says it is no longer available when the service answers without it', async () => {
      client.setQueryData(newsItemKey('42'), model);
      mockGetNew.mockResolvedValue({ ok: false, reason: { kind: 'noData', told: false } });
      render(opened());
      await act(async () => undefined);
      expect(screen.getByTestId('details-removed')).toHaveTextContent(asShown(REMOVED_TEXT));
      expect(screen.queryByText(asShown('عنوان الخبر'))).toBeNull();
    });
  });
});
