/*
 * Renders the category screen and checks its tiles, search, view toggles and what a press on each
 * tile leads to. A press ends either in a push on the fake router or in a launch through the
 * mocked expo-linking, so the tests read the outcome from those mocks and from the captured log
 * lines. Mocks and log capture are renewed before each test. Launches are asynchronous, so tests
 * that expect or rule one out wait with flush first where the result could still be pending.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { Keyboard, StyleSheet } from 'react-native';

import { CategoriesWidget, gotoNextPage, makeCategories } from './categories_widget';
import { settings } from './config';
import { onLog } from './logger';
import { LocalCategory } from './models/local_category';
import { pics } from './pics';
import { fakeRouter, tapPolicyAbove } from './test_utils';

/**
 * Jest lifts jest.mock above this line and lets its factory refer to outside variables whose names
 * begin with "mock". The router is read when useRouter runs, by which time it exists.
 */
const mockRouter = fakeRouter();

jest.mock('./platform/navigation', () => ({ useRouter: () => mockRouter }));
// Both functions are bare mocks, so nothing is launched; a test that needs an answer from
// canOpenURL sets it itself.
jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));

const canOpenURL = Linking.canOpenURL as jest.Mock;
const openURL = Linking.openURL as jest.Mock;

const NAMES = [
  'بوابة المصلحة',
  'الأخبار',
  'إستعلام عن منشأة',
  'مواقع المأموريات التنفيذية',
  'أكواد السداد الإلكتروني',
  'مواقع اللجان الداخل\u06CCة ولجان الطعن',
  'الأسئلة الشائعة',
  'شكاوى واستفسارات',
  'اتصل بنا',
];

/** The cells as shown, in order: a tile's name, or "empty" for the blank cell. */
function cells(): string[] {
  // The pattern takes digits or "empty", which keeps out other ids with the same prefix, such as
  // category-count. getAllByTestId throws when nothing matches, so this cannot be used for an
  // empty result.
  return screen
    .getAllByTestId(/^category-(\d+|empty)$/)
    .map((c) => (c.props.testID === 'category-empty' ? 'empty' : String(c.props.accessibilityLabel)));
}

/**
 * setImmediate fires after the pending promise callbacks have run, so a launch that awaits mocked
 * answers is finished by then.
 */
const flush = () => new Promise((r) => setImmediate(r));

let lines: string[];
let unsubscribe: () => void;
beforeEach(() => {
  // Clears recorded calls but leaves mocked answers in place, which is why each launch test sets
  // its own canOpenURL result.
  jest.clearAllMocks();
  lines = [];
  unsubscribe = onLog((l) => lines.push(l));
});
// Without this, listeners of finished tests would stay registered and keep collecting lines.
afterEach(() => unsubscribe());

describe('tiles', () => {
  it('are the nine of the table with their colours, pictures and codes, encoded as they are', () => {
    const tiles = makeCategories();
    expect(tiles.map((t) => t.toJson())).toEqual([
      { name: NAMES[0], color: '4441E0', image: 'gate', id: 7 },
      { name: NAMES[1], color: '0ED3B8', image: 'news', id: 0 },
      { name: NAMES[2], color: 'FD987A', image: 'Enquiry', id: 1 },
      { name: NAMES[3], color: '91CEC5', image: 'location2', id: 9 },
      { name: NAMES[4], color: '7396A9', image: 'location_2', id: 6 },
      { name: NAMES[5], color: '8E766F', image: 'location3', id: 8 },
      { name: NAMES[6], color: '98A3F9', image: 'FAQ', id: 4 },
      { name: NAMES[7], color: 'FED350', image: 'Complaint', id: 5 },
      { name: NAMES[8], color: 'AB71C5', image: 'Complaint', id: 10 },
    ]);
    expect(tiles[5].name).not.toContain('\u064A\u0629');
  });

  it('show the header, then the nine tiles in order and one empty cell, each in its colour', () => {
    render(<CategoriesWidget />);
    expect(screen.getByText('الأقسام')).toBeTruthy();
    expect(screen.getByText('تصنيفات أساسية')).toBeTruthy();
    expect(screen.getByTestId('category-count')).toHaveTextContent('9');
    expect(screen.getByPlaceholderText('بحث')).toBeTruthy();
    expect(cells()).toEqual([...NAMES, 'empty']);
    // The table stores the colour without "#", so '4441E0' has to arrive in the style as
    // '#4441E0'. flatten merges nested style arrays first.
    expect(StyleSheet.flatten(screen.getByTestId('category-7').props.style).backgroundColor).toBe('#4441E0');
    expect(StyleSheet.flatten(screen.getByTestId('category-10').props.style).backgroundColor).toBe('#AB71C5');
    fireEvent.press(screen.getByTestId('category-empty'));
    expect(mockRouter.push).not.toHaveBeenCalled();
  });
});

