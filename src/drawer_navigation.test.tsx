/*
 * Mounts the app navigator with four small routes and checks what the menu does to the navigation
 * stack. The tests press the home text to push '/faq', then go on through the menu button, a menu
 * entry or a back action. What happened is read from navigationRef, by route name and key, more
 * than from the rendered text. An empty async act follows the steps that navigate, so that pending
 * updates settle before the stack is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, View } from 'react-native';

import { ScreenShell, MenuButton } from './screen_shell';
import { Text } from './components/text';
import { EndDrawer } from './platform/drawer';
import { AppNavigator, navigationRef, useRouter, type RouteEntry } from './platform/navigation';

/**
 * Holds the back handlers registered at the moment, newest last. Jest lets a mock factory use an
 * outer variable when its name starts with "mock".
 */
const mockBackHandlers: (() => boolean)[] = [];
jest.mock('./platform/back_handler', () => ({
  onSystemBack: (handler: () => boolean) => {
    mockBackHandlers.push(handler);
    // Unsubscribing takes the handler out again, so the length of the array tells whether
    // something still listens.
    return () => mockBackHandlers.splice(mockBackHandlers.indexOf(handler), 1);
  },
}));

function Home() {
  const router = useRouter();
  return (
    <Pressable onPress={() => router.push('/faq')} accessibilityRole="button" accessibilityLabel="الأسئلة">
      <Text>home</Text>
    </Pressable>
  );
}

const feature = (selectedIndex: number, name: string) =>
  function Feature() {
    return (
      <ScreenShell selectedIndex={selectedIndex}>
        <View>
          <MenuButton />
          <Text>{name}</Text>
        </View>
      </ScreenShell>
    );
  };

const routes: RouteEntry[] = [
  { name: '/', component: Home },
  { name: '/faq', component: feature(4, 'faq screen') },
  { name: '/inquiry', component: feature(2, 'inquiry screen') },
  { name: '/news', component: feature(0, 'news screen') },
];

/**
 * The root state is undefined until the navigator has mounted, which then reads as an empty stack.
 */
const stackRoutes = () => navigationRef.getRootState()?.routes ?? [];
const stack = () => stackRoutes().map((r) => r.name);

/** Taps an entry of the open menu of the focused screen. */
function takeEntry(label: string) {
  // A covered screen can stay rendered under the focused one, so the last match is taken as the
  // topmost.
  const buttons = screen.getAllByTestId('menu-button');
  fireEvent.press(buttons[buttons.length - 1]);
  const entries = screen.getAllByLabelText(label);
  fireEvent.press(entries[entries.length - 1]);
}

describe('menu navigation', () => {
  it('keeps the home screen and one feature screen after two menu entries, and back returns home', async () => {
    render(<AppNavigator routes={routes} />);
    await act(async () => undefined);
    fireEvent.press(screen.getByText('home'));
    await act(async () => undefined);
    expect(stack()).toEqual(['/', '/faq']);

    takeEntry('إستعلام عن منشأة');
    await act(async () => undefined);
    // A plain push would give three entries here: '/', '/faq' and '/inquiry'.
    expect(stack()).toEqual(['/', '/inquiry']);

    takeEntry('الأخبار');
    await act(async () => undefined);
    expect(stack()).toEqual(['/', '/news']);
    expect(screen.getByText('news screen')).toBeTruthy();

    act(() => navigationRef.goBack());
    await act(async () => undefined);
    expect(stack()).toEqual(['/']);
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('replaces a screen by a fresh copy of itself through its own entry', async () => {
    render(<AppNavigator routes={routes} />);
    await act(async () => undefined);
    fireEvent.press(screen.getByText('home'));
    await act(async () => undefined);
    // The name is '/faq' before and after, so the key alone can show that the entry is a new one.
    const before = stackRoutes()[1]?.key;
    expect(before).toBeDefined();
    takeEntry('الأسئلة الشائعة');
    await act(async () => undefined);
    const after = stackRoutes();
    expect(after.map((r) => r.name)).toEqual(['/', '/faq']);
    expect(after[1]?.key).not.toBe(before);
  });

  it('opens on the menu button; the system back action closes it and the screen stays', async () => {
    render(<AppNavigator routes={routes} />);
    await act(async () => undefined);
    fireEvent.press(screen.getByText('home'));
    await act(async () => undefined);
    const drawerOpen = () => screen.UNSAFE_getByType(EndDrawer).props.open;
    expect(drawerOpen()).toBe(false);
    expect(mockBackHandlers).toHaveLength(0);
    fireEvent.press(screen.getByTestId('menu-button'));
    expect(drawerOpen()).toBe(true);
    let used = false;
    act(() => {
      // The newest handler is called as the system would call it; true means the back action was
      // used up. With no handler registered the result is false and the expectation fails.
      used = mockBackHandlers[mockBackHandlers.length - 1]?.() ?? false;
    });
    expect(used).toBe(true);
    expect(drawerOpen()).toBe(false);
    expect(mockBackHandlers).toHaveLength(0);
    expect(stack()).toEqual(['/', '/faq']);
  });
});
