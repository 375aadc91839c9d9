// Start, end and return of the app root. Runs under both phone presets.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppState, BackHandler, I18nManager, Linking, Platform } from 'react-native';

import type { RouteEntry } from './platform/navigation';
import { fakeRouter } from './test_utils';

/**
 * These spies wrap the real methods before main is loaded further down, so a call made while
 * importing it would be counted as well.
 */
const allowRTL = jest.spyOn(I18nManager, 'allowRTL');
const forceRTL = jest.spyOn(I18nManager, 'forceRTL');

const mockRouter = fakeRouter();
const mockCallGetVersion = jest.fn();
/**
 * An object rather than a plain boolean, so a test can flip the field and the mocked hook reads
 * the new value at its next call. Changing it triggers no render by itself.
 */
const mockFonts = { ready: false };

jest.mock('./api_calls/rest_datasource', () => ({
  RestDataSource: jest.fn().mockImplementation(() => ({ callGetVersion: mockCallGetVersion })),
}));
// The navigator opens straight on the start-up screen: the splash has its own tests.
jest.mock('./platform/navigation', () => ({
  useRouter: () => mockRouter,
  useScreenShown: () => true,
  resetToNewDetails: jest.fn(),
  // Picks the start-up screen out of the routes that main really passes, so a renamed route breaks
  // here. With useScreenShown fixed at true, the checks begin as soon as the screen mounts.
  AppNavigator: ({ routes }: { routes: RouteEntry[] }) => {
    const Start = routes.find((r) => r.name === 'MyHomePage')!.component as ComponentType;
    return <Start />;
  },
}));
jest.mock('./platform/links', () => ({
  getInitialLink: jest.fn(),
  newsIdOf: jest.requireActual('./platform/link_filter').newsIdOf,
  onLinks: jest.fn(),
}));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('./platform/device', () => ({
  ...jest.requireActual('./platform/device'),
  isDeviceRooted: jest.fn().mockResolvedValue(false),
}));
jest.mock('./platform/fonts', () => ({ useAppFonts: () => mockFonts.ready }));
// The foreground listener stays real, since the return to the app is what is tested here; the two
// splash calls become spies.
jest.mock('./platform/lifecycle', () => ({
  ...jest.requireActual('./platform/lifecycle'),
  holdNativeSplash: jest.fn(),
  revealApp: jest.fn(),
}));

const links = jest.requireMock<{ getInitialLink: jest.Mock; onLinks: jest.Mock }>('./platform/links');
const lifecycle = jest.requireMock<{ holdNativeSplash: jest.Mock; revealApp: jest.Mock }>('./platform/lifecycle');
/**
 * Loaded with require because import statements are hoisted above the spies. The order matters:
 * load main, count the calls made by loading, run prepareApp, then count again.
 */
const { default: MyApp, prepareApp } = require('./main') as typeof import('./main');
const { resetDialogs } = require('./components/dialog_host') as typeof import('./components/dialog_host');
const atImport = [lifecycle.holdNativeSplash, allowRTL, forceRTL].map((spy) => spy.mock.calls.length);
prepareApp();
const heldAtLoad = lifecycle.holdNativeSplash.mock.calls.length;
/**
 * Copied now, because the clearAllMocks before each test wipes the recorded calls of this one-time
 * start.
 */
const startedAtLoad = { allowRTL: [...allowRTL.mock.calls], forceRTL: [...forceRTL.mock.calls] };

/**
 * An empty async act lets settled promises, and the state updates that follow from them, finish
 * before the next expectation.
 */
const flush = () => act(async () => {});
const exitSpy = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);

/** What AppState tells the app when it goes to the background and comes back. */
function appStateTo(state: 'active' | 'background') {
  // Handlers are taken from the recorded addEventListener calls, so this works just for an app
  // rendered since the last clearAllMocks. A handler whose subscription was removed would still be
  // called.
  const calls = (AppState.addEventListener as jest.Mock).mock.calls.filter(([type]) => type === 'change');
  act(() => {
    for (const [, handler] of calls) (handler as (s: string) => void)(state);
  });
}

function startApp() {
  return render(<MyApp />);
}

// the first render loads the renderer, which a machine busy with other suites can take seconds over
jest.setTimeout(30_000);

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so a version reply set by one test would
  // carry over; the tests therefore set their own.
  jest.clearAllMocks();
  resetDialogs();
  mockFonts.ready = true;
  links.getInitialLink.mockResolvedValue(null);
  links.onLinks.mockImplementation(() => jest.fn());
});

