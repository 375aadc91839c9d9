/*
 * Checks the search filter by itself and then the whole FAQ screen over a fake data source whose
 * replies the tests settle by hand. openWith brings the screen to the point where the chips and a
 * first list of questions show; questionReplies queues further replies and has to run before the
 * action that sends the request. The later groups fill the reply cache before rendering, directly
 * or through storage, to see what shows while the service is still silent or fails. Both service
 * mocks are reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CONNECTION_ERROR_TEXT, setAlertPort } from './api_calls/api_calls';
import type { ServiceResult } from './api_calls/rest_datasource';
import { FAQ_SEARCH_MAX, FAQWidget, filterFaqSearch, NO_RESULTS_TEXT, NOTHING_FOUND_TEXT } from './faq';
import { FAQCategoryModel } from './models/faq_category';
import { GetFAQModel, Results } from './models/get_faq';
import { DataSourceProvider } from './api_calls/data_source_context';
import { makeQueryClient, ReplyCacheProvider } from './api_calls/reply_cache';
import { replyStorage } from './api_calls/reply_store';
import { deferred, fakeDataSource, fakeRouter, storeHolding, withDataSource, type Deferred } from './test_utils';

const mockRouter = fakeRouter();
const mockCategories = jest.fn<Promise<ServiceResult<FAQCategoryModel[]>>, [object]>();
const mockQuestions = jest.fn<Promise<ServiceResult<GetFAQModel>>, [object, string, string, string, string]>();
/**
 * Wraps the widget in the providers it needs; served.client() gives the cache behind it, so a test
 * can fill or read that cache.
 */
const served = withDataSource({ callGetFAQCategory: mockCategories, callGetFAQ: mockQuestions });

jest.mock('./platform/navigation', () => ({ useRouter: () => mockRouter }));

/**
 * The second category arrives marked as selected while the screen is expected to select the first,
 * so the tests also prove that the mark in the reply has no effect.
 */
const CATEGORIES = [
  new FAQCategoryModel({ faqsCategoryId: 'c1', name: 'التسجيل', selected: false }),
  new FAQCategoryModel({ faqsCategoryId: 'c2', name: 'الإقرارات', selected: true }),
];
/**
 * The questions arrive marked as open for a similar reason: a new list has to start closed
 * whatever the reply says.
 */
const page = (...questions: string[]) =>
  new GetFAQModel({
    results: questions.map((q, i) => new Results({ faqId: String(i), question: q, answer: 'جواب ' + q, isOpen: true })),
  });

/** Queues one controllable reply per question request, in order. */
function questionReplies(count: number) {
  // mockReturnValueOnce hands the promises out in the order of the calls, while the returned array
  // lets a test settle them in another order or leave one pending.
  const replies = Array.from({ length: count }, () => deferred<ServiceResult<GetFAQModel>>());
  replies.forEach((r) => mockQuestions.mockReturnValueOnce(r.promise));
  return replies;
}

const search = () => screen.getByTestId('faq-search');
const chip = (i: number) => screen.getByTestId(`faq-chip-${i}`);
/**
 * The query form gives null when nothing matches, so the same helper serves checks for presence
 * and for absence.
 */
const spinner = () => screen.queryByTestId('faq-spinner');

/** Opens the screen with the two categories and the first page of questions answered. */
async function openWith(...questions: string[]) {
  mockCategories.mockResolvedValue({ ok: true, value: CATEGORIES.map((c) => new FAQCategoryModel({ ...c })) });
  const [first] = questionReplies(1);
  render(served(<FAQWidget />));
  // The categories have to land first, because the question request needs the id of the first one.
  await act(async () => undefined);
  await act(async () => first!.resolve({ ok: true, value: page(...questions) }));
}

beforeEach(() => {
  // mockReset also drops queued one-time replies, so a reply left unused by one test cannot answer
  // a request of the next.
  mockCategories.mockReset();
  mockQuestions.mockReset();
});

