/*
 * Checks that code fetched ahead runs at once when nothing is held, and otherwise waits for the
 * last hold to go by release, cleanup or timeout.
 */
import { holdCodeAhead, releaseCodeAhead, whenNoScreenOpening } from './code_ahead';

describe('code fetched ahead', () => {
  beforeEach(() => jest.useFakeTimers());
  // Holds live in module state and would leak into the next test. They are released while the fake
  // timers are still in place, as their timeouts were made with them.
  afterEach(() => {
    releaseCodeAhead('a');
    releaseCodeAhead('b');
    jest.useRealTimers();
  });

  it('comes at once while no screen is opening', () => {
    const fetch = jest.fn();
    whenNoScreenOpening(fetch);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('waits until every screen that holds it has drawn, once each', () => {
    const fetch = jest.fn();
    holdCodeAhead('a');
    holdCodeAhead('b');
    whenNoScreenOpening(fetch);
    releaseCodeAhead('a');
    expect(fetch).not.toHaveBeenCalled();
    releaseCodeAhead('b');
    // This second release finds no hold named "b", so the callback is not run again.
    releaseCodeAhead('b');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('is not held for long by a screen that never says it has drawn', () => {
    const fetch = jest.fn();
    holdCodeAhead('a');
    whenNoScreenOpening(fetch);
    // 9,999 ms is one short of the default limit of 10,000; the next millisecond ends the hold.
    jest.advanceTimersByTime(9_999);
    expect(fetch).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('stays held while a screen drawn anew replaces the one that held it', () => {
    const fetch = jest.fn();
    const first = holdCodeAhead('a');
    whenNoScreenOpening(fetch);
    // the new one holds before the old one's cleanup runs
    holdCodeAhead('a');
    first();
    // Letting go twice must not touch the second hold, though it has the same key.
    first();
    expect(fetch).not.toHaveBeenCalled();
    releaseCodeAhead('a');
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