describe(`the app root on ${Platform.OS}`, () => {
  it('pins the layout left to right before anything is drawn, when started rather than when imported', () => {
    // In the order of atImport: holdNativeSplash, allowRTL, forceRTL.
    expect(atImport).toEqual([0, 0, 0]);
    expect(startedAtLoad.allowRTL).toEqual([[false]]);
    expect(startedAtLoad.forceRTL).toEqual([[false]]);
  });

  it("keeps the platform's splash until the fonts are ready", async () => {
    expect(heldAtLoad).toBe(1);
    mockFonts.ready = false;
    mockCallGetVersion.mockResolvedValue({ ok: true, value: { status: 1 } });
    const app = startApp();
    await flush();
    expect(lifecycle.revealApp).not.toHaveBeenCalled();
    // Until the fonts are ready the root returns a bare splash view, so the start-up screen is not
    // mounted and its checks have not begun.
    expect(screen.queryByTestId('start-up')).toBeNull();
    mockFonts.ready = true;
    // The flag is no React state, so the root has to be rendered again to read it.
    app.rerender(<MyApp />);
    await flush();
    expect(lifecycle.revealApp).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('start-up')).toBeTruthy();
  });

  const onAndroid = Platform.OS === 'android';

  (onAndroid ? it : it.skip)(
    'after "End the app", coming back runs the start-up checks again: a required update shows again',
    async () => {
      mockCallGetVersion.mockResolvedValue({ ok: true, value: { status: 3 } });
      startApp();
      await flush();
      fireEvent.press(screen.getByTestId('update-cancel'));
      expect(exitSpy).toHaveBeenCalledTimes(1);
      // Ending the app swaps the whole tree for a blank view, which unmounts the start-up screen
      // and the dialog host together.
      expect(screen.queryByTestId('start-up')).toBeNull();
      expect(screen.queryByTestId('update-required')).toBeNull();

      appStateTo('background');
      // Coming back after an end raises the start counter, which is the key of AppStart. The new
      // key mounts a fresh start, hence the second version request below.
      appStateTo('active');
      await flush();
      expect(mockCallGetVersion).toHaveBeenCalledTimes(2);
      expect(screen.getByTestId('update-required')).toBeTruthy();
    },
  );

  // iOS gives an app no way to end itself: a blank page there would be a dead end
  (onAndroid ? it.skip : it).each([
    ['"إلغاء"', 'update-cancel', 0],
    ['"موافق"', 'update-ok', 1],
  ])(
    'a required update, %s: stays on a page that says so, whose button opens the store, also after a return',
    async (_name, button, storeOpened) => {
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
      mockCallGetVersion.mockResolvedValue({ ok: true, value: { status: 3 } });
      startApp();
      await flush();
      fireEvent.press(screen.getByTestId(button));
      await flush();
      // Cancel opens no store page and OK opens one; both close the dialog and leave the update
      // page behind it.
      expect(openURL).toHaveBeenCalledTimes(storeOpened);
      expect(screen.queryByTestId('update-required')).toBeNull();
      expect(screen.getByText('يجب تحميل أخر نسخة من التطبيق')).toBeTruthy();

      appStateTo('background');
      appStateTo('active');
      await flush();
      // The app was not ended, so the return keeps the same start and asks for no version again.
      expect(mockCallGetVersion).toHaveBeenCalledTimes(1);
      expect(mockRouter.replace).not.toHaveBeenCalled();
      fireEvent.press(screen.getByRole('button', { name: 'تحديث التطبيق' }));
      await flush();
      // Counted on top of the dialog's own opening: 0 + 1 after cancel, 1 + 1 after OK.
      expect(openURL).toHaveBeenCalledTimes(storeOpened + 1);
      expect(openURL).toHaveBeenLastCalledWith(expect.stringMatching(/^itms-apps:\/\/apps\.apple\.com\/app\/id/));
      expect(exitSpy).not.toHaveBeenCalled();
      expect(screen.getByTestId('update-required-screen')).toBeTruthy();
    },
  );

  it('a return to the foreground without an end changes nothing', async () => {
    mockCallGetVersion.mockResolvedValue({ ok: true, value: { status: 1 } });
    startApp();
    await flush();
    appStateTo('background');
    appStateTo('active');
    await flush();
    // One request and one move to home in total: without a preceding end, the foreground handler
    // returns before it touches any state.
    expect(mockCallGetVersion).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
  });

  it('runs the link entry once per mount of the root: a root made again goes on too, old handlers go', async () => {
    mockCallGetVersion.mockResolvedValue({ ok: false });
    const stopFirst = jest.fn();
    // Applies to the first root alone; the second gets the default from beforeEach, so stopFirst
    // can belong to the first handlers only.
    links.onLinks.mockImplementationOnce(() => stopFirst);
    const first = startApp();
    await flush();
    expect(links.getInitialLink).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).toHaveBeenCalledWith('/categories');
    first.unmount();
    // Unmounting the root ends its launch, which runs the unsubscribes held in it. Without that,
    // the old handlers would answer later links beside the new ones.
    expect(stopFirst).toHaveBeenCalledTimes(1);

    // Android creating the activity again: a new root in the same JavaScript process
    startApp();
    await flush();
    // The new root makes a new launch whose link entry is still unclaimed, so the counts go from 1
    // to 2.
    expect(links.getInitialLink).toHaveBeenCalledTimes(2);
    expect(mockRouter.replace).toHaveBeenCalledTimes(2);
    expect(links.onLinks).toHaveBeenCalledTimes(2);
  });
});
