/*
 * Exercises the sharing of a news item with the link service, the share call and the alert mocked,
 * while link building, logging and the set of running shares stay real. Each test decides how the
 * mocks answer, then checks what was requested, logged, shared or shown. The running set belongs
 * to the module and outlasts a test, so a share has to be awaited to its end or its item stays
 * blocked for the next test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { onLog } from '../logger';
import { shareText } from '../platform/share';
import { buildShortLink, ShortLinkError } from '../platform/short_links';
import { showAlert } from './dialog_host';
import { getLink, LINK_COPIED, SHARE_FAILED, useSharing } from './news_share';

jest.mock('../platform/share', () => ({ shareText: jest.fn(() => Promise.resolve('shared')) }));
jest.mock('./dialog_host', () => ({ showAlert: jest.fn() }));
// The rest of the module stays real, so `ShortLinkError` is the actual class.
jest.mock('../platform/short_links', () => ({
  ...jest.requireActual<object>('../platform/short_links'),
  buildShortLink: jest.fn(),
}));
jest.mock('../config', () => ({
  settings: {
    linkDomain: 'https://news.velmora.example',
    androidApplicationId: 'example.velmora.app',
    iosBundleId: 'example.velmora.ios',
    appStoreId: '1234567890',
  },
}));

const shared = jest.mocked(shareText);
const shorten = jest.mocked(buildShortLink);
let lines: string[] = [];
let stopLog: () => void;

beforeEach(() => {
  lines = [];
  jest.mocked(showAlert).mockClear();
  shared.mockClear();
  // A reset, unlike the clears above, also drops the implementation, so the lasting rejection one
  // test sets cannot leak into the next.
  shorten.mockReset().mockResolvedValue('https://s.example/abc');
  stopLog = onLog((line) => lines.push(line));
});
// The listener looks up `lines` when called, so one left behind would add each later line a second
// time.
afterEach(() => stopLog());

const item = { newsId: '42', title: 'عنوان الخبر', details: '<p>نص <b>الخبر</b></p>' };

describe('getLink', () => {
  it('asks for the short link with exactly the item and build values, logs it and shares it alone', async () => {
    await getLink(item);
    expect(shorten.mock.calls).toEqual([
      [
        {
          uriPrefix: 'https://news.velmora.example',
          link: 'https://news.velmora.example?newsId=42',
          androidPackageName: 'example.velmora.app',
          iosBundleId: 'example.velmora.ios',
          iosAppStoreId: '1234567890',
          socialTitle: 'عنوان الخبر',
          socialDescription: '<p>نص <b>الخبر</b></p>',
        },
      ],
    ]);
    expect(lines).toEqual(['share: https://s.example/abc']);
    expect(shared.mock.calls).toEqual([['https://s.example/abc']]);
  });

  it('logs a failed short link and shares the deep link itself', async () => {
    shorten.mockRejectedValue(new ShortLinkError('short-link service answered 500'));
    await getLink(item);
    expect(lines).toEqual([
      'ShortLinkError: short-link service answered 500',
      'share: https://news.velmora.example?newsId=42',
    ]);
    expect(shared.mock.calls).toEqual([['https://news.velmora.example?newsId=42']]);
    // Falling back to the deep link still shares the item, so the user gets no failure message.
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('says so when nothing takes the link', async () => {
    shared.mockRejectedValueOnce(new Error('refused'));
    await getLink(item);
    expect(lines).toEqual(['share: https://s.example/abc', 'Error: refused']);
    expect(jest.mocked(showAlert).mock.calls).toEqual([[SHARE_FAILED]]);
  });

  it('shows the work on the item while it runs and ignores taps on it meanwhile', async () => {
    let answer!: (link: string) => void;
    // Keeping the resolver holds the share at its first step until the test answers.
    shorten.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const { result } = renderHook(() => [useSharing('42'), useSharing('7')]);
    expect(result.current).toEqual([false, false]);
    let first!: Promise<void>;
    act(() => {
      // Not awaited: `getLink` marks the item as running before its first await, so the redraw
      // already happens inside this `act`.
      first = getLink(item);
    });
    expect(result.current).toEqual([true, false]);
    await act(() => getLink(item));
    expect(shorten).toHaveBeenCalledTimes(1);
    await act(async () => {
      answer('https://s.example/one');
      await first;
    });
    expect(result.current).toEqual([false, false]);
    expect(shared.mock.calls).toEqual([['https://s.example/one']]);
    // The finished share removed its id, so the same item goes through again.
    await act(() => getLink(item));
    expect(shorten).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['copied', [[LINK_COPIED]]],
    ['shared', []],
    ['cancelled', []],
  ] as const)('tells the user only when the link was %s to the clipboard', async (outcome, alerts) => {
    jest.mocked(showAlert).mockClear();
    shared.mockResolvedValueOnce(outcome);
    await getLink(item);
    expect(jest.mocked(showAlert).mock.calls).toEqual(alerts);
  });

  it('does not share an item without id', async () => {
    await getLink({ title: 'x', details: 'y' });
    await getLink(undefined);
    expect(shorten).not.toHaveBeenCalled();
    expect(shared).not.toHaveBeenCalled();
  });

  it('keeps an id with reserved characters readable back from the link', async () => {
    await getLink({ ...item, newsId: 'a&b c' });
    // Unescaped, the `&` would end the parameter and the id would read back as `a`.
    const link = shorten.mock.calls[0][0].link;
    expect(new URL(link).searchParams.get('newsId')).toBe('a&b c');
  });
});
