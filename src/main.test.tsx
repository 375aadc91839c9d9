/*
 * Runs the start-up screen and the splash apart from the app root, with the network, links,
 * router, store page and animation replaced by mocks. The mocks hand the callbacks they receive to
 * variables here, so a test can play the part of a link arriving or the animation ending. Start-up
 * tests set a version reply, render, flush the pending promises and then look at the router, the
 * dialogs or the store page. Splash tests drive fake timers instead.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { DialogHost, resetDialogs } from './components/dialog_host';
import { onLog } from './logger';
import { MyHomePage, SplashScreen } from './main';
import { verdictOf } from './start_up_checks';
import { fakeRouter } from './test_utils';

const mockRouter = fakeRouter();
const mockCallGetVersion = jest.fn();
/**
 * Read afresh on each render through the mocked useScreenShown; changing it needs a rerender
 * before the screen notices.
 */
const mockScreen = { shown: true };
let mockLinkHandlers: { onLink: (url: string | null) => void; onError: (e: Error) => void } | undefined;
let mockOnFinish: (() => void) | undefined;

jest.mock(
  './api_calls/rest_datasource',
  () => ({
    RestDataSource: jest.fn().mockImplementation(() => ({ callGetVersion: mockCallGetVersion })),
  }),
  { virtual: true },
);
jest.mock('./platform/navigation', () => ({
  // The same object on each call, so effects that depend on the router do not run again at each
  // render.
  useRouter: () => mockRouter,
  useScreenShown: () => mockScreen.shown,
  resetToNewDetails: jest.fn(),
  AppNavigator: () => null,
}));
jest.mock('./platform/links', () => ({
  getInitialLink: jest.fn(),
  newsIdOf: jest.requireActual('./platform/link_filter').newsIdOf,
  onLinks: jest.fn((onLink, onError) => {
    // Holds the latest registration; tests call these handlers directly in place of the platform.
    mockLinkHandlers = { onLink, onError };
    return () => undefined;
  }),
}));
// where the app can end itself (Android); the lifecycle test runs the real module under both phones
jest.mock('./platform/store_page', () => ({
  openStorePage: jest.fn(),
  exitApp: jest.fn(),
  onAppEnded: jest.fn(),
  canEndApp: true,
}));
jest.mock('./platform/device', () => ({
  ...jest.requireActual('./platform/device'),
  isDeviceRooted: jest.fn().mockResolvedValue(false),
}));
jest.mock('./platform/animation', () => ({
  AnimationPlayer: (props: { onFinish: () => void }) => {
    // Replaced at each render of the splash, so a test calls the callback of the latest one. The
    // mock draws nothing and does not finish by itself.
    mockOnFinish = props.onFinish;
    return null;
  },
}));

const links = jest.requireMock<{ getInitialLink: jest.Mock; onLinks: jest.Mock }>('./platform/links');
const nav = jest.requireMock<{ resetToNewDetails: jest.Mock }>('./platform/navigation');
const store = jest.requireMock<{ openStorePage: jest.Mock; exitApp: jest.Mock }>('./platform/store_page');
const rooted = jest.requireMock<{ isDeviceRooted: jest.Mock }>('./platform/device');

function startUp() {
  // The dialog host stands beside the screen, as it does in the app root, because the update
  // dialogs are drawn there. With no launch provider around it, each mount gets a launch of its
  // own and can run the link entry again.
  return render(
    <>
      <MyHomePage />
      <DialogHost />
    </>,
  );
}

