/*
 * Runs the web share against a faked navigator and checks, for each way the sheet can end, both
 * the outcome and what reached the clipboard.
 */
import { shareText } from './share.web';

const writeText = jest.fn((_text: string) => Promise.resolve());
function browser(share?: (data: ShareData) => Promise<void>) {
  Object.defineProperty(globalThis, 'navigator', {
    value: { share, clipboard: { writeText } },
    configurable: true,
  });
}
/**
 * The share code tells failures apart by `name` alone, so a plain Error with its name overwritten
 * can stand for the browser's own.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

// The mock is shared by the cases; uncleared, one case's copy would count in the next.
beforeEach(() => writeText.mockClear());

describe('shareText on the web', () => {
  it.each([
    ['a sheet that shares', () => Promise.resolve(), 'shared', []],
    ['a sheet the user closes', () => Promise.reject(named('AbortError')), 'cancelled', []],
    ['a sheet the page may not open', () => Promise.reject(named('NotAllowedError')), 'copied', [['L']]],
    ['no sheet at all', undefined, 'copied', [['L']]],
  ])('%s', async (_name, share, outcome, copies) => {
    browser(share);
    await expect(shareText('L')).resolves.toBe(outcome);
    expect(writeText.mock.calls).toEqual(copies);
  });
});
