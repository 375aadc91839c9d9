/*
 * Renders the units screen against a mocked data source and router, and checks how it suggests
 * names, shows the picked code and copes with failed, late and kept lists. Each test queues the
 * list reply before rendering, because the request goes out as the screen mounts. Typing then
 * moves a fake clock past the suggestion delay, and the small readers below turn the rendered rows
 * and code boxes into plain arrays to compare. The source is shared by the whole file, while its
 * reply cache is renewed before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CONNECTION_ERROR_TEXT as CONN, setAlertPort } from './api_calls/api_calls';
import type { ServiceResult } from './api_calls/rest_datasource';
import { LOADING_NAMES, NO_ITEMS_FOUND, TYPE_AHEAD_HINT } from './components/type_ahead';
import { UnitModel } from './models/unit_model';
import { deferred, fakeRouter, tapPolicyAbove, withDataSource } from './test_utils';
import { codeBoxes, UnitsWidget } from './units';

const mockRouter = fakeRouter();
const mockCallGetUnits = jest.fn<Promise<ServiceResult<UnitModel[]>>, [object]>();
/**
 * Called at module level because it registers hooks that renew the cache. An operation other than
 * `callGetUnits` throws with its name, so an unexpected request shows up as a failure.
 */
const served = withDataSource({ callGetUnits: mockCallGetUnits });
// Jest lifts this call above the imports and lets the factory refer to outer variables only if
// their names start with `mock`. The inner arrow reads `mockRouter` when the hook is called, by
// which time it is assigned.
jest.mock('./platform/navigation', () => ({ useRouter: () => mockRouter }));

/**
 * The entries differ in what the tests need: mixed letter case, two equal names with different
 * codes (ids 2 and 4), a code of four characters and a unit with no code.
 */
const UNITS = [
  new UnitModel({ id: '1', unitName: 'Smart Village', code: 'GZ118204' }),
  new UnitModel({ id: '2', unitName: 'مدينة نصر', code: 'CA022318' }),
  new UnitModel({ id: '3', unitName: 'SMART hub', code: 'AB12' }),
  new UnitModel({ id: '4', unitName: 'مدينة نصر', code: 'CA022391' }),
  new UnitModel({ id: '5', unitName: 'بلا كود' }),
];

async function open(reply: Promise<ServiceResult<UnitModel[]>> = Promise.resolve({ ok: true, value: UNITS })) {
  mockCallGetUnits.mockReturnValueOnce(reply);
  render(served(<UnitsWidget />));
  await act(async () => {
    // Waits inside `act` so the screen has handled the reply before the test goes on. The catch
    // keeps a rejected reply from failing the test here; the screen still receives the rejection.
    await reply.catch(() => undefined);
  });
  const input = screen.getByPlaceholderText(TYPE_AHEAD_HINT);
  fireEvent(input, 'focus');
  return input;
}

function type(input: ReturnType<typeof screen.getByPlaceholderText>, text: string) {
  fireEvent(input, 'focus');
  fireEvent.changeText(input, text);
  // Suggestions are computed only after a delay, so without this step the rows would still belong
  // to the earlier text.
  act(() => jest.advanceTimersByTime(300));
}

const rows = () => screen.queryAllByTestId(/^units-search-suggestion-/).map((r) => r.props.accessibilityLabel);
/**
 * `getByTestId` throws when a box is missing, so reading the boxes also proves that all eight,
 * numbered from 1, are on screen.
 */
const boxes = () => Array.from({ length: 8 }, (_, k) => screen.getByTestId(`code-box-${k + 1}`).props.children);

