/*
 * Exercises the phones' device store over an in-memory engine. Calls pass through the JSON layer
 * down to the mock, so a test can read the raw text in `mockRows`, plant broken text there, or set
 * `mockFail.open` to make the engine's calls fail.
 */
import { readValue, removeValue, writeValue } from './device_store';

const mockRows = new Map<string, string>();
const mockFail = { open: false };
/**
 * Not cleared between tests: the storage object lives as long as the module, so its constructor
 * runs once, on the first test's first call.
 */
const mockNames: string[] = [];

jest.mock('expo-sqlite/kv-store', () => ({
  SQLiteStorage: class {
    constructor(name: string) {
      mockNames.push(name);
    }
    private check() {
      // Thrown inside async methods, so the store meets a rejected promise, not a throw from the
      // constructor.
      if (mockFail.open) throw new Error('unable to open database file');
    }
    async getItemAsync(key: string) {
      this.check();
      return mockRows.get(key) ?? null;
    }
    async setItemAsync(key: string, value: string) {
      this.check();
      mockRows.set(key, value);
    }
    async removeItemAsync(key: string) {
      this.check();
      return mockRows.delete(key);
    }
  },
}));

beforeEach(() => {
  mockRows.clear();
  mockFail.open = false;
});

describe('the device store on the phones', () => {
  it('keeps JSON values as text under their keys, in one database opened on first use', async () => {
    const value = { list: [{ number: '123456789', name: 'شركة' }], n: 1 };
    expect(await writeValue('k', value)).toBe(true);
    expect(mockRows.get('k')).toBe(JSON.stringify(value));
    expect(await readValue('k')).toEqual(value);
    expect(await readValue('other')).toBeUndefined();
    expect(await removeValue('k')).toBe(true);
    expect(await readValue('k')).toBeUndefined();
    expect(mockNames).toEqual(['device_store']);
  });

  it('a value that is not JSON reads as none', async () => {
    // Planted past `writeValue`, which could not produce it; the engine reads it without trouble
    // and `JSON.parse` fails.
    mockRows.set('k', '{"cut off');
    expect(await readValue('k')).toBeUndefined();
  });

  it('a store that fails never throws: reads give none, writes and removals say false', async () => {
    mockFail.open = true;
    await expect(readValue('k')).resolves.toBeUndefined();
    await expect(writeValue('k', [1])).resolves.toBe(false);
    await expect(removeValue('k')).resolves.toBe(false);
  });

  it('a value JSON cannot hold is refused, not stored as something else', async () => {
    // `JSON.stringify` gives undefined here and throws on the loop below; both end before the
    // engine is asked to write.
    expect(await writeValue('k', undefined)).toBe(false);
    const loop: { self?: unknown } = {};
    loop.self = loop;
    expect(await writeValue('k', loop)).toBe(false);
    expect(mockRows.has('k')).toBe(false);
  });
});