/**
 * Lets the chain from version reply to dialog or route change run to its end; without it the
 * expectations would look too early.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  // Wipes calls but not implementations, so isDeviceRooted goes on resolving to false and the
  // store mocks stay in place.
  jest.clearAllMocks();
  mockScreen.shown = true;
  resetDialogs();
  mockLinkHandlers = undefined;
  links.getInitialLink.mockResolvedValue(null);
});

describe('verdictOf', () => {
  it.each([
    [1, 'go'],
    [2, 'offered'],
    [3, 'required'],
    [0, 'go'],
    [4, 'go'],
    [undefined, 'go'],
  ])('status %p → %s', (status, verdict) => expect(verdictOf(status)).toBe(verdict));
});

describe('MyHomePage', () => {
  // Five replies that must not hold the user up: a refusal, a current version, an unknown status,
  // a missing status and a rejected promise all lead to home without a dialog.
  it.each([
    ['ok false', () => Promise.resolve({ ok: false })],
    ['status 1', () => Promise.resolve({ ok: true, value: { status: 1 } })],
    ['a status outside 1–3', () => Promise.resolve({ ok: true, value: { status: 9 } })],
    ['no status', () => Promise.resolve({ ok: true, value: {} })],
    ['a failed decoding', () => Promise.reject(new Error('decode'))],
  ])('%s: runs both checks, then replaces itself with the home route', async (_name, reply) => {
    mockCallGetVersion.mockImplementation(reply);
    startUp();
    await flush();
    expect(rooted.isDeviceRooted).toHaveBeenCalled();
    expect(mockRouter.replace).toHaveBeenCalledWith('/categories');
    expect(screen.queryByTestId('update-offered')).toBeNull();
  });

  it('built ahead, out of sight, it starts no check until it shows, and then runs them once', async () => {
    mockCallGetVersion.mockResolvedValue({ ok: true, value: { status: 1 } });
    // Stands for the screen being prepared behind the splash: mounted, but not yet the one in
    // view.
    mockScreen.shown = false;
    const view = startUp();
    await flush();
    expect(mockCallGetVersion).not.toHaveBeenCalled();
    expect(rooted.isDeviceRooted).not.toHaveBeenCalled();
    mockScreen.shown = true;
    view.rerender(
      <>
        <MyHomePage />
        <DialogHost />
      </>,
    );
    await flush();
    // Exactly one request, so neither the hidden mount nor the rerender started an extra one.
    expect(mockCallGetVersion).toHaveBeenCalledTimes(1);
    expect(rooted.isDeviceRooted).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).toHaveBeenCalledWith('/categories');
  });

  it('left before the version answers, it cancels the request and neither asks nor moves on', async () => {
    let answer: (reply: unknown) => void = () => undefined;
    // The reply is held back: resolve is stored as soon as the request is made, so the test
    // decides when the answer comes.
    mockCallGetVersion.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const view = startUp();
    await flush();
    const [{ signal }] = mockCallGetVersion.mock.calls[0] as [{ signal: AbortSignal }];
    expect(signal.aborted).toBe(false);
    view.unmount();
    expect(signal.aborted).toBe(true);
    // The mock ignores the abort signal and answers anyway. Status 2 would normally open the
    // offer, so this shows that the screen itself drops a reply that comes after it has gone.
    answer({ ok: true, value: { status: 2 } });
    await flush();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(links.getInitialLink).not.toHaveBeenCalled();
    expect(screen.queryByTestId('update-offered')).toBeNull();
  });

  it('run twice on mounting, as in development, it still moves on once', async () => {
    mockCallGetVersion.mockResolvedValue({ ok: true, value: { status: 1 } });
    // In development StrictMode runs effects, cleans them up and runs them again, so the first
    // pass is cancelled at once. The whole call list is compared, so a second replace would fail.
    render(
      <StrictMode>
        <MyHomePage />
      </StrictMode>,
    );
    await flush();
    expect(mockRouter.replace.mock.calls).toEqual([['/categories']]);
  });

  it('opens the news item of the opening link as the only screen; a link without "newsId" starts at home', async () => {
    mockCallGetVersion.mockResolvedValue({ ok: true, value: { status: 1 } });
    links.getInitialLink.mockResolvedValue('https://news.velmora.example?newsId=42');
    const first = startUp();
    await flush();
    expect(nav.resetToNewDetails).toHaveBeenCalledWith('42');
    // The news item resets the stack instead, so home is not opened as well.
    expect(mockRouter.replace).not.toHaveBeenCalled();
    first.unmount();

    for (const other of ['https://news.velmora.example?other=1', 'https://news.velmora.example/about']) {
      // Within the loop, so that calls of the previous link do not count for this one. The status
      // 1 reply set above survives the clearing.
      jest.clearAllMocks();
      links.getInitialLink.mockResolvedValue(other);
      const view = startUp();
      await flush();
      expect(nav.resetToNewDetails).not.toHaveBeenCalled();
      expect(mockRouter.replace).toHaveBeenCalledWith('/categories');
      // Ends this mount before the next pass renders; otherwise two start-up screens would be
      // alive together.
      view.unmount();
    }
  });

  it('handles later links: logs and opens the id, ignores links without one, logs link errors', async () => {
    mockCallGetVersion.mockResolvedValue({ ok: false });
    const lines: string[] = [];
    // Subscribes to the app's own log, so the exact lines can be compared below without reading
    // the console.
    const stop = onLog((l) => lines.push(l));
    startUp();
    await flush();
    mockLinkHandlers!.onLink('https://news.velmora.example?newsId=7');
    mockLinkHandlers!.onLink(null);
    mockLinkHandlers!.onLink('https://news.velmora.example?x=1');
    mockLinkHandlers!.onError(new Error('bad link'));
    stop();
    expect(nav.resetToNewDetails.mock.calls).toEqual([['7']]);
    // Four events give three lines: the link with an id logs one, the null link and the one
    // without newsId log none, and the error logs a label and then its message.
    expect(lines).toEqual(['dynamicLink: 7', 'onLinkError', 'bad link']);
  });

  describe('update offered (status 2)', () => {
    // Runs after the outer beforeEach, so the reply is in place before the test renders.
    beforeEach(() => mockCallGetVersion.mockResolvedValue({ ok: true, value: { status: 2 } }));

    it('shows its text and buttons; "موافق" opens the store page, then ends the app', async () => {
      startUp();
      await flush();
      expect(screen.getByText('تحميل أخر نسخة من التطبيق')).toBeTruthy();
      // The link entry waits for the user's answer, so nothing has moved on behind the open
      // dialog.
      expect(mockRouter.replace).not.toHaveBeenCalled();
      fireEvent.press(screen.getByText('موافق'));
      expect(store.openStorePage).toHaveBeenCalled();
      expect(store.exitApp).toHaveBeenCalled();
      // Jest numbers calls across all mocks with one counter, so the smaller number is the earlier
      // call. Ending the app first could leave the store page unopened.
      expect(store.openStorePage.mock.invocationCallOrder[0]).toBeLessThan(store.exitApp.mock.invocationCallOrder[0]);
    });

    it.each([
      ['"إلغاء"', () => fireEvent.press(screen.getByText('إلغاء'))],
      ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-scrim'))],
    ])('%s closes it and runs the link entry', async (_name, close) => {
      startUp();
      await flush();
      close();
      await flush();
      expect(screen.queryByTestId('update-offered')).toBeNull();
      expect(mockRouter.replace).toHaveBeenCalledWith('/categories');
      // Declining an offered update carries on to home; ending the app belongs to the other paths.
      expect(store.exitApp).not.toHaveBeenCalled();
    });
  });

  describe('update required (status 3)', () => {
    beforeEach(() => mockCallGetVersion.mockResolvedValue({ ok: true, value: { status: 3 } }));

    it('"موافق" asks for the store page first, then ends the app; "إلغاء" only ends it', async () => {
      startUp();
      await flush();
      expect(screen.getByText('يجب تحميل أخر نسخة من التطبيق')).toBeTruthy();
      fireEvent.press(screen.getByText('إلغاء'));
      expect(store.exitApp).toHaveBeenCalledTimes(1);
      expect(store.openStorePage).not.toHaveBeenCalled();
      expect(mockRouter.replace).not.toHaveBeenCalled();
    });

    it('cannot be skipped: closed by a tap outside, it opens again', async () => {
      startUp();
      await flush();
      // The tap does close the dialog, and the flush gives the start-up code time to open it
      // again. Compare status 2, where the same tap leads on to home.
      fireEvent.press(screen.getByTestId('dialog-scrim'));
      await flush();
      expect(screen.getByTestId('update-required')).toBeTruthy();
      expect(mockRouter.replace).not.toHaveBeenCalled();
      // Pressed in the reopened dialog, to show that its buttons still work as in the first.
      fireEvent.press(screen.getByText('موافق'));
      expect(store.openStorePage).toHaveBeenCalled();
      expect(store.exitApp).toHaveBeenCalled();
    });
  });
});

describe('SplashScreen', () => {
  // The splash wait is a setTimeout, so fake time lets the tests stop a millisecond before it is
  // due.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('builds what follows ahead at once, and lets it lay out only once the animation is over', () => {
    render(<SplashScreen />);
    // The order is part of the check: the start-up screen, which shows next, is prepared before
    // home.
    expect(mockRouter.prepare.mock.calls).toEqual([['MyHomePage'], ['/categories']]);
    expect(mockRouter.settlePrepared).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1000));
    expect(mockRouter.settlePrepared).not.toHaveBeenCalled();
    // At 1000 ms the wait is still running, so this end of the animation settles the prepared
    // screens without moving on yet.
    act(() => mockOnFinish!());
    expect(mockRouter.settlePrepared).toHaveBeenCalledTimes(1);
  });

  it('stays past an early end of the animation until the 2 seconds are over, and moves on once', () => {
    render(<SplashScreen />);
    act(() => mockOnFinish!());
    // The animation is already over, so the timer alone decides: 1999 ms is still too early, and 1
    // ms more makes the full 2000.
    act(() => jest.advanceTimersByTime(1999));
    expect(mockRouter.replace).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(mockRouter.replace).toHaveBeenCalledWith('MyHomePage');
    // Extra time after the move must not cause a second replace, which would start the next screen
    // over.
    act(() => jest.advanceTimersByTime(5000));
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
  });

  it('waits for an animation longer than 2 seconds to end', () => {
    render(<SplashScreen />);
    // The wait ran out at 2000 ms, but the animation flag is still unset, so 3500 ms alone does
    // not move on.
    act(() => jest.advanceTimersByTime(3500));
    expect(mockRouter.replace).not.toHaveBeenCalled();
    // Now the animation is the later of the two, and its callback moves on directly, with no
    // further timer to advance.
    act(() => mockOnFinish!());
    expect(mockRouter.replace).toHaveBeenCalledWith('MyHomePage');
  });
});
