/*
 * Tests the side menu's panel by itself: the entries, the highlight chosen by selectedIndex, the
 * shadow's animation and the effect of each press. The router mock and the close callback write to
 * one shared list, so a test can see whether the menu closed before it navigated. Launches run
 * through the app's own launch code down to a mocked expo-linking, and a refusal is seen through
 * the log lines.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { Image, StyleSheet } from 'react-native';

import { settings } from './config';
import { DrawerWidget } from './drawer';
import { onLog } from './logger';
import { pics } from './pics';
import { fakeRouter } from './test_utils';

const calls: string[] = [];
/**
 * Each move arrives as text, such as 'replace /faq', and joins the close calls in the order they
 * happen.
 */
const mockRouter = fakeRouter((move) => calls.push(move));
const close = () => calls.push('close');

jest.mock('./platform/navigation', () => ({ useRouter: () => mockRouter }));
jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));

const canOpenURL = Linking.canOpenURL as jest.Mock;
const openURL = Linking.openURL as jest.Mock;

/**
 * Written out here instead of read from MENU_ENTRIES, so a changed label or order in the menu
 * fails the test. Entry n has the label at n - 1.
 */
const LABELS = [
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
/**
 * The last two entries, complaints and contact, share one picture.
 */
const ICONS = [
  pics.gate00,
  pics.news_menu,
  pics.Enquiry_menu,
  pics.location002,
  pics.location00,
  pics.location003,
  pics.FAQ_menu,
  pics.Complaint_menu,
  pics.Complaint_menu,
];

const entry = (n: number) => screen.getByTestId(`menu-entry-${n}`);
/**
 * Returns the numbers of all highlighted entries, so a test notices a missing highlight as well as
 * a second one.
 */
const selectedEntries = () =>
  LABELS.map((_, i) => i + 1).filter((n) => entry(n).props.accessibilityState?.selected === true);
/**
 * setImmediate fires after the waiting promise callbacks, so the launch has run its course before
 * the test looks.
 */
const flush = () => new Promise((r) => setImmediate(r));

let lines: string[];
let unsubscribe: () => void;
beforeEach(() => {
  // This clears the recorded calls but not a result set with mockResolvedValue, so a test that
  // launches sets its own answer from canOpenURL.
  jest.clearAllMocks();
  // Emptied in place, because the router mock and close hold on to this same array.
  calls.length = 0;
  lines = [];
  unsubscribe = onLog((l) => lines.push(l));
});
afterEach(() => unsubscribe());

describe('DrawerWidget', () => {
  it('lists the close control and the nine entries with their labels and icons, in order', () => {
    render(<DrawerWidget selectedIndex={0} close={close} />);
    expect(StyleSheet.flatten(screen.getByTestId('drawer-0').props.style).backgroundColor).toBe('#4D49FD');
    LABELS.forEach((label, i) => {
      expect(entry(i + 1).props.accessibilityLabel).toBe(label);
      expect(screen.getByText(label)).toBeTruthy();
    });
    // The close picture comes first in the tree, before the nine icons.
    const images = screen.UNSAFE_getAllByType(Image).map((n) => n.props.source);
    expect(images).toEqual([pics.cancel_menu, ...ICONS]);
  });

  // Each pair is a screen's number and the position of its entry. They differ: screen 8 belongs to
  // the fourth entry, screen 10 to the ninth.
  it.each([
    [0, 2],
    [2, 3],
    [4, 7],
    [6, 5],
    [8, 4],
    [9, 6],
    [10, 9],
  ])('with selectedIndex %i highlights entry %i only', (selectedIndex, n) => {
    render(<DrawerWidget selectedIndex={selectedIndex} close={close} />);
    expect(selectedEntries()).toEqual([n]);
    const label = (k: number) => StyleSheet.flatten(screen.getByText(LABELS[k - 1]).props.style);
    // Any entry that is not highlighted will do for comparison: the second, or the third when the
    // second is the one under test.
    const other = n === 2 ? 3 : 2;
    expect(label(n).color).toBe('#FFFFFF');
    expect(label(other).color).toBe('rgba(255, 255, 255, 0.5)');
    expect(Number(label(n).fontSize)).toBeGreaterThan(Number(label(other).fontSize));
    const tile = (k: number) => StyleSheet.flatten(screen.getByTestId(`menu-tile-${k}`).props.style);
    expect(Number(tile(n).width)).toBeGreaterThan(Number(tile(other).width));
    const shadow = (k: number) => StyleSheet.flatten(screen.getByTestId(`menu-tile-${k}-shadow`).props.style);
    expect(shadow(n).opacity).toBe(1);
    expect(shadow(other).opacity).toBe(0);
    expect(shadow(n).boxShadow).toBeTruthy();
  });

  it('never highlights the portal or complaints entry on a hosting screen', () => {
    // The portal and complaints entries carry the numbers 7 and 5, which are absent from this
    // list.
    for (const selectedIndex of [0, 2, 4, 6, 8, 9, 10]) {
      const { unmount } = render(<DrawerWidget selectedIndex={selectedIndex} close={close} />);
      expect(selectedEntries()).not.toContain(1);
      expect(selectedEntries()).not.toContain(8);
      unmount();
    }
  });

  it.each([1, 3, 11])('highlights nothing for the unused number %i', (selectedIndex) => {
    render(<DrawerWidget selectedIndex={selectedIndex} close={close} />);
    expect(selectedEntries()).toEqual([]);
  });

  it('animates the shadow when the highlight moves', () => {
    // the animation's own clock, so a loaded machine cannot run it to its end between two looks
    jest.useFakeTimers();
    try {
      const { rerender } = render(<DrawerWidget selectedIndex={4} close={close} />);
      const shadow = (k: number) =>
        Number(StyleSheet.flatten(screen.getByTestId(`menu-tile-${k}-shadow`).props.style).opacity);
      expect([shadow(7), shadow(3)]).toEqual([1, 0]);
      // Rendering again keeps the tiles mounted, so their effect sees a changed highlight and
      // animates; a new mount would draw the final state at once.
      rerender(<DrawerWidget selectedIndex={2} close={close} />);
      // The animation lasts 200 ms, so at 80 ms the shadow is partly visible; 400 ms more takes it
      // past the end.
      act(() => jest.advanceTimersByTime(80));
      expect(shadow(3)).toBeGreaterThan(0);
      expect(shadow(3)).toBeLessThan(1);
      act(() => jest.advanceTimersByTime(400));
      expect([shadow(7), shadow(3)]).toEqual([0, 1]);
    } finally {
      // Later tests wait on a real setImmediate in flush, which would hang under fake timers.
      jest.useRealTimers();
    }
  });

  it('closes on the close control', () => {
    render(<DrawerWidget selectedIndex={4} close={close} />);
    fireEvent.press(screen.getByLabelText('إغلاق القائمة'));
    expect(calls).toEqual(['close']);
  });

  // The lists are compared in order, so close must come before replace. The news entry alone
  // navigates without closing.
  it.each([
    [2, ['replace /news']],
    [3, ['close', 'replace /inquiry']],
    [4, ['close', 'replace /errandMap']],
    [5, ['close', 'replace /map']],
    [6, ['close', 'replace /appealMap']],
    [7, ['close', 'replace /faq']],
    [9, ['close', 'replace /contactUs']],
  ])('entry %i does %j', (n, expected) => {
    render(<DrawerWidget selectedIndex={4} close={close} />);
    fireEvent.press(entry(n));
    expect(calls).toEqual(expected);
  });

  it.each([
    [1, settings.portalUrl, 'Could not launch '],
    [8, 'tel:' + settings.hotlineNumber, 'Could not launch tel:' + settings.hotlineNumber],
  ])('entry %i launches %s and stays open; a refusal only logs %j', async (n, address, line) => {
    render(<DrawerWidget selectedIndex={4} close={close} />);
    canOpenURL.mockResolvedValue(true);
    fireEvent.press(entry(n));
    await flush();
    expect(openURL).toHaveBeenCalledWith(address);
    expect(lines).toEqual([]);

    canOpenURL.mockResolvedValue(false);
    fireEvent.press(entry(n));
    await flush();
    // Still the one call from the first press: after a refusal openURL is not reached.
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(lines).toEqual([line]);
    // Neither press closed the menu or moved the router.
    expect(calls).toEqual([]);
  });
});
