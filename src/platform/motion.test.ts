/*
 * Runs the phones' reduced-motion module over a stubbed AccessibilityInfo. The module remembers
 * the system's answer in module-level variables, so each case loads its own copy once the stubs
 * are in place, then reads it through the promise or the hook. The returned change function plays
 * the system's event by calling the listener the module registered.
 */
import { act, renderHook } from '@testing-library/react-native';
import * as React from 'react';
import { AccessibilityInfo } from 'react-native';

type MotionModule = typeof import('./motion');

/** A fresh module over a system that answers `answer` and reports changes through the returned function. */
function load(answer: Promise<boolean>): { motion: MotionModule; change: (reduced: boolean) => void } {
  let report: ((reduced: boolean) => void) | undefined;
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockClear().mockReturnValue(answer);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((_event: string, listener: never) => {
    // Until the module subscribes this stays undefined, and change does nothing.
    report = listener;
    return { remove: () => undefined };
  }) as never);
  let motion!: MotionModule;
  // the module keeps the answer: each case takes a fresh one, over the React the tests render with
  jest.isolateModules(() => {
    // The isolated registry would otherwise load a second React, and the hook would fail because
    // the renderer drives the first.
    jest.doMock('react', () => React);
    motion = require('./motion');
  });
  return { motion, change: (reduced) => report?.(reduced) };
}

afterEach(() => jest.restoreAllMocks());

describe('reduced motion on the phones', () => {
  it.each([true, false])("takes the system's answer (%p), asked once", async (reduced) => {
    const { motion } = load(Promise.resolve(reduced));
    await expect(motion.reducedMotion()).resolves.toBe(reduced);
    // This second call shares the first one's promise, hence the single question counted below.
    await expect(motion.reducedMotion()).resolves.toBe(reduced);
    expect(AccessibilityInfo.isReduceMotionEnabled).toHaveBeenCalledTimes(1);
  });

  it('plays the animations when the system gives no answer', async () => {
    const { motion } = load(Promise.reject(new Error('no module')));
    await expect(motion.reducedMotion()).resolves.toBe(false);
  });

  it('keeps a mounted component up to date when the setting changes', async () => {
    const { motion, change } = load(Promise.resolve(false));
    const { result } = renderHook(() => motion.useReducedMotion());
    await act(async () => {});
    expect(result.current).toBe(false);
    act(() => change(true));
    expect(result.current).toBe(true);
    act(() => change(false));
    expect(result.current).toBe(false);
  });
});
