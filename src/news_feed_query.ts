import { infiniteQueryOptions, queryOptions, type InfiniteData } from '@tanstack/react-query';

import type { DataSource } from './api_calls/data_source_context';
import { tellOfEmptyReply, tellOfRejection } from './api_calls/failure_alerts';
import { keptReplyFn, sameReply, type ReplyAlerts } from './api_calls/reply_cache';
import type { AllNewsModel, NewItem } from './models/all_news';
import { askFeedPage, takeChipsAhead, takeFirstPageAhead } from './news_asked_ahead';

/** The pages of one category's feed, each one reply, keyed by their page numbers. */
export type FeedPages = InfiniteData<AllNewsModel, number>;

export const newsCategoriesKey = ['newsCategories'] as const;
/** The empty id: the feed of every category. */
export const feedKey = (categoryId: string | undefined) => ['newsFeed', categoryId ?? ''] as const;
export const newsItemKey = (newId: string | undefined) => ['newsItem', newId ?? ''] as const;

export const itemsOf = (page: AllNewsModel): readonly NewItem[] => page.results ?? [];

/** The feed's loads say what the client kept silent, as they did before the cache. */
const feedAlerts: ReplyAlerts = {
  failed: (context, reason) => tellOfEmptyReply(context, reason),
  rejected: (context, error) => tellOfRejection(context, error),
};

/**
 * Keeps every held page that came back equal. Page 1 alone asked again (on opening, at a chip, with the network
 * back) and unchanged keeps the further pages the reader has seen; a changed page 1 stands alone, since the later
 * pages may have moved.
 */
export function sharePages(old: unknown, next: unknown): unknown {
  const held = old as FeedPages | undefined;
  const fresh = next as FeedPages;
  if (held === undefined) return fresh;
  const pages = fresh.pages.map((page, i) => {
    const before = held.pages[i];
    return before === undefined ? page : (sameReply(before, page) as AllNewsModel);
  });
  const unchanged = pages.every((page, i) => page === held.pages[i]);
  if (unchanged && (pages.length === held.pages.length || pages.length === 1)) return held;
  return { pages, pageParams: fresh.pageParams };
}

export function newsCategoriesQuery(source: DataSource) {
  return queryOptions({
    queryKey: newsCategoriesKey,
    // the reply asked as the screen was created, when there is one
    queryFn: keptReplyFn(
      (context) => takeChipsAhead(context.signal) ?? source.callGetNewsCategory(context),
      feedAlerts,
      'news',
    ),
    // held chips show at once, and the service is asked on every opening all the same
    refetchOnMount: 'always',
  });
}

export function feedQuery(source: DataSource, categoryId: string | undefined) {
  const options = infiniteQueryOptions<AllNewsModel, Error, FeedPages, ReturnType<typeof feedKey>, number>({
    queryKey: feedKey(categoryId),
    queryFn: ({ pageParam, signal }) =>
      keptReplyFn(
        (context) =>
          (pageParam === 1 ? takeFirstPageAhead(categoryId, context.signal) : undefined) ??
          askFeedPage(source, context, categoryId, pageParam),
        feedAlerts,
        'news',
      )({ signal }),
    initialPageParam: 1,
    // the first empty page ends the feed, not the pager's counts, so news added while one scrolls is still reached
    getNextPageParam: (last, _pages, lastPage) => (itemsOf(last).length === 0 ? undefined : lastPage + 1),
    structuralSharing: sharePages,
    refetchOnMount: 'always',
  });
  // Every refetch (on opening, at another chip, when the network is back) asks page 1 alone, never every page held:
  // further pages are asked only at the end of the list. The cache reads this from the query's options, as it does
  // for `queryClient.infiniteQuery`; the hooks' types leave it out.
  return Object.assign(options, { pages: 1 });
}

/** One news item; a reply without data is the screen's to tell (an item since removed), not an alert. */
export function newsItemQuery(source: DataSource, newId: string | undefined) {
  return queryOptions({
    queryKey: newsItemKey(newId),
    queryFn: keptReplyFn(
      // without an id nothing is asked (a form field needs a text value): the query is not enabled then
      (context) => source.callGetNew(context, newId ?? '', '1', '1'),
      { failed: () => undefined, rejected: (context, error) => tellOfRejection(context, error) },
      'details',
    ),
    enabled: newId !== undefined,
    refetchOnMount: 'always',
  });
}
