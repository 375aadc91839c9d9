/*
 * Renders ScreenShell against a mocked router and checks that a throwing body gives way to a
 * message and a working button, that the insets become padding and strip height, and that opening
 * the menu dismisses the keyboard. The router's moves land in the shared `calls` array and its
 * canGoBack answers from `mockCanGoBack`, so the fault test sets that flag before rendering and
 * reads the array after the press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { onLog } from './logger';
import type { Router } from './platform/navigation';
import { MenuButton, ScreenShell, SCREEN_ERROR_BACK, SCREEN_ERROR_TEXT } from './screen_shell';
import { Text } from './components/text';

const calls: string[] = [];
let mockCanGoBack = true;
const mockRouter: Partial<Router> = {
  pop: () => calls.push('pop'),
  canGoBack: () => mockCanGoBack,
  resetToHome: () => calls.push('home'),
};
// Jest hoists this call above the imports, and its factory may use outer variables only if their
// names start with `mock`. The router is read when useRouter runs, by which time it is assigned.
jest.mock('./platform/navigation', () => ({ useRouter: () => mockRouter }));

function Broken(): never {
  throw new Error('bad body');
}

beforeEach(() => {
  // Emptied in place, because the router's closures hold this very array.
  calls.length = 0;
  mockCanGoBack = true;
  // React also reports a render error through console.error, which would clutter the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('screen shell', () => {
  it.each([
    [true, 'pop'],
    [false, 'home'],
  ])('a fault in the content shows the Arabic message and a way back (below another screen: %s)', (below, way) => {
    mockCanGoBack = below;
    const lines: string[] = [];
    const stop = onLog((line) => lines.push(line));
    render(
      <ScreenShell selectedIndex={4}>
        <Broken />
      </ScreenShell>,
    );
    stop();
    // on Android the text starts with a right-to-left mark
    expect(screen.getByText(SCREEN_ERROR_TEXT, { exact: false })).toBeTruthy();
    expect(lines.some((line) => line.includes('bad body'))).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: SCREEN_ERROR_BACK }));
    // Comparing the whole array also fails a press that made both moves.
    expect(calls).toEqual([way]);
  });

  it('keeps the content clear of the status bar, the notch and the system bar', () => {
    const insets = { top: 47, right: 0, bottom: 34, left: 0 };
    render(
      <SafeAreaInsetsContext.Provider value={insets}>
        <ScreenShell>
          <Text testID="body">x</Text>
        </ScreenShell>
      </SafeAreaInsetsContext.Provider>,
    );
    const shell = screen.getByTestId('screen-shell');
    expect(shell).toHaveStyle({ paddingBottom: 34 });
    expect(screen.getByTestId('status-strip')).toHaveStyle({ height: 47 });
  });

  it('the menu button closes the keyboard as it opens the menu, so the first tap on an entry is the entry', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    render(
      <ScreenShell selectedIndex={6}>
        <MenuButton />
      </ScreenShell>,
    );
    fireEvent.press(screen.getByTestId('menu-button'));
    expect(dismiss).toHaveBeenCalled();
    // the page behind the open menu is out of the screen reader's reach
    expect(screen.getByTestId('menu-button', { includeHiddenElements: true })).toHaveProp('accessibilityState', {
      expanded: true,
    });
  });
});