describe('search field allow-list', () => {
  it.each([
    ['Latin', 'aZ'],
    ['ASCII digits', '09'],
    ['Arabic letters from hamza to yeh', 'ءبي'],
    ['Arabic-Indic digits', '٠٩'],
    ['space', ' '],
    ['tab', '\t'],
  ])('keeps %s', (_, text) => {
    // The character stands at the end, so a filter that trimmed its result would fail on the space
    // and the tab.
    expect(filterFaqSearch('x' + text)).toBe('x' + text);
  });

  // These are U+064B to U+0652. They come straight after U+064A, the last allowed letter, and so
  // guard the upper end of that range.
  const diacritics = Array.from({ length: 8 }, (_, i) => String.fromCharCode(0x064b + i));
  it.each([
    ['?', '?'],
    ['Arabic question mark', '؟'],
    ['hyphen', '-'],
    ['Farsi yeh U+06CC', '\u06CC'],
    ...diacritics.map((d) => [`diacritic U+0${d.charCodeAt(0).toString(16).toUpperCase()}`, d]),
    ['line break', '\n'],
  ])('drops %s', (_, char) => {
    // The character sits inside a word, so the result also shows that the letters around it close
    // up without a gap.
    expect(filterFaqSearch('س' + char + 'ؤال')).toBe('سؤال');
  });

  const full = 'ا'.repeat(FAQ_SEARCH_MAX);
  // In the second row 150 typed characters shrink to exactly 100 allowed ones; cutting before
  // filtering would leave 50. In the third row 101 characters meet a full field, so the old text
  // comes back whole, where a plain cut would keep the new letter and lose the last one.
  it.each([
    ['a long paste is cut to the limit', 'ب'.repeat(200_000), '', 'ب'.repeat(FAQ_SEARCH_MAX)],
    ['the limit counts what is left after the allow-list', '؟'.repeat(50) + full, '', full],
    ['typing into a full field is refused', full.slice(0, 50) + 'ج' + full.slice(50), full, full],
  ])('%s', (_, typed, before, after) => {
    expect(filterFaqSearch(typed, before)).toBe(after);
  });

  it('applies to what is typed, and typing sends nothing', async () => {
    await openWith('س١');
    fireEvent.changeText(search(), 'ما هو؟ vat-1 ٢');
    expect(search().props.value).toBe('ما هو vat1 ٢');
    fireEvent.changeText(search(), 'x'.repeat(FAQ_SEARCH_MAX + 1));
    expect(search().props.value).toBe('x'.repeat(FAQ_SEARCH_MAX));
    // The one call is the request made on opening, so neither change of the text sent anything.
    expect(mockQuestions).toHaveBeenCalledTimes(1);
    expect(search().props).toMatchObject({
      placeholder: 'بحث',
      returnKeyType: 'search',
      multiline: false,
      contextMenuHidden: true,
      selectTextOnFocus: false,
    });
  });
});