beforeEach(() => {
  jest.useFakeTimers();
  // Drops recorded calls and unused queued replies, so call counts and `calls[0]` refer to the
  // current test alone.
  mockCallGetUnits.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('codeBoxes', () => {
  it.each([
    ['eight characters', 'GZ118204', ['G', 'Z', '1', '1', '8', '2', '0', '4']],
    ['fewer fill the first boxes', 'AB12', ['A', 'B', '1', '2', '', '', '', '']],
    ['more show the first eight', 'ABCDEFGHIJ', ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H']],
    ['none leaves every box empty', '', ['', '', '', '', '', '', '', '']],
  ])('%s', (_case, code, expected) => {
    expect(codeBoxes(code)).toEqual(expected);
  });
});

describe('UnitsWidget', () => {
  it('asks for the offices once and suggests the names that contain the text, in order', async () => {
    const input = await open();
    expect(mockCallGetUnits).toHaveBeenCalledTimes(1);
    type(input, 'smart');
    expect(rows()).toEqual(['Smart Village', 'SMART hub']);
    // An empty text filters nothing: all five names come back in list order, the repeated one
    // twice.
    type(input, '');
    expect(rows()).toEqual(UNITS.map((u) => u.unitName));
  });

  it('shows the picked office code left to right and hides it when suggestions are computed again', async () => {
    const input = await open();
    type(input, 'vill');
    fireEvent.press(screen.getByText('Smart Village'));
    expect(input.props.value).toBe('Smart Village');
    expect(boxes()).toEqual(['G', 'Z', '1', '1', '8', '2', '0', '4']);
    // Changes the text directly instead of through `type`, to look at the screen before the delay
    // has passed: the old code stays until the 300 ms are over.
    fireEvent.changeText(input, 'Smart Villag');
    expect(screen.getByTestId('code-row')).toBeTruthy();
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId('code-row')).toBeNull();
  });

  it('lays the box out inside the field block, and one tap on a row picks with the keyboard up', async () => {
    const input = await open();
    type(input, 'smart');
    const box = within(screen.getByTestId('units-search')).getByTestId('units-search-box');
    // Android delivers no touch outside a parent's bounds: the box takes room in the block, it does not hang below it
    expect(StyleSheet.flatten(box.props.style).position).not.toBe('absolute');
    const row = screen.getByTestId('units-search-suggestion-0');
    // Two scrolling containers lie above the row, and both must let the tap through; one that left
    // the policy unset would put `undefined` in this list.
    expect(tapPolicyAbove(row)).toEqual(['handled', 'handled']);
    fireEvent.press(row);
    expect(input.props.value).toBe('Smart Village');
  });

  it('either of two equal names gives the code of the first; short and missing codes do not fail', async () => {
    const input = await open();
    type(input, 'مدينة');
    expect(rows()).toEqual(['مدينة نصر', 'مدينة نصر']);
    // This row is the unit with id 4 and code CA022391, yet the boxes show CA022318 from id 2, the
    // first unit with that name.
    fireEvent.press(screen.getByTestId('units-search-suggestion-1'));
    expect(boxes()).toEqual(['C', 'A', '0', '2', '2', '3', '1', '8']);
    type(input, 'hub');
    fireEvent.press(screen.getByText('SMART hub'));
    expect(boxes()).toEqual(['A', 'B', '1', '2', '', '', '', '']);
    type(input, 'كود');
    fireEvent.press(screen.getByText('بلا كود'));
    // A unit without a code hides the whole row instead of showing eight empty boxes.
    expect(screen.queryByTestId('code-row')).toBeNull();
  });

  // Replies are given as functions so that each promise is made inside its own test; a rejected
  // one made while the table is built would have no handler yet.
  it.each([
    // the client has told the user of a failed list request itself
    [
      'a failed list',
      () =>
        Promise.resolve<ServiceResult<UnitModel[]>>({ ok: false, reason: { kind: 'status', code: 500, told: true } }),
      [],
    ],
    // the client keeps a reply without data silent: the screen tells
    [
      'a list without data',
      () => Promise.resolve<ServiceResult<UnitModel[]>>({ ok: false, reason: { kind: 'noData', told: false } }),
      [CONN],
    ],
    // the message beside it was the client's alert already
    [
      'a list without data but with a message',
      () =>
        Promise.resolve<ServiceResult<UnitModel[]>>({
          ok: false,
          reason: { kind: 'noData', message: 'لا', told: true },
        }),
      [],
    ],
    ['a rejected list', () => Promise.reject<ServiceResult<UnitModel[]>>(new Error('undecodable reply')), [CONN]],
  ])('%s leaves nothing to suggest', async (_case, reply, told) => {
    const shown = jest.fn<void, [string]>();
    // Set before the screen opens, since the alert can come as soon as the reply settles.
    setAlertPort(shown);
    const input = await open(reply());
    type(input, '');
    expect(screen.getByText(NO_ITEMS_FOUND)).toBeTruthy();
    // The data source is mocked, so only the screen's own alerts arrive here. Comparing the whole
    // list also catches a repeated alert.
    expect(shown.mock.calls.map(([text]) => text)).toEqual(told);
    setAlertPort(() => undefined);
  });

  it('a query typed while the list loads waits for it and is answered when it arrives', async () => {
    let arrive!: (r: ServiceResult<UnitModel[]>) => void;
    mockCallGetUnits.mockReturnValueOnce(new Promise((resolve) => (arrive = resolve)));
    render(served(<UnitsWidget />));
    type(screen.getByPlaceholderText(TYPE_AHEAD_HINT), 'smart');
    expect(screen.getByText(LOADING_NAMES)).toBeTruthy();
    expect(screen.queryByText(NO_ITEMS_FOUND)).toBeNull();
    // The text is not typed again and the clock does not move: the waiting query is answered by
    // the arrival alone.
    await act(async () => arrive({ ok: true, value: UNITS }));
    expect(rows()).toEqual(['Smart Village', 'SMART hub']);
  });

  it('leaving the screen stops the list request', () => {
    // A promise that never settles keeps the request in flight until the screen is unmounted.
    mockCallGetUnits.mockReturnValueOnce(new Promise(() => undefined));
    render(served(<UnitsWidget />));
    const [context] = mockCallGetUnits.mock.calls[0] as [{ signal: AbortSignal }];
    expect(context.signal.aborted).toBe(false);
    screen.unmount();
    expect(context.signal.aborted).toBe(true);
  });
});

describe('UnitsWidget with a kept list', () => {
  // Months count from 0, so 11 is December; the date is built in local time and matches the text
  // expected below, 20 December 2026, 9:05.
  const KEPT_AT = new Date(2026, 11, 20, 9, 5).getTime();
  // Asks for the client on each call because the cache is replaced before each test. It must run
  // before rendering for the first frame to find the list.
  const keep = (units: UnitModel[]) => served.client().setQueryData(['units'], units, { updatedAt: KEPT_AT });
  const KEPT = [new UnitModel({ id: '9', unitName: 'Smart Kept', code: 'KP000009' })];

  it('shows the kept codes in its first frame, asks anew, and the fresh reply replaces them', async () => {
    keep(KEPT);
    const fresh = deferred<ServiceResult<UnitModel[]>>();
    mockCallGetUnits.mockReturnValueOnce(fresh.promise);
    render(served(<UnitsWidget />));
    type(screen.getByPlaceholderText(TYPE_AHEAD_HINT), 'smart');
    expect(rows()).toEqual(['Smart Kept']);
    expect(mockCallGetUnits).toHaveBeenCalledTimes(1);
    await act(async () => fresh.resolve({ ok: true, value: UNITS }));
    type(screen.getByPlaceholderText(TYPE_AHEAD_HINT), 'smart');
    expect(rows()).toEqual(['Smart Village', 'SMART hub']);
    expect(screen.queryByTestId('last-updated')).toBeNull();
  });

  it.each<[string, ServiceResult<UnitModel[]>]>([
    ['refused', { ok: false, reason: { kind: 'network', detail: 'connection refused', told: true } }],
    ['timed out', { ok: false, reason: { kind: 'timeout', told: true } }],
  ])('a list request %s keeps the kept codes, with the time they came', async (_case, reply) => {
    keep(KEPT);
    mockCallGetUnits.mockResolvedValueOnce(reply);
    render(served(<UnitsWidget />));
    // An empty `act` gives the resolved reply time to reach the screen and be rendered.
    await act(async () => undefined);
    expect(screen.getByTestId('last-updated')).toHaveTextContent('آخر تحديث 20 ديسمبر 2026، 9:05 ص');
    type(screen.getByPlaceholderText(TYPE_AHEAD_HINT), 'kept');
    fireEvent.press(screen.getByTestId('units-search-suggestion-0'));
    expect(boxes()).toEqual(['K', 'P', '0', '0', '0', '0', '0', '9']);
  });

  it('a reply equal to the kept one leaves the same list in place', async () => {
    keep(KEPT);
    // Copies each unit into a new object with equal fields, so the identity check below passes
    // only if the kept array itself stays in the cache.
    mockCallGetUnits.mockResolvedValueOnce({ ok: true, value: KEPT.map((u) => new UnitModel({ ...u })) });
    render(served(<UnitsWidget />));
    await act(async () => undefined);
    expect(served.client().getQueryData(['units'])).toBe(KEPT);
    expect(served.client().getQueryState(['units'])?.dataUpdatedAt).toBeGreaterThan(KEPT_AT);
  });
});
