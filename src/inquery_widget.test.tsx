/*
 * Tests the tax number inquiry screen from the typed text to the verdict dialog, the shared record
 * and the list of past checks. Most tests answer through a mocked data source; a later group
 * points that same mock at the real client and a scripted loopback server. The mocks, the device's
 * texts and the open dialogs outlive a single render, so they are reset before each test. A reply
 * has to be set up before the search is pressed, because the request goes out within the press.
 */
import type { Config } from '@jest/types';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { startServer, type DemoServer, type ScriptedReply } from '../server/server';
import { CONNECTION_ERROR_TEXT, NetworkUtil, setAlertPort } from './api_calls/api_calls';
import type { ServiceResult } from './api_calls/rest_datasource';
import { DialogHost, openDialogCount, resetDialogs, showAlert } from './components/dialog_host';
import { InqueryWidget, INVALID_NUMBER_TEXT } from './inquery_widget';
import {
  NOT_REGISTERED_DETAIL,
  NOT_REGISTERED_TEXT,
  RECORD_COPIED,
  REGISTERED_DETAIL,
  REGISTERED_TEXT,
  SHARE_FAILED,
} from './inquery_verdict';
import { CLEAR_QUESTION, HISTORY_TITLE } from './inquiry_history_list';
import { InqueryModel } from './models/inquery_model';
import { pics } from './pics';
import { deferred, fakeRouter, tapPolicyAbove } from './test_utils';

/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories refer only to
 * outside variables whose names start with `mock`. These constants are not yet set when the
 * factories run, so each is read inside a function, at call time.
 */
const mockRouter = fakeRouter();
const mockCallGetInquiry = jest.fn<Promise<ServiceResult<InqueryModel>>, [object, string]>();

// Every instance the screen creates forwards to one shared function, so a test can script replies
// and count calls without getting hold of the instance.
jest.mock('./api_calls/rest_datasource', () => ({
  RestDataSource: class {
    callGetInquiry(context: object, uniqueTaxId: string) {
      return mockCallGetInquiry(context, uniqueTaxId);
    }
  },
}));
jest.mock('./platform/navigation', () => ({ useRouter: () => mockRouter }));
jest.mock('./platform/token_store', () => ({ readToken: async () => null }));
const mockShareText = jest.fn<Promise<'shared' | 'copied' | 'cancelled'>, [string]>();
jest.mock('./platform/share', () => ({ shareText: (text: string) => mockShareText(text) }));
// the device keeps its JSON text here, where a test can damage it
const mockDeviceTexts = new Map<string, string>();
// Only the lowest layer is replaced by a map. The real JSON store still runs on top of it, so the
// damaged text in a later test goes through the real reading code.
jest.mock('./platform/device_store', () => {
  const { jsonStore } =
    jest.requireActual<typeof import('./platform/device_store_json')>('./platform/device_store_json');
  return jsonStore(() => ({
    getItem: async (key: string) => mockDeviceTexts.get(key),
    setItem: async (key: string, value: string) => void mockDeviceTexts.set(key, value),
    removeItem: async (key: string) => void mockDeviceTexts.delete(key),
  }));
});

/**
 * Looked up again on each call, so an assertion reads the field's props as they are after the
 * latest render.
 */
const field = () => screen.getByTestId('tax-number');
/**
 * Found by test id and not by its label: the label gives way to a spinner during an inquiry, and
 * one test presses the button in that state.
 */
const search = () => fireEvent.press(screen.getByTestId('inquiry-search'));
const typeNumber = (text: string) => fireEvent.changeText(field(), text);

/** Renders the screen and lets it read its past checks from the device, as it does when it opens. */
async function renderScreen() {
  // The host is rendered beside the screen because alerts and verdicts are drawn there; without it
  // the queries would find no dialog.
  render(
    <>
      <InqueryWidget />
      <DialogHost />
    </>,
  );
  // An empty async `act` lets pending promise callbacks run and their state updates draw. Without
  // it the past checks would arrive later, in the middle of a test's own steps.
  await act(async () => undefined);
}

// `mockReset` drops queued replies and implementations as well as recorded calls, so an answer
// left over from one test cannot serve the next. Dialogs are counted by their module and not by
// the rendered tree, so they are reset too.
beforeEach(() => {
  mockCallGetInquiry.mockReset();
  mockShareText.mockReset();
  mockDeviceTexts.clear();
  act(() => resetDialogs());
});