describe('FAQWidget', () => {
  it('opens with the spinner, selects the first chip, asks for its questions and shows them closed', async () => {
    mockCategories.mockResolvedValue({ ok: true, value: CATEGORIES.map((c) => new FAQCategoryModel({ ...c })) });
    const [first] = questionReplies(1);
    render(served(<FAQWidget />));
    expect(spinner()).toBeTruthy();
    expect(screen.getByTestId('faq-title')).toHaveTextContent('الأسئلة الشائعة');
    expect(screen.getByText('كيف يمكننا مساعدتك ؟')).toBeTruthy();
    // The drawer is closed at this point and may be hidden from accessibility, so hidden elements
    // have to be included in the query.
    expect(screen.getByTestId('drawer-4', { includeHiddenElements: true })).toBeTruthy();
    await act(async () => undefined);
    // After the request object come an empty keyword, the category id and two fixed strings. The
    // object is built inside the screen, so its type is all that is compared.
    expect(mockQuestions).toHaveBeenCalledWith(expect.any(Object), '', 'c1', '1', '5');
    expect(chip(0).props.accessibilityState).toEqual({ selected: true });
    expect(chip(1).props.accessibilityState).toEqual({ selected: false });
    expect(chip(0)).toHaveStyle({ backgroundColor: '#EAEAEA', borderColor: '#4D49FD' });
    expect(chip(1)).toHaveStyle({ backgroundColor: '#FFFFFF', borderColor: '#9E9E9E' });
    // the spinner stays under the chips until the first questions are in
    expect(spinner()).toBeTruthy();

    await act(async () => first!.resolve({ ok: true, value: page('س١', 'س٢') }));
    expect(spinner()).toBeNull();
    expect(screen.getByText('س١')).toBeTruthy();
    expect(screen.getByText('س٢')).toBeTruthy();
    // The reply marked this question as open, yet its answer must not show.
    expect(screen.queryByText('جواب س١')).toBeNull();
  });

  type CategoryReply = () => Promise<ServiceResult<FAQCategoryModel[]>>;
  it.each<[string, CategoryReply, string[]]>([
    // the client has told the user of a bad status itself; a reply without data it keeps silent
    ['a failed reply', () => Promise.resolve({ ok: false, reason: { kind: 'status', code: 500, told: true } }), []],
    [
      'a reply without data',
      () => Promise.resolve({ ok: false, reason: { kind: 'noData', told: false } }),
      [CONNECTION_ERROR_TEXT],
    ],
    ['an empty list', () => Promise.resolve({ ok: true, value: [] }), []],
    ['a rejected operation', () => Promise.reject(new Error('undecodable')), [CONNECTION_ERROR_TEXT]],
  ])('categories: %s leaves no chips, asks for no questions and ends the spinner', async (_, reply, told) => {
    // The port stands in for the real alert and records the texts the user would be shown.
    const shown = jest.fn<void, [string]>();
    setAlertPort(shown);
    mockCategories.mockImplementation(reply);
    render(served(<FAQWidget />));
    await act(async () => undefined);
    expect(shown.mock.calls.map(([text]) => text)).toEqual(told);
    expect(screen.queryByTestId('faq-chip-0')).toBeNull();
    expect(spinner()).toBeNull();
    // No question reply has come, so the empty list shows and not a no-results text.
    expect(screen.getByTestId('faq-list')).toBeTruthy();
    // With an empty field and no category, submitting ends before a request is made, as there is
    // no id to ask with.
    fireEvent(search(), 'submitEditing');
    expect(mockQuestions).not.toHaveBeenCalled();
  });

  it('submits the text unchanged within the selected category, and an empty search too', async () => {
    await openWith('س١');
    questionReplies(2);
    // The spaces around the word must reach the service as typed, which rules out trimming.
    fireEvent.changeText(search(), ' ضريبة  ');
    fireEvent(search(), 'submitEditing');
    expect(mockQuestions).toHaveBeenLastCalledWith(expect.any(Object), ' ضريبة  ', 'c1', '1', '5');
    expect(spinner()).toBeTruthy();
    fireEvent.changeText(search(), '');
    // An empty field is not run as a search: the questions of the current category are asked for
    // again, which gives the same arguments as the request on opening.
    fireEvent(search(), 'submitEditing');
    expect(mockQuestions).toHaveBeenLastCalledWith(expect.any(Object), '', 'c1', '1', '5');
  });

  it.each([
    ['an empty results list', new GetFAQModel({ results: [] })],
    ['no results list at all', new GetFAQModel({})],
  ])(
    'a reply with %s shows the no-results text; a chip tap then shows that category and clears the search',
    async (_, value) => {
      await openWith('س١');
      // The first reply answers the search and the second the tapped category.
      const [empty, other] = questionReplies(2);
      fireEvent.changeText(search(), 'xyz');
      fireEvent(search(), 'submitEditing');
      await act(async () => empty!.resolve({ ok: true, value }));
      expect(screen.getByText(NO_RESULTS_TEXT)).toBeTruthy();
      expect(screen.queryByTestId('faq-list')).toBeNull();

      // The tap has to drop the search's answer, because that answer would otherwise go on taking
      // the place of the new category's questions.
      fireEvent.press(chip(1));
      expect(mockQuestions).toHaveBeenLastCalledWith(expect.any(Object), '', 'c2', '1', '5');
      expect(search().props.value).toBe('');
      expect(chip(1).props.accessibilityState).toEqual({ selected: true });
      expect(chip(0).props.accessibilityState).toEqual({ selected: false });
      await act(async () => other!.resolve({ ok: true, value: page('س٩') }));
      expect(screen.queryByText(NO_RESULTS_TEXT)).toBeNull();
      expect(screen.getByText('س٩')).toBeTruthy();
    },
  );

  // An error that carries told: true expects no further alert, while the plain error in the last
  // row expects one.
  const onTheWay = Object.assign(new Error('no network'), { told: true });
  it.each<[string, (d: Deferred<ServiceResult<GetFAQModel>>) => void, string[]]>([
    ['not ok', (d) => d.resolve({ ok: false, reason: { kind: 'status', code: 500, told: true } }), []],
    [
      'refused in words',
      (d) => d.resolve({ ok: false, reason: { kind: 'serviceError', message: 'لا', told: true } }),
      [],
    ],
    // the client has told the user of these itself
    ['rejected on the way', (d) => d.reject(onTheWay), []],
    ['rejected as unreadable', (d) => d.reject(new Error('"data" is not an object')), [CONNECTION_ERROR_TEXT]],
  ])('a search reply that is %s keeps the previous questions and ends the spinner', async (_, settle, alerts) => {
    const shown = jest.fn<void, [string]>();
    setAlertPort(shown);
    await openWith('س١');
    const [failed] = questionReplies(1);
    fireEvent.changeText(search(), 'abc');
    fireEvent(search(), 'submitEditing');
    expect(spinner()).toBeTruthy();
    await act(async () => settle(failed!));
    expect(spinner()).toBeNull();
    // A failed search stores no answer, so the list falls back to the kept questions of the
    // category.
    expect(screen.getByText('س١')).toBeTruthy();
    expect(shown.mock.calls.map(([text]) => text)).toEqual(alerts);
  });

  // Both reasons say that the user has not been told, and still no alert is expected: the text in
  // place of the list does the telling.
  it.each<[string, ServiceResult<GetFAQModel>]>([
    ['without data', { ok: false, reason: { kind: 'noData', told: false } }],
    ['a refusal without words', { ok: false, reason: { kind: 'serviceError', told: false } }],
  ])('a search answered %s says "لا توجد نتائج" instead of the unfiltered questions', async (_, reply) => {
    const shown = jest.fn<void, [string]>();
    setAlertPort(shown);
    await openWith('س١');
    const [empty, again] = questionReplies(2);
    fireEvent.changeText(search(), 'abc');
    fireEvent(search(), 'submitEditing');
    await act(async () => empty!.resolve(reply));
    expect(screen.getByTestId('faq-no-results')).toHaveTextContent(NOTHING_FOUND_TEXT);
    expect(screen.queryByText('س١')).toBeNull();
    expect(shown).not.toHaveBeenCalled();
    // This chip is already the selected one. Tapping it must still send a request, which takes the
    // second queued reply, and must clear the search's answer.
    fireEvent.press(chip(0));
    await act(async () => again!.resolve({ ok: true, value: page('س٢') }));
    expect(screen.queryByTestId('faq-no-results')).toBeNull();
    expect(screen.getByText('س٢')).toBeTruthy();
  });

  it('opens questions in place by the arrow and the text, several at once; a new reply closes them all', async () => {
    await openWith('س١', 'س٢');
    // One question is opened by its arrow and the other by its text, and each is closed again by
    // the other means.
    fireEvent.press(screen.getByTestId('faq-arrow-0'));
    fireEvent.press(screen.getByText('س٢'));
    expect(screen.getByText('جواب س١')).toBeTruthy();
    expect(screen.getByText('جواب س٢')).toBeTruthy();
    expect(screen.getByTestId('faq-arrow-0').props.accessibilityState).toEqual({ expanded: true });
    fireEvent.press(screen.getByText('س١'));
    expect(screen.queryByText('جواب س١')).toBeNull();
    fireEvent.press(screen.getByTestId('faq-arrow-1'));
    expect(screen.queryByText('جواب س٢')).toBeNull();

    // Both are opened again before a reply with the very same questions, so the closing cannot
    // come from a change in the texts.
    fireEvent.press(screen.getByTestId('faq-arrow-0'));
    fireEvent.press(screen.getByTestId('faq-arrow-1'));
    const [next] = questionReplies(1);
    fireEvent(search(), 'submitEditing');
    await act(async () => next!.resolve({ ok: true, value: page('س١', 'س٢') }));
    expect(screen.queryByText('جواب س١')).toBeNull();
    expect(screen.queryByText('جواب س٢')).toBeNull();
  });

  it('applies only the reply to the latest request when replies overlap', async () => {
    await openWith('س١');
    const [older, newer] = questionReplies(2);
    fireEvent.press(chip(1));
    fireEvent.press(chip(0));
    // The first call belongs to the opening and is skipped; the third argument of a call is its
    // category id.
    expect(mockQuestions.mock.calls.slice(1).map((c) => c[2])).toEqual(['c2', 'c1']);
    // the older request is stopped, not only ignored
    const signals = mockQuestions.mock.calls.slice(1).map((c) => (c[0] as { signal?: AbortSignal }).signal?.aborted);
    expect(signals).toEqual([true, false]);
    // The older reply comes while the newer request is still out. The spinner must stay, since it
    // belongs to the newer one.
    await act(async () => older!.resolve({ ok: true, value: page('قديم') }));
    expect(spinner()).toBeTruthy();
    await act(async () => newer!.resolve({ ok: true, value: page('جديد') }));
    expect(spinner()).toBeNull();
    expect(screen.getByText('جديد')).toBeTruthy();
    expect(screen.queryByText('قديم')).toBeNull();
  });
});

