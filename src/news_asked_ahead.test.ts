/*
 * Checks that whenFirstAsksOut settles at the right moment by recording, in order, when page 1 is
 * requested and when the wait ends. The chips' reply is a promise each case settles by hand, so a
 * case can look at the list of events both while the reply is pending and after it.
 */
import type { ServiceResult } from './api_calls/rest_datasource';
import { NewsCategoryModel } from './models/news_category';
import { askNewsAhead, dropNewsAhead, whenFirstAsksOut } from './news_asked_ahead';
import { deferred, fakeDataSource } from './test_utils';

type Chips = ServiceResult<NewsCategoryModel[]>;
const chipsOk: Chips = { ok: true, value: [new NewsCategoryModel({ newsCategoryId: 'c1', name: 'أ' })] };
const chipsFailed: Chips = { ok: false, reason: { kind: 'status', code: 500, told: true } };

describe('the news screen’s first requests being out', () => {
  let events: string[];
  // The timers are faked, so the 60-second default cannot end the wait unless a case advances the
  // clock; an 'out' then comes from the asks themselves.
  const settled = (longestMs = 60_000) => void whenFirstAsksOut(longestMs).then(() => events.push('out'));
  const flush = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  function opening() {
    const chips = deferred<Chips>();
    const source = fakeDataSource({
      callGetNewsCategory: () => chips.promise,
      callAllGetNewsWithId: () => {
        events.push('page 1 asked');
        // Page 1's reply never comes, which proves that the wait ends on its being sent.
        return new Promise(() => undefined);
      },
    });
    askNewsAhead(source);
    return chips;
  }
  beforeEach(() => {
    events = [];
    jest.useFakeTimers();
  });
  afterEach(() => {
    // The opening is module state: dropping it settles its promise, so a later case starts with
    // nothing asked.
    dropNewsAhead();
    jest.useRealTimers();
  });

  it('is at once when nothing was asked', async () => {
    settled();
    await flush();
    expect(events).toEqual(['out']);
  });

  it.each([
    ['page 1 is asked from the chips', (c: ReturnType<typeof opening>) => c.resolve(chipsOk), ['page 1 asked', 'out']],
    ['the chips are not ok', (c: ReturnType<typeof opening>) => c.resolve(chipsFailed), ['out']],
    ['the chips fail on the way', (c: ReturnType<typeof opening>) => c.reject(new Error('offline')), ['out']],
    ['the screen has gone', () => dropNewsAhead(), ['out']],
  ])('comes once %s', async (_, settle, expected) => {
    const chips = opening();
    settled();
    await flush();
    expect(events).toEqual([]);
    settle(chips);
    await flush();
    expect(events).toEqual(expected);
  });

  it('comes after the wait given while the chips are still out', async () => {
    opening();
    settled(1000);
    jest.advanceTimersByTime(999);
    await flush();
    expect(events).toEqual([]);
    jest.advanceTimersByTime(1);
    await flush();
    expect(events).toEqual(['out']);
  });
});