describe('InqueryWidget', () => {
  // Looks at the screen before anything is typed: the counter starts at 0/9 and the field is
  // editable.
  it('shows the header, the field with its label, hint, line and counter, and the search button', async () => {
    await renderScreen();
    expect(screen.getByText('يمكنك الإستعلام ما إذا كان\n الممول مسجل بضريبة القيمة المضافة أم لا')).toBeTruthy();
    expect(screen.getByText('إستفسار')).toBeTruthy();
    // The default matcher trims, so the trailing space is checked on the element itself.
    expect(screen.getByText('رقم التسجيل الضريبي').props.children).toBe('رقم التسجيل الضريبي ');
    expect(screen.getByText('رقم التسجيل الضريبي مكون من 9 أرقام')).toBeTruthy();
    expect(screen.getByTestId('tax-number-counter')).toHaveTextContent('0/9');
    expect(field().props).toMatchObject({
      placeholder: 'ادخل رقم التسجيل الضريبي',
      keyboardType: 'number-pad',
      multiline: false,
      contextMenuHidden: true,
      selectTextOnFocus: false,
      editable: true,
    });
    // a platform limit would cut the raw text before the digits are picked out of it
    expect(field().props.maxLength).toBeUndefined();
    expect(screen.getByText('بحث')).toBeTruthy();
    expect(screen.getByTestId('drawer-2', { includeHiddenElements: true })).toBeTruthy();
  });

  // Each row is the new text, the field's content before it, and what must remain. Digits are
  // picked out first and then limited to nine: ten digits typed into an empty field keep the first
  // nine. Over a field that already holds nine, a longer text is refused whole: 1234567809 over
  // 123456789 leaves 123456789, where a plain cut would give 123456780. Over eight digits the cut
  // applies again, so 0123456789 leaves 012345678.
  it.each([
    ['12a3', '', '123'],
    // an Arabic number pad's digits are mapped to 0-9 before the filters run
    ['١٢٣45', '', '12345'],
    ['١٢٣٤٥٦٧٨٩', '', '123456789'],
    ['۱۲۳۴۵۶۷۸۹', '', '123456789'],
    ['١٢٣-456-٧٨٩', '', '123456789'],
    ['٠١٢٣٤٥٦٧٨٩', '', '012345678'],
    ['١٢٣٤٥٦٧٨٩٠', '123456789', '123456789'],
    ['12\n34', '', '1234'],
    ['1234567890', '', '123456789'],
    ['1234567890', '123456789', '123456789'],
    ['1234567809', '123456789', '123456789'],
    ['0123456789', '12345678', '012345678'],
    ['123-456-789', '', '123456789'],
    ['123 456 789', '', '123456789'],
    ['\u200F123456789', '', '123456789'],
    [' 0012 ', '', '0012'],
  ])('typing %j over %j leaves %j', async (typed, before, after) => {
    await renderScreen();
    // The earlier content passes through the same filters, so a row's `before` must be text they
    // leave unchanged.
    typeNumber(before);
    typeNumber(typed);
    expect(field().props.value).toBe(after);
    expect(screen.getByTestId('tax-number-counter')).toHaveTextContent(`${after.length}/9`);
  });

  // The number mixes two Unicode digit sets, six Arabic-Indic digits followed by three Persian
  // ones, so both have to be mapped for the request to carry 452019873.
  it('sends the Arabic digits typed as ASCII digits', async () => {
    mockCallGetInquiry.mockResolvedValue({ ok: false, reason: { kind: 'noData', told: false } });
    await renderScreen();
    typeNumber('٤٥٢٠١٩۸۷۳');
    search();
    expect(await screen.findByText(NOT_REGISTERED_TEXT)).toBeTruthy();
    expect(mockCallGetInquiry).toHaveBeenCalledWith(expect.any(Object), '452019873');
  });

  // Covers the empty field and eight digits, one short of the required nine. The alert is looked
  // for without waiting, as it opens within the press, and the typed text stays for the user to
  // complete.
  it.each([[''], ['12345678']])('with %j asks for a valid number and sends nothing', async (text) => {
    await renderScreen();
    typeNumber(text);
    search();
    expect(screen.getByText(INVALID_NUMBER_TEXT)).toBeTruthy();
    expect(screen.getByText('Ok')).toBeTruthy();
    expect(mockCallGetInquiry).not.toHaveBeenCalled();
    expect(field().props.value).toBe(text);
  });

  // The deferred reply holds the inquiry open, so the busy state can be examined between the press
  // and the answer. The number starts with 0 to show that it travels as text: as a numeric value
  // it would lose that digit.
  it('registered: sends the nine digits, empties the field, ends the busy state behind the dialog', async () => {
    const reply = deferred<ServiceResult<InqueryModel>>();
    mockCallGetInquiry.mockReturnValue(reply.promise);
    await renderScreen();
    typeNumber('012345678');
    search();
    expect(mockCallGetInquiry).toHaveBeenCalledWith(expect.any(Object), '012345678');
    expect(screen.getByTestId('inquiry-spinner')).toBeTruthy();
    expect(screen.queryByText('بحث')).toBeNull();
    expect(field().props.editable).toBe(false);

    await act(async () =>
      reply.resolve({ ok: true, value: new InqueryModel({ taxpayerName: 'شركة النيل', address: 'القاهرة' }) }),
    );
    expect(screen.getByText(REGISTERED_TEXT)).toHaveStyle({ color: '#049247' });
    expect(screen.getByText(REGISTERED_DETAIL)).toBeTruthy();
    expect(screen.getByTestId('verdict-name')).toHaveTextContent('شركة النيل');
    expect(screen.getByTestId('verdict-address')).toHaveTextContent('القاهرة');
    expect(screen.getByLabelText('العنوان').props.source).toBe(pics.location);
    expect(screen.getByLabelText('مسجل').props.source).toBe(pics.vector);
    // A registered answer empties the field, whereas a not registered one keeps the number, as a
    // later test checks.
    expect(field().props.value).toBe('');
    expect(field().props.editable).toBe(true);
    expect(screen.getByText('بحث')).toBeTruthy();

    fireEvent.press(screen.getByTestId('verdict-close'));
    expect(openDialogCount()).toBe(0);
  });

  // Each row gives the model's values and whether the name and the address should be drawn. An
  // absent value must leave out its whole box, not an empty one, so the test looks for the box by
  // its id.
  it.each([
    ['no name', { address: 'الجيزة' }, false, true],
    ['no address', { taxpayerName: 'شركة' }, true, false],
    ['neither', {}, false, false],
  ])('registered with %s shows the dialog without that line', async (_, values, hasName, hasAddress) => {
    mockCallGetInquiry.mockResolvedValue({ ok: true, value: new InqueryModel(values) });
    await renderScreen();
    typeNumber('123456789');
    search();
    expect(await screen.findByText(REGISTERED_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('verdict-name') !== null).toBe(hasName);
    expect(screen.queryByTestId('verdict-address') !== null).toBe(hasAddress);
  });

  // `noData` is the service saying it has no such record, which counts as a verdict. Other
  // failures must not be shown as one.
  it('not registered: keeps the number, shows the red verdict and closes on a tap outside', async () => {
    mockCallGetInquiry.mockResolvedValue({ ok: false, reason: { kind: 'noData', told: false } });
    await renderScreen();
    typeNumber('123456789');
    search();
    const verdict = await screen.findByText(NOT_REGISTERED_TEXT);
    // Compared on the raw prop because the text query ignores the leading space, so losing it
    // would go unnoticed.
    expect(verdict.props.children).toBe(' الممول غير مسجل');
    expect(verdict).toHaveStyle({ color: '#FF0000' });
    expect(screen.getByText(NOT_REGISTERED_DETAIL.replace('\u000B', '\n'))).toBeTruthy();
    expect(screen.getByLabelText('غير مسجل').props.source).toBe(pics.vector_error);
    expect(screen.queryByTestId('verdict-name')).toBeNull();
    expect(screen.queryByTestId('verdict-address')).toBeNull();
    expect(field().props.value).toBe('123456789');
    expect(screen.getByText('بحث')).toBeTruthy();

    fireEvent.press(screen.getByTestId('dialog-scrim'));
    expect(openDialogCount()).toBe(0);
    expect(field().props.value).toBe('123456789');
  });

  // The host is unmounted together with the screen, so the tree can no longer show a dialog. The
  // dialog module's own count reveals whether the late reply opened one.
  it('leaving the screen while an inquiry is in flight opens nothing afterwards', async () => {
    const reply = deferred<ServiceResult<InqueryModel>>();
    mockCallGetInquiry.mockReturnValue(reply.promise);
    await renderScreen();
    typeNumber('123456789');
    search();
    screen.unmount();
    await act(async () => reply.resolve({ ok: false, reason: { kind: 'noData', told: false } }));
    expect(openDialogCount()).toBe(0);
  });

  // The first press takes the first deferred reply and the second press the other. The first
  // answer already brings the search label back although the second inquiry is still out, so the
  // busy state does not count requests. Both answers are then told, which leaves two dialogs.
  it('a tap on the spinner starts a second inquiry; each opens its own dialog', async () => {
    const first = deferred<ServiceResult<InqueryModel>>();
    const second = deferred<ServiceResult<InqueryModel>>();
    mockCallGetInquiry.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await renderScreen();
    typeNumber('123456789');
    search();
    search();
    expect(mockCallGetInquiry).toHaveBeenCalledTimes(2);
    await act(async () => first.resolve({ ok: false, reason: { kind: 'noData', told: false } }));
    expect(screen.getByText('بحث')).toBeTruthy();
    await act(async () => second.resolve({ ok: false, reason: { kind: 'noData', told: false } }));
    expect(openDialogCount()).toBe(2);
  });

  describe('the time of the check, its record and the last checks', () => {
    const REGISTERED = new InqueryModel({ taxpayerName: 'شركة النيل', address: 'القاهرة' });
    // Turns a kind into the data source's result. Both unfavourable kinds have `ok: false` and
    // differ only in the reason: `noData` is an answer, status 500 is a failed inquiry that must
    // not enter the history.
    const answer = (kind: 'registered' | 'notRegistered' | 'failed'): ServiceResult<InqueryModel> =>
      kind === 'registered'
        ? { ok: true, value: REGISTERED }
        : {
            ok: false,
            reason: kind === 'failed' ? { kind: 'status', code: 500, told: true } : { kind: 'noData', told: false },
          };
    // Uses the query that returns an empty array when nothing matches, since several tests expect
    // no rows and a `getAll` query would throw.
    const rows = () => screen.queryAllByTestId('history-row');

    // Runs one inquiry to its end and closes whatever it opened, so later steps see only their own
    // dialogs. The reply is queued for a single call, so each check uses up exactly the answer it
    // was given.
    async function check(number: string, kind: 'registered' | 'notRegistered' | 'failed') {
      mockCallGetInquiry.mockResolvedValueOnce(answer(kind));
      typeNumber(number);
      search();
      await act(async () => undefined);
      act(() => resetDialogs());
    }

    // only the clock is set: the screen's timers run as they do
    const clockOnly: Config.FakeableAPI[] = [
      ...(['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate'] as const),
      ...(['nextTick', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] as const),
      ...(['requestIdleCallback', 'cancelIdleCallback', 'hrtime'] as const),
    ];
    // Months count from 0, so 11 is December, and 21:58 is the 9:58 م expected below. The date is
    // built in local time, which keeps the expected texts the same in any time zone.
    beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 11, 21, 21, 58), doNotFake: clockOnly }));
    // Gives the real clock back, so the fixed date does not reach the tests that follow.
    afterEach(() => jest.useRealTimers());

    // The search is pressed at 21:58 on the 21st and answered at 00:03 on the 22nd, so a time
    // taken at the press would show the wrong day as well. It also pins down that the hour after
    // midnight is written as 12 and not 0.
    it('each verdict tells when the answer came, not when the button was pressed', async () => {
      const reply = deferred<ServiceResult<InqueryModel>>();
      mockCallGetInquiry.mockReturnValue(reply.promise);
      await renderScreen();
      typeNumber('123456789');
      search();
      jest.setSystemTime(new Date(2026, 11, 22, 0, 3));
      await act(async () => reply.resolve(answer('notRegistered')));
      expect(screen.getByTestId('verdict-time')).toHaveTextContent('تم التحقق في 22 ديسمبر 2026، 12:03 ص');
    });

    // Each row gives the verdict, what the share call reports, the record's lines before the time,
    // and the alert expected. Only `copied` needs a message, since nothing else on screen would
    // tell the user that the text went to the clipboard.
    it.each([
      [
        'registered',
        'shared' as const,
        ['رقم التسجيل الضريبي: 452019873', 'الممول مسجل', 'الاسم: شركة النيل', 'العنوان: القاهرة'],
        null,
      ],
      ['notRegistered', 'copied' as const, ['رقم التسجيل الضريبي: 452019873', 'الممول غير مسجل'], RECORD_COPIED],
    ] as const)('%s: the record shares exactly its fields (%s)', async (kind, outcome, lines, alert) => {
      mockShareText.mockResolvedValue(outcome);
      mockCallGetInquiry.mockResolvedValue(answer(kind));
      await renderScreen();
      typeNumber('452019873');
      search();
      await act(async () => undefined);
      fireEvent.press(screen.getByRole('button', { name: 'مشاركة النتيجة' }));
      // Pressed again before the first share has settled: the button ignores it until then, which
      // is why one call is expected.
      fireEvent.press(screen.getByRole('button', { name: 'مشاركة النتيجة' }));
      await act(async () => undefined);
      expect(mockShareText).toHaveBeenCalledTimes(1);
      // The whole list of lines is compared, so an extra line, such as an empty name or address
      // for a number that is not registered, fails the test.
      expect(mockShareText.mock.calls[0]?.[0].split('\n')).toEqual([
        ...lines,
        'تم التحقق في 21 ديسمبر 2026، 9:58 م',
        'Velmora',
      ]);
      // With no alert expected, the verdict must be the only open dialog.
      if (alert) expect(screen.getByText(alert)).toBeTruthy();
      else expect(openDialogCount()).toBe(1);
    });

    // The rejected share has to end in an alert of its own, opened while the verdict is still
    // showing.
    it('a record that cannot be shared at all is said so', async () => {
      mockShareText.mockRejectedValue(new Error('neither a share sheet nor a clipboard'));
      mockCallGetInquiry.mockResolvedValue(answer('notRegistered'));
      await renderScreen();
      typeNumber('452019873');
      search();
      await act(async () => undefined);
      fireEvent.press(screen.getByTestId('verdict-share'));
      await act(async () => undefined);
      expect(screen.getByText(SHARE_FAILED)).toBeTruthy();
    });

    // Three checks are made and two rows expected, 222222222 above 111111111, as the failed one
    // leaves no trace. The title is absent while there is nothing to list.
    it('lists the checks newest first, kept on the device, without the failed ones; a tap asks again', async () => {
      await renderScreen();
      expect(screen.queryByText(HISTORY_TITLE)).toBeNull();
      await check('111111111', 'registered');
      await check('222222222', 'notRegistered');
      await check('333333333', 'failed');
      expect(screen.getByRole('header', { name: HISTORY_TITLE })).toBeTruthy();
      // The label spaces the digits out one by one and ends with the taxpayer's name where the
      // reply had one.
      expect(rows().map((r) => r.props.accessibilityLabel)).toEqual([
        'رقم 2 2 2 2 2 2 2 2 2، 21 ديسمبر 2026، 9:58 م، غير مسجل',
        'رقم 1 1 1 1 1 1 1 1 1، 21 ديسمبر 2026، 9:58 م، مسجل، شركة النيل',
      ]);

      // a new screen (a restart) reads them back from the device
      screen.unmount();
      // The device's map is cleared only between tests, so what the first screen stored is still
      // there for this one.
      await renderScreen();
      await act(async () => undefined);
      expect(rows()).toHaveLength(2);

      // Forgets the recorded calls. The number 111111111 was already asked for above, and without
      // this the assertion after the tap would pass on that older call.
      mockCallGetInquiry.mockClear();
      mockCallGetInquiry.mockResolvedValueOnce(answer('registered'));
      // Row 1 is the older check, so its move to row 0 afterwards is visible.
      fireEvent.press(rows()[1]!);
      expect(mockCallGetInquiry).toHaveBeenCalledWith(expect.any(Object), '111111111');
      await act(async () => undefined);
      // a fresh answer, shown in its own dialog, and the number moves to the top
      expect(screen.getByText(REGISTERED_TEXT)).toBeTruthy();
      expect(rows()[0]?.props.accessibilityLabel).toMatch(/^رقم 1 1 1 1 1 1 1 1 1، 21 ديسمبر 2026، 9:58 م، مسجل، /);
    });

    // Opens the question twice: the first time it is cancelled and the row must survive, the
    // second time it is confirmed.
    it('"مسح السجل" clears the list only after the user confirms', async () => {
      await renderScreen();
      await check('111111111', 'notRegistered');
      fireEvent.press(screen.getByRole('button', { name: 'مسح السجل' }));
      expect(screen.getByText(CLEAR_QUESTION)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'إلغاء' }));
      expect(rows()).toHaveLength(1);

      fireEvent.press(screen.getByRole('button', { name: 'مسح السجل' }));
      // A string name has to match in full, so this finds the dialog's confirm button and not the
      // longer label that opened the question.
      fireEvent.press(screen.getByRole('button', { name: 'مسح' }));
      await act(async () => undefined);
      expect(rows()).toHaveLength(0);
      expect(screen.queryByText(HISTORY_TITLE)).toBeNull();
      // The stored entry must be gone altogether; an empty list written back would leave a text in
      // the map.
      expect([...mockDeviceTexts.values()]).toEqual([]);
    });

    it('a damaged store leaves an empty list and the screen works', async () => {
      // The text breaks off inside a string, so it cannot be parsed as JSON. It is put in place
      // before rendering because the screen reads its history as it opens.
      mockDeviceTexts.set('inquiry_history', '[{"number":"11111');
      await renderScreen();
      await act(async () => undefined);
      expect(rows()).toHaveLength(0);
      // A further check must still be listed, so the damage may not block later additions either.
      await check('444444444', 'notRegistered');
      expect(rows()).toHaveLength(1);
    });
  });

  describe('through the real client against a loopback service', () => {
    let server: DemoServer;
    // The client is a single shared instance, so the timeout each case sets stays in force until
    // `afterAll` puts 15 seconds back.
    const net = NetworkUtil.instance();

    beforeAll(async () => {
      // Port 0 lets the system choose a free port; the address is therefore read from the server
      // once it runs.
      server = await startServer({ mode: 'scripted', port: 0 });
      // Sends the client's own alerts to the same dialogs the screen uses, so both kinds can be
      // counted together.
      setAlertPort(showAlert);
    });
    // Each case reads the first recorded request, so one left from an earlier case would be taken
    // for its own.
    beforeEach(() => server.reset());
    afterAll(async () => {
      net.timeoutMs = 15_000;
      await server.close();
    });

    const REPLY = { message: null, status: 'Success' };
    const RECORD = { taxpayerName: 'شركة الاختبار', address: 'شارع الاختبار' };
    // The case's name, the scripted reply, the expected verdict and the texts of the expected
    // alerts. `refused` is not a reply the running server can give, so it is handled apart, by
    // making `fetch` fail.
    type Case = [string, ScriptedReply | 'refused', 'registered' | 'notRegistered' | 'none', string[]];
    // Only the service's own answer is a verdict; every failure to ask leaves one connection alert and no verdict.
    it.each<Case>([
      ['a record', { body: { ...REPLY, data: RECORD } }, 'registered', []],
      [
        '"status" "Error" without a message',
        { body: { message: null, status: 'Error', data: null } },
        'notRegistered',
        [],
      ],
      [
        '"status" "Error" with a message',
        { body: { message: 'لا توجد بيانات', status: 'Error', data: null } },
        'notRegistered',
        ['لا توجد بيانات'],
      ],
      ['"data" null', { body: { ...REPLY, data: null } }, 'notRegistered', []],
      ['status 500', { status: 500 }, 'none', [CONNECTION_ERROR_TEXT]],
      ['status 404', { status: 404 }, 'none', [CONNECTION_ERROR_TEXT]],
      ['a 200 that is not JSON', { body: '<html>busy</html>' }, 'none', [CONNECTION_ERROR_TEXT]],
      ['"data" that is not an object', { body: { ...REPLY, data: ['x'] } }, 'none', [CONNECTION_ERROR_TEXT]],
      [
        'a record of the wrong types',
        { body: { ...REPLY, data: { taxpayerName: 42 } } },
        'none',
        [CONNECTION_ERROR_TEXT],
      ],
      ['no "data" at all', { body: REPLY }, 'none', [CONNECTION_ERROR_TEXT]],
      ['no reply in time', { delayMs: 5000, body: { ...REPLY, data: RECORD } }, 'none', [CONNECTION_ERROR_TEXT]],
      [
        'a reply that stalls mid-body',
        { stallAfterBytes: 10, body: { ...REPLY, data: RECORD } },
        'none',
        [CONNECTION_ERROR_TEXT],
      ],
      ['a refused connection', 'refused', 'none', [CONNECTION_ERROR_TEXT]],
    ])(
      '%s',
      async (_, reply, verdict, alerts) => {
        // Goes past the module mock at the top to the real class, and the shared mock function
        // then delegates to it. The screen is wired as in the other tests, but its inquiry now
        // travels over HTTP.
        const { RestDataSource } =
          jest.requireActual<typeof import('./api_calls/rest_datasource')>('./api_calls/rest_datasource');
        mockCallGetInquiry.mockImplementation((context, id) =>
          new RestDataSource(server.baseUrl).callGetInquiry(context, id),
        );
        // short enough to keep the table quick, long enough for a loaded machine to answer in time
        net.timeoutMs = 3000;
        // `fetch` reports a network failure by rejecting with a `TypeError`. Only one call is made
        // to fail; after that the spy passes calls on to the real function.
        if (reply === 'refused')
          jest.spyOn(global, 'fetch').mockRejectedValueOnce(new TypeError('Network request failed'));
        else server.script('/api/InquiryApi/GetInquiry', reply);
        await renderScreen();
        typeNumber('987654321');
        search();
        expect(screen.getByTestId('inquiry-spinner')).toBeTruthy();
        // The search label returns when the inquiry ends. The limits are nested: the client gives
        // up after 3 seconds, before the delayed reply due at 5, this wait allows 8, and the whole
        // test 15.
        expect(await screen.findByText('بحث', {}, { timeout: 8000 })).toBeTruthy();
        // let any dialog opened with the end of the busy state draw
        await act(async () => undefined);

        // every open dialog, those below the newest one included (hidden from the screen reader while covered)
        const all = { includeHiddenElements: true };
        // The pattern is anchored at both ends, so the verdict's inner parts, such as
        // `verdict-time` or `verdict-close`, are not counted as dialogs.
        const dialogs = screen.queryAllByTestId(/^(alert|verdict-(not-)?registered)$/, all).map((n) => n.props.testID);
        const verdicts = { registered: ['verdict-registered'], notRegistered: ['verdict-not-registered'], none: [] };
        // Comparing lists also catches a verdict shown twice, or one shown where there should be
        // none.
        expect(dialogs.filter((id) => id !== 'alert')).toEqual(verdicts[verdict]);
        // Counts the alerts as well as finding their texts below, so a failure reported twice does
        // not pass. A status "Error" with a message is the case that expects both a verdict and an
        // alert.
        expect(screen.queryAllByTestId('alert', all).map((a) => a.props.children)).toHaveLength(alerts.length);
        for (const text of alerts) expect(screen.getByText(text, all)).toBeTruthy();
        // After anything but a registered answer the number stays, so the user can ask again
        // without retyping it.
        expect(field().props.value).toBe(verdict === 'registered' ? '' : '987654321');
        expect(field().props.editable).toBe(true);
        // The form must hold exactly one field. A refused connection never reaches the server, so
        // there is no request to look at.
        if (reply !== 'refused') expect(server.requests()[0]?.form).toEqual([['uniqueTaxId', '987654321']]);
      },
      15_000,
    );
  });
});

describe('InqueryWidget with the keyboard up', () => {
  // Checks the scroll policy around the button and not a tap: `fireEvent.press` calls the handler
  // directly and would succeed even where a real first tap only closed the keyboard. With
  // `handled`, React Native lets the button receive that tap.
  it('takes the first tap on the search button', async () => {
    await renderScreen();
    expect(tapPolicyAbove(screen.getByTestId('inquiry-search'))).toEqual(['handled']);
  });
});