describe('FAQWidget with kept replies', () => {
  // Months count from 0, so 11 is December. The time is built in local time, and 21:30 is the 9:30
  // م expected further down.
  const KEPT_AT = new Date(2026, 11, 20, 21, 30).getTime();
  function keep() {
    const client = served.client();
    // The keys have to equal those the screen builds, or it would find nothing kept. The
    // categories go in as well, because the id 'c1' in the second key comes from them.
    client.setQueryData(['faqCategories'], CATEGORIES, { updatedAt: KEPT_AT });
    client.setQueryData(['faqQuestions', 'c1'], page('س محفوظ'), { updatedAt: KEPT_AT });
  }

  it('shows the kept chips and questions in the first frame while both are asked again', () => {
    keep();
    // Promises that never settle leave the cache as the sole source of what shows.
    mockCategories.mockReturnValue(new Promise(() => undefined));
    mockQuestions.mockReturnValue(new Promise(() => undefined));
    render(served(<FAQWidget />));
    // A refresh the user did not ask for runs behind the kept content without a spinner.
    expect(spinner()).toBeNull();
    expect(chip(0).props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByText('س محفوظ')).toBeTruthy();
    expect(mockCategories).toHaveBeenCalledTimes(1);
    expect(mockQuestions).toHaveBeenCalledWith(expect.any(Object), '', 'c1', '1', '5');
  });

  it('when the service cannot be reached the kept questions stay, with the time they came', async () => {
    keep();
    // The const assertion keeps ok and kind as literal types, which the reply type needs. Both
    // requests fail alike, so nothing newer replaces the kept data.
    const down = { ok: false, reason: { kind: 'network', detail: 'refused', told: true } } as const;
    mockCategories.mockResolvedValue(down);
    mockQuestions.mockResolvedValue(down);
    render(served(<FAQWidget />));
    await act(async () => undefined);
    expect(screen.getByText('س محفوظ')).toBeTruthy();
    expect(screen.getByTestId('last-updated')).toHaveTextContent('آخر تحديث 20 ديسمبر 2026، 9:30 م');
  });

  it('a keyword search is never kept', async () => {
    await openWith('س١');
    const [found] = questionReplies(1);
    fireEvent.changeText(search(), 'ضريبة');
    fireEvent(search(), 'submitEditing');
    await act(async () => found!.resolve({ ok: true, value: page('س بحث') }));
    expect(screen.getByText('س بحث')).toBeTruthy();
    const client = served.client();
    const keys = client
      .getQueryCache()
      .getAll()
      .map((q) => JSON.stringify(q.queryKey));
    // The filter catches a key with the keyword as well as any key for questions. The single match
    // left is the category's own entry, so the search added none.
    expect(keys.filter((key) => key.includes('ضريبة') || key.includes('faqQuestions'))).toEqual([
      JSON.stringify(['faqQuestions', 'c1']),
    ]);
    // The entry still holds the answer from the opening, so the search did not write over it
    // either.
    expect(client.getQueryData<GetFAQModel>(['faqQuestions', 'c1'])?.results?.[0]?.question).toBe('س١');
  });
});

