/*
 * These tests drive `CachedImage` by firing load and error events by hand, and check which of the
 * dots, the picture or the fallback logo is shown. The motion hook is replaced by one that reads a
 * shared flag, so the dots can be tested with and without animation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { CachedImage, ThreeDots } from './cached_image';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer only to outer variables
 * whose names start with `mock`. The flag is read on each hook call, so a test can set it just
 * before rendering.
 */
const mockMotion = { reduced: false };
jest.mock('../motion', () => ({ useReducedMotion: () => mockMotion.reduced }));

describe('CachedImage', () => {
  it('shows three dots while the picture loads and then the picture alone', () => {
    render(<CachedImage uri="http://127.0.0.1/a.png" style={{ width: 100, height: 80 }} testID="pic" />);
    expect(screen.getByTestId('three-dots')).toBeTruthy();
    // `cachePolicy` is used to find the inner image that holds the load handlers.
    act(() => fireEvent(screen.UNSAFE_getByProps({ cachePolicy: 'memory-disk' }), 'load', {}));
    expect(screen.queryByTestId('three-dots')).toBeNull();
    expect(screen.queryByTestId('image-fallback')).toBeNull();
  });

  it('shows the logo when the picture cannot be loaded, and without address', () => {
    const { rerender } = render(<CachedImage uri="http://127.0.0.1/a.png" style={{}} />);
    act(() => fireEvent(screen.UNSAFE_getByProps({ cachePolicy: 'memory-disk' }), 'error', {}));
    expect(screen.getByTestId('image-fallback')).toBeTruthy();
    expect(screen.queryByTestId('three-dots')).toBeNull();
    // A new address after a failure must start over with the dots, so the failed state may not
    // carry over from one address to the next.
    rerender(<CachedImage uri="http://127.0.0.1/b.png" style={{}} />);
    expect(screen.getByTestId('three-dots')).toBeTruthy();
    rerender(<CachedImage uri={undefined} style={{}} />);
    expect(screen.getByTestId('image-fallback')).toBeTruthy();
  });
});

describe('the loading dots with reduced motion', () => {
  // The flag and the spy outlive a test, so both are reset here.
  afterEach(() => {
    mockMotion.reduced = false;
    jest.restoreAllMocks();
  });

  // The three dots share one animated value, so motion starts one loop, not three; reduced motion
  // starts none but still draws the dots.
  it.each([
    [false, 1],
    [true, 0],
  ])('reduced %p: the loading dots bounce in %p loops', (reduced, loops) => {
    mockMotion.reduced = reduced;
    const loop = jest.spyOn(Animated, 'loop');
    render(<ThreeDots />);
    expect(loop).toHaveBeenCalledTimes(loops);
    expect(screen.getByTestId('three-dots')).toBeTruthy();
  });
});
