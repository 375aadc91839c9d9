/*
 * Drives the native stack through presses and reads the result from the navigator's root state.
 * Four one-button screens form a chain in which each button runs one router operation, so a case
 * reaches its screen by pressing the earlier buttons first. The motion hook is replaced by a
 * mutable flag, which the transition cases set before they render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { Text } from '../components/text';
import { AppNavigator, navigationRef, useRouter, type RouteEntry, type Router } from './navigation';

/**
 * The mock prefix lets the hoisted jest.mock factory refer to this variable. It is read at each
 * render, so a case must set it before rendering.
 */
const mockMotion = { reduced: false };
jest.mock('./motion', () => ({ useReducedMotion: () => mockMotion.reduced }));

/** A screen with one button that runs a navigation operation. */
const screenWith = (name: string, go: (router: Router) => void) =>
  function Screen() {
    const router = useRouter();
    return (
      <Pressable onPress={() => go(router)} accessibilityRole="button" accessibilityLabel={name}>
        <Text>{name}</Text>
      </Pressable>
    );
  };

const routes: RouteEntry[] = [
  { name: '/', component: screenWith('tile', (r) => r.push('/faq')) },
  { name: '/faq', component: screenWith('menu entry', (r) => r.replace('/inquiry')) },
  { name: '/inquiry', component: screenWith('news entry', (r) => r.openNewDetails('7')) },
  { name: 'NewDetails', component: screenWith('back', (r) => r.pop()) },
];

/**
 * Route names from the bottom of the stack to the top; empty while the navigator has no state.
 */
const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];

/** Two presses on the same control of the screen that shows, the second before anything else happens. */
async function doubleTap(label: string) {
  // Looked up once for both presses: the second still reaches the old screen's handler after the
  // first has changed the navigator's state.
  const button = screen.getAllByLabelText(label).at(-1)!;
  fireEvent.press(button);
  fireEvent.press(button);
  await act(async () => undefined);
}

describe('a double tap opens one screen', () => {
  it.each([
    ['a tile (push)', [], 'tile', ['/', '/faq']],
    ['a menu entry (replace)', ['tile'], 'menu entry', ['/', '/inquiry']],
    ['a news entry (details)', ['tile', 'menu entry'], 'news entry', ['/', '/inquiry', 'NewDetails']],
  ])('%s', async (_what, before, label, expected) => {
    render(<AppNavigator routes={routes} />);
    await act(async () => undefined);
    // For the news entry, 'tile' pushes /faq and 'menu entry' replaces it with /inquiry, so the
    // stack is ['/', '/inquiry'] before the tap under test adds NewDetails.
    for (const step of before) await doubleTap(step);
    await doubleTap(label);
    expect(stack()).toEqual(expected);
    // one back leads to the screen below, not to a second copy
    act(() => navigationRef.goBack());
    await act(async () => undefined);
    expect(stack()).toEqual(expected.slice(0, -1));
  });

  it('the screen below opens again once it is on top', async () => {
    render(<AppNavigator routes={routes} />);
    await act(async () => undefined);
    await doubleTap('tile');
    act(() => navigationRef.goBack());
    await act(async () => undefined);
    // The router compares the top route at each press, so home may open a screen again after the
    // way back; a lock set once by the first tap would fail here.
    await doubleTap('tile');
    expect(stack()).toEqual(['/', '/faq']);
  });
});

const homeOnly: RouteEntry[] = [{ name: '/', component: () => <Text>home</Text> }];

/** The transition given to each native screen of the stack (none set: the platform's default). */
const transitions = () =>
  screen.UNSAFE_root.findAll((node) => (node.type as { displayName?: string }).displayName === 'RNSScreen').map(
    (node) => (node.props.stackAnimation as string | undefined) ?? 'default',
  );

describe('the native stack', () => {
  it.each([
    [false, 'default'],
    [true, 'fade'],
  ])('reduced motion %p: a screen comes in with the %p transition', async (reduced, transition) => {
    mockMotion.reduced = reduced;
    render(<AppNavigator routes={homeOnly} />);
    await act(async () => undefined);
    expect(screen.getByText('home')).toBeTruthy();
    const given = transitions();
    expect(given.length).toBeGreaterThan(0);
    expect(new Set(given)).toEqual(new Set([transition]));
  });
});