describe('FAQWidget with kept replies not yet read back', () => {
  it('asks for the categories and the questions once each, the service refusing the questions', async () => {
    // The store holds the JSON form of the models, and the client reads it back by itself. That
    // makes the kept data arrive after the first render, unlike data set straight into a client.
    const storage = replyStorage(
      storeHolding([
        [['faqCategories'], CATEGORIES.map((c) => c.toJson())],
        [['faqQuestions', 'c1'], page('س محفوظ').toJson()],
      ]),
    );
    // This client needs its own storage, so the providers are nested by hand and not through
    // served.
    const client = makeQueryClient({ storage });
    const categories = deferred<ServiceResult<FAQCategoryModel[]>>();
    mockCategories.mockReturnValue(categories.promise);
    mockQuestions.mockResolvedValue({ ok: false, reason: { kind: 'network', detail: 'refused', told: true } });
    render(
      <ReplyCacheProvider client={client}>
        <DataSourceProvider value={fakeDataSource({ callGetFAQCategory: mockCategories, callGetFAQ: mockQuestions })}>
          <FAQWidget />
        </DataSourceProvider>
      </ReplyCacheProvider>,
    );
    // A real wait of 10 ms lets the read from storage finish while the category request is still
    // open, so the kept 'c1' is what the questions are asked for.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    // The fresh categories start with the same id, so the key of the questions stays the same and
    // no second request may follow.
    await act(async () => categories.resolve({ ok: true, value: CATEGORIES }));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(screen.getByText('س محفوظ')).toBeTruthy();
    expect(mockCategories).toHaveBeenCalledTimes(1);
    // Comparing the whole list of calls checks the arguments and also that there was exactly one.
    expect(mockQuestions.mock.calls).toEqual([[expect.any(Object), '', 'c1', '1', '5']]);
    // The client was made inside this test, so it is emptied here and its entries do not outlive
    // it.
    client.clear();
  });
});
