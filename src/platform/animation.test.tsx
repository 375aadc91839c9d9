/*
 * Drives the native AnimationPlayer through its ways of ending: the player's own report, reduced
 * motion, and the two stand-by timers. The Lottie view is replaced by a stub that hands its latest
 * props to variables shared by the tests, so a test can fire the end itself. Each test calls serve
 * before render, since the player fetches on mount, then flushes promises and moves the fake
 * clock.
 */
import { act, render } from '@testing-library/react-native';

import { AnimationPlayer } from './animation';
import { LOAD_STANDBY_MS, playStandbyMs, type LottieJson } from './animation_types';

/**
 * The mock prefix is required: Jest hoists jest.mock above these lines and lets its factories
 * refer only to outer variables named this way.
 */
const mockPlay = jest.fn();
let mockReportEnd: (() => void) | undefined;
let mockProgress: number | undefined;
const mockReducedMotion = jest.fn(() => Promise.resolve(false));

jest.mock('lottie-react-native', () => {
  const { forwardRef, useImperativeHandle } = require('react');
  return {
    __esModule: true,
    default: forwardRef(function MockLottie(
      props: { onAnimationFinish?: () => void; progress?: number },
      ref: unknown,
    ) {
      mockReportEnd = props.onAnimationFinish;
      mockProgress = props.progress;
      useImperativeHandle(ref, () => ({ play: mockPlay }));
      return null;
    }),
  };
});
// The wrapping arrow delays reading mockReducedMotion until the player calls it; the factory
// itself can run before that const is initialised.
jest.mock('./motion', () => ({ reducedMotion: () => mockReducedMotion() }));
jest.mock('expo-asset', () => ({
  Asset: { fromModule: () => ({ downloadAsync: () => Promise.resolve(), localUri: 'file:///splash.json' }) },
}));

// 45 frames at 30 a second: the marker lasts 1.5 s
const JSON_FILE: LottieJson = { fr: 30, ip: 0, op: 45, markers: [{ cm: 'intro', tm: 0, dr: 45 }] };

function serve(file: Promise<LottieJson>) {
  globalThis.fetch = jest.fn(() => Promise.resolve({ json: () => file })) as unknown as typeof fetch;
}

// the first render loads the renderer, which a machine busy with other suites can take seconds over
jest.setTimeout(30_000);

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls only; the mock is shared, so plays from an earlier test would
  // otherwise be counted.
  mockPlay.mockClear();
  mockReportEnd = undefined;
  mockProgress = undefined;
  mockReducedMotion.mockResolvedValue(false);
});
afterEach(() => jest.useRealTimers());

describe('the native splash player', () => {
  it('plays the marker and reports the end once, when the player says so', async () => {
    serve(Promise.resolve(JSON_FILE));
    const onFinish = jest.fn();
    render(<AnimationPlayer source={1} marker="intro" onFinish={onFinish} />);
    // Lets the file and reduced-motion promises settle and the resulting effects run; no fake time
    // passes.
    await act(async () => {});
    expect(mockPlay).toHaveBeenCalledWith(0, 45);
    act(() => mockReportEnd!());
    // Runs past the 2500 ms stand-by, which must not report a second end.
    act(() => jest.advanceTimersByTime(10_000));
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it("with reduced motion shows the marker's last frame still and reports the end at once", async () => {
    mockReducedMotion.mockResolvedValue(true);
    // the marker ends at frame 30 of 60
    serve(Promise.resolve({ ...JSON_FILE, op: 60, markers: [{ cm: 'intro', tm: 10, dr: 20 }] }));
    const onFinish = jest.fn();
    render(<AnimationPlayer source={1} marker="intro" onFinish={onFinish} />);
    await act(async () => {});
    expect(mockPlay).not.toHaveBeenCalled();
    // The marker ends at 10 + 20 = 30, and 30 / 60 = 0.5.
    expect(mockProgress).toBe(0.5);
    expect(onFinish).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(10_000));
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('treats the animation as ended when the player never reports it: the marker length and one second', async () => {
    serve(Promise.resolve(JSON_FILE));
    const onFinish = jest.fn();
    render(<AnimationPlayer source={1} marker="intro" onFinish={onFinish} />);
    await act(async () => {});
    // 45 frames / 30 per second = 1500 ms, plus 1000.
    expect(playStandbyMs(JSON_FILE, 'intro')).toBe(2500);
    act(() => jest.advanceTimersByTime(2499));
    expect(onFinish).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('treats the animation as ended when the file never loads', async () => {
    // A promise that never settles, so only the load timer can end it.
    serve(new Promise<LottieJson>(() => undefined));
    const onFinish = jest.fn();
    render(<AnimationPlayer source={1} marker="intro" onFinish={onFinish} />);
    await act(async () => {});
    act(() => jest.advanceTimersByTime(LOAD_STANDBY_MS - 1));
    expect(onFinish).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onFinish).toHaveBeenCalledTimes(1);
  });
});