describe('search', () => {
  // The search is literal. A single space finds the eight names that contain one, a trailing space
  // is not trimmed, and a missing hamza or the usual yeh finds nothing.
  it.each([
    ['مواقع', [NAMES[3], NAMES[5]]],
    [' ', NAMES.filter((n) => n !== 'الأخبار')],
    ['الأخبار ', []],
    ['مواقع اللجان الداخلية', []],
    ['اللجان', [NAMES[5]]],
    ['الاخبار', []],
    ['zzz', []],
  ])('%j finds exactly its tiles, with no extra cell', (text, expected) => {
    render(<CategoriesWidget />);
    fireEvent.changeText(screen.getByTestId('search-field'), text);
    // The query form returns an empty list instead of throwing, so the cases without a match are
    // checked here and skip cells().
    expect(screen.queryAllByTestId(/^category-(\d+|empty)$/).length).toBe(expected.length);
    if (expected.length > 0) expect(cells()).toEqual(expected);
    expect(screen.getByTestId('search-view')).toBeTruthy();
    // The count belongs to the whole table and does not follow the search.
    expect(screen.getByTestId('category-count')).toHaveTextContent('9');
  });

  it('returns to the full view with its empty cell when the text is deleted', () => {
    render(<CategoriesWidget />);
    fireEvent.changeText(screen.getByTestId('search-field'), 'ا');
    fireEvent.changeText(screen.getByTestId('search-field'), '');
    expect(screen.getByTestId('full-view')).toBeTruthy();
    expect(cells()).toEqual([...NAMES, 'empty']);
  });

  it('marks the field’s pill while it has the focus', () => {
    render(<CategoriesWidget />);
    // A function, so that each check looks the element up again after a render.
    const pill = () => screen.getByTestId('search-box');
    const rest = StyleSheet.flatten(pill().props.style).borderColor;
    fireEvent(screen.getByTestId('search-field'), 'focus');
    expect(pill()).toHaveStyle({ borderColor: '#4D49FD' });
    fireEvent(screen.getByTestId('search-field'), 'blur');
    expect(pill()).toHaveStyle({ borderColor: rest });
    // Without this the blur check would prove nothing, since both colours could be the same.
    expect(rest).not.toBe('#4D49FD');
  });
});

describe('view toggles', () => {
  it('switch the pictures and the mode, keeping a search', () => {
    render(<CategoriesWidget />);
    expect(screen.getByTestId('list-icon').props.source).toBe(pics.list_inactive);
    expect(screen.getByTestId('grid-icon').props.source).toBe(pics.grid_active);

    fireEvent.changeText(screen.getByTestId('search-field'), 'مواقع');
    fireEvent.press(screen.getByTestId('toggle-list'));
    expect(screen.getByTestId('list-icon').props.source).toBe(pics.list_active);
    expect(screen.getByTestId('grid-icon').props.source).toBe(pics.grid_inactive);
    expect(cells()).toEqual([NAMES[3], NAMES[5]]);
    expect(screen.getByTestId('search-field').props.value).toBe('مواقع');

    // Pressing the active toggle again must leave the list on, not flip back to the grid.
    fireEvent.press(screen.getByTestId('toggle-list'));
    expect(screen.getByTestId('list-icon').props.source).toBe(pics.list_active);
    fireEvent.press(screen.getByTestId('toggle-grid'));
    expect(screen.getByTestId('grid-icon').props.source).toBe(pics.grid_active);
    expect(cells()).toEqual([NAMES[3], NAMES[5]]);
  });

  it('list view shows the full view as rows with the empty last cell', () => {
    render(<CategoriesWidget />);
    fireEvent.press(screen.getByTestId('toggle-list'));
    expect(cells()).toEqual([...NAMES, 'empty']);
  });
});

describe('tile actions', () => {
  it.each([
    [0, '/news'],
    [1, '/inquiry'],
    [4, '/faq'],
    [6, '/map'],
    [8, '/appealMap'],
    [9, '/errandMap'],
    [10, '/contactUs'],
  ])('code %i pushes %s', (id, route) => {
    render(<CategoriesWidget />);
    fireEvent.press(screen.getByTestId(`category-${id}`));
    // Comparing the whole call list proves a single push with the route as its one argument.
    expect(mockRouter.push.mock.calls).toEqual([[route]]);
    expect(canOpenURL).not.toHaveBeenCalled();
  });

  it.each([
    [5, 'tel:' + settings.hotlineNumber],
    [7, settings.portalUrl],
  ])('code %i opens %s and pushes nothing', async (id, address) => {
    canOpenURL.mockResolvedValue(true);
    render(<CategoriesWidget />);
    fireEvent.press(screen.getByTestId(`category-${id}`));
    // openURL can follow only after the promise of canOpenURL has settled, so the checks must
    // wait.
    await flush();
    expect(canOpenURL).toHaveBeenCalledWith(address);
    expect(openURL).toHaveBeenCalledWith(address);
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(lines).toEqual([]);
  });

  // The two lines differ: code 5 logs the full address, while code 7 logs the bare prefix with
  // nothing after it.
  it.each([
    [5, 'Could not launch tel:' + settings.hotlineNumber],
    [7, 'Could not launch '],
  ])('a refused launch of code %i only logs %j', async (id, line) => {
    canOpenURL.mockResolvedValue(false);
    render(<CategoriesWidget />);
    fireEvent.press(screen.getByTestId(`category-${id}`));
    await flush();
    expect(openURL).not.toHaveBeenCalled();
    expect(lines).toEqual([line]);
    expect(cells()).toEqual([...NAMES, 'empty']);
  });

  // No tile carries these codes, so the function is called directly with a made-up category.
  it.each([2, 3, 11, -1])('unknown code %i does nothing', async (id) => {
    gotoNextPage(mockRouter, new LocalCategory('x', '000000', 'gate', id));
    await flush();
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(lines).toEqual([]);
  });
});

describe('tiles with the keyboard up', () => {
  it('take the first tap after a search: it opens the found tile and closes the keyboard', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    render(<CategoriesWidget />);
    fireEvent.changeText(screen.getByPlaceholderText('بحث'), 'الأخبار');
    const tile = screen.getByTestId('category-0');
    // fireEvent reaches the tile whatever the keyboard does, so the scroll setting is checked
    // separately. With 'handled', a React Native scroll view lets a child take the tap while the
    // keyboard is up.
    expect(tapPolicyAbove(tile)).toEqual(['handled']);
    fireEvent.press(tile);
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
    expect(dismiss).toHaveBeenCalled();
  });
});
