/*
 * Renders the whole news widget over a mocked data source and checks how its entries behave in the
 * list. The HTML body is replaced by a counter keyed by cacheKey, the item's id, so an entry drawn
 * again shows up as more draws than mounts. Pages come from mockNews in the order each test queues
 * them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { makeQueryClient, ReplyCacheProvider } from './api_calls/reply_cache';
import type { ServiceResult } from './api_calls/rest_datasource';
import { AllNewsModel, NewItem } from './models/all_news';
import { NewsCategoryModel } from './models/news_category';
import { NewsWidget } from './news_widget';
import { deferred, fakeRouter } from './test_utils';

type Page = ServiceResult<AllNewsModel>;
const mockNews = jest.fn<Promise<Page>, []>();
const mockRouter = fakeRouter();
const mockCategories = [new NewsCategoryModel({ newsCategoryId: 'c', name: 'أخبار' })];
/** How often each item's body was drawn, and how often it was mounted. */
const mockDrawn = new Map<string, number>();
const mockMounted = new Map<string, number>();

// Jest lifts these mocks above the imports and lets their factories use outer variables only when
// the names start with "mock". Each is read inside a method or hook, once it has been initialised.
jest.mock('./api_calls/rest_datasource', () => ({
  ...jest.requireActual<object>('./api_calls/rest_datasource'),
  RestDataSource: class {
    callGetNewsCategory() {
      return Promise.resolve({ ok: true, value: mockCategories });
    }
    callAllGetNewsWithId() {
      return mockNews();
    }
  },
}));
jest.mock('./platform/navigation', () => ({ useRouter: () => mockRouter }));
jest.mock('./platform/html_view', () => {
  const { useEffect } = require('react');
  return {
    HtmlProvider: ({ children }: { children: unknown }) => children,
    HtmlView: ({ cacheKey }: { cacheKey: string }) => {
      // Counted in the render itself, while the mount count sits in an effect that runs again only
      // for a new cacheKey.
      mockDrawn.set(cacheKey, (mockDrawn.get(cacheKey) ?? 0) + 1);
      useEffect(() => void mockMounted.set(cacheKey, (mockMounted.get(cacheKey) ?? 0) + 1), [cacheKey]);
      return null;
    },
  };
});

const opened = () => (
  <ReplyCacheProvider client={makeQueryClient()}>
    <NewsWidget />
  </ReplyCacheProvider>
);

const page = (...ids: string[]): Page => ({
  ok: true,
  value: new AllNewsModel({ results: ids.map((id) => new NewItem({ newsId: id, title: 'خبر ' + id })) }),
});

it('draws an entry that does not change only when it mounts: not for later pages, rings or the strip', async () => {
  // Page 2 is held back so that the loading ring is drawn first and the new entries after it, two
  // separate changes to the list.
  const more = deferred<Page>();
  mockNews.mockResolvedValueOnce(page('1', '2')).mockReturnValueOnce(more.promise);
  render(opened());
  await act(async () => undefined);
  expect(screen.getByText('خبر 2')).toBeTruthy();
  // 1300 scrolled plus 700 visible is the full 2000, so the list is at its end and asks for more.
  fireEvent.scroll(screen.getByTestId('news-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 1300 },
      layoutMeasurement: { width: 390, height: 700 },
      contentSize: { width: 390, height: 2000 },
    },
  });
  await act(async () => undefined);
  expect(screen.getByLabelText('جار تحميل المزيد')).toBeTruthy();
  await act(async () => more.resolve(page('3', '4')));
  expect(screen.getByText('خبر 4')).toBeTruthy();
  fireEvent.press(screen.getByTestId('news-filter'));
  fireEvent.press(screen.getByTestId('news-filter'));
  for (const id of ['1', '2']) expect([id, mockDrawn.get(id)]).toEqual([id, mockMounted.get(id)]);
  // Equal counts would also hold for an entry remounted and drawn once each time; this rules that
  // out.
  expect(mockMounted.get('1')).toBe(1);
});

// The count maps are not cleared between tests, and this one adds to the same ids, so a counting
// test placed after it would need its own ids.
it('clips what each entry draws, so piled-up marks stay in its box', async () => {
  mockNews.mockResolvedValueOnce(page('1', '2'));
  render(opened());
  await act(async () => undefined);
  for (const card of ['news-card-0', 'news-card-1'])
    expect(screen.getByTestId(card)).toHaveStyle({ overflow: 'hidden' });
});
