/*
 * Exercises the stored list of past checks through its public functions, with the real JSON layer
 * running over an in-memory map in place of the device's text store. Changes made by
 * `addToHistory` and `clearHistory` end up as text in `mockTexts`, which tests also read or damage
 * directly. Setting `mockEngine.broken` makes each store operation fail. Both are shared by the
 * tests and reset before each one.
 */
import { addToHistory, clearHistory, decodeHistory, HISTORY_KEY, loadHistory, type PastCheck } from './inquiry_history';
import type { TextStore } from './platform/device_store_types';

// The real JSON layer over a text store the test can damage or break.
const mockTexts = new Map<string, string>();
const mockEngine: { broken: boolean } = { broken: false };
// Jest hoists this call above the imports, and its factory may use outer variables only when their
// names start with `mock`.
jest.mock('./platform/device_store', () => {
  const { jsonStore } =
    jest.requireActual<typeof import('./platform/device_store_json')>('./platform/device_store_json');
  const guard = () => {
    if (mockEngine.broken) throw new Error('database is locked');
  };
  // The comma runs `guard()` first, so a broken store rejects before the map is touched.
  const engine: TextStore = {
    getItem: async (key) => (guard(), mockTexts.get(key)),
    setItem: async (key, value) => void (guard(), mockTexts.set(key, value)),
    removeItem: async (key) => void (guard(), mockTexts.delete(key)),
  };
  return jsonStore(() => engine);
});

/**
 * `check(1)` is number 100000001, not registered, at 08:01 UTC; even values of `n` are registered.
 */
const check = (n: number, extra: Partial<PastCheck> = {}): PastCheck => ({
  number: String(100000000 + n),
  registered: n % 2 === 0,
  checkedAt: Date.UTC(2026, 11, 21, 8, n),
  ...extra,
});

beforeEach(() => {
  mockTexts.clear();
  mockEngine.broken = false;
});

describe('the last checks on the device', () => {
  it('keeps the ten newest, newest first, across a fresh read', async () => {
    for (let n = 1; n <= 12; n++) await addToHistory(check(n));
    const stored = await loadHistory();
    expect(stored.map((c) => c.number)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3].map((n) => String(100000000 + n)));
    // Looks at the raw text because `loadHistory` also cuts to ten, which would hide an overlong
    // write.
    expect(JSON.parse(mockTexts.get(HISTORY_KEY) ?? 'null')).toHaveLength(10);
  });

  it('a number checked again moves to the top with its new answer', async () => {
    await addToHistory(check(1));
    await addToHistory(check(2));
    // The time 9 is far older than that of `check(2)`, yet this entry comes first: order follows
    // insertion, not `checkedAt`.
    await addToHistory(check(1, { registered: true, taxpayerName: 'شركة النيل', checkedAt: 9 }));
    expect(await loadHistory()).toEqual([
      { number: '100000001', registered: true, taxpayerName: 'شركة النيل', checkedAt: 9 },
      check(2),
    ]);
  });

  it('answers that arrive together are all kept', async () => {
    // All three start before any finishes; without the queue each could read the empty list and
    // overwrite the others.
    await Promise.all([1, 2, 3].map((n) => addToHistory(check(n))));
    expect((await loadHistory()).map((c) => c.number)).toEqual(['100000003', '100000002', '100000001']);
  });

  it('clearing leaves nothing stored', async () => {
    await addToHistory(check(1));
    await clearHistory();
    expect(mockTexts.has(HISTORY_KEY)).toBe(false);
    expect(await loadHistory()).toEqual([]);
  });

  it.each([
    ['text that is not JSON', '[{"number":"1000'],
    ['JSON that is not a list', '{"number":"100000001"}'],
    ['a list of other things', '[1,"x",null,[]]'],
    ['null', 'null'],
  ])('a damaged store (%s) reads as an empty list, and the next check starts it afresh', async (_, text) => {
    mockTexts.set(HISTORY_KEY, text);
    expect(await loadHistory()).toEqual([]);
    await addToHistory(check(1));
    expect(await loadHistory()).toEqual([check(1)]);
  });

  it('a store that cannot be opened gives an empty list and keeps nothing, without throwing', async () => {
    mockEngine.broken = true;
    await expect(loadHistory()).resolves.toEqual([]);
    await expect(addToHistory(check(1))).resolves.toBeUndefined();
    await expect(clearHistory()).resolves.toBeUndefined();
  });
});

describe('decodeHistory', () => {
  it('leaves out the damaged entries and keeps the sound ones in order', () => {
    const sound = [check(1), check(2, { taxpayerName: 'شركة' })];
    expect(
      decodeHistory([
        sound[0],
        { ...check(3), number: '12345' },
        { ...check(4), number: 123456789 },
        { ...check(5), registered: 'yes' },
        { ...check(6), taxpayerName: 7 },
        { ...check(7), checkedAt: 'today' },
        sound[1],
      ]),
    ).toEqual(sound);
  });

  it('reads at most ten, even from a longer stored list', () => {
    // `n` runs from 0 to 14 and all fifteen entries are valid, so only the size limit can shorten
    // the result.
    expect(decodeHistory(Array.from({ length: 15 }, (_, n) => check(n)))).toHaveLength(10);
  });
});
