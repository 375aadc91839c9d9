import { infiniteQueryOptions, queryOptions, type InfiniteData } from '@tanstack/react-query';

import type { DataSource } from './api_calls/data_source_context';
import { tellOfEmptyReply, tellOfRejection } from './api_calls/failure_alerts';
import type { RequestContext } from './api_calls/latest';
import type { FailureReason, ServiceResult } from './api_calls/rest_datasource';
import { describeError, log } from './logger';
import type { AllNewsModel, NewItem } from './models/all_news';
import type { NewModel } from './models/new_model';
import type { NewsCategoryModel } from './models/news_category';

const PAGE_SIZE = '5';

/** The pages of one category's feed, each one reply, keyed by their page numbers. */
export type FeedPages = InfiniteData<AllNewsModel, number>;

export const newsCategoriesKey = ['newsCategories'] as const;
/** The empty id: the feed of every category. */
export const feedKey = (categoryId: string | undefined) => ['newsFeed', categoryId ?? ''] as const;

export const itemsOf = (page: AllNewsModel): readonly NewItem[] => page.results ?? [];

/** A reply that was not ok; the user has been told whatever applies. */
export class NotAnswered extends Error {
  override name = 'NotAnswered';

  constructor(readonly reason: FailureReason) {
    super(reason.kind);
  }
}

/**
 * One request under the query's signal. A failure throws, so that what is held stays; the alert goes over the
 * signal's context, so a request of a screen that was left tells nobody. `quietWhenEmpty`: the screen says itself
 * what a reply without data means.
 */
async function ask<T>(
  signal: AbortSignal,
  call: (context: RequestContext) => Promise<ServiceResult<T>>,
  quietWhenEmpty = false,
): Promise<T> {
  const context: RequestContext = { signal };
  let result: ServiceResult<T>;
  try {
    result = await call(context);
  } catch (error) {
    if (!signal.aborted) {
      log(describeError(error));
      tellOfRejection(context, error);
    }
    throw error;
  }
  if (!result.ok) {
    if (!quietWhenEmpty) tellOfEmptyReply(context, result.reason);
    throw new NotAnswered(result.reason);
  }
  return result.value;
}

type Encodable = { toJson(): object };
const encoded = (record: Encodable) => JSON.stringify(record.toJson());

/** Same records in the same order, by their encoding: records are class instances, never deep-compared by the cache. */
export function sameRecords(a: readonly Encodable[], b: readonly Encodable[]): boolean {
  return a.length === b.length && a.every((record, i) => encoded(record) === encoded(b[i]!));
}

/** A reply equal to what is held keeps the held list itself, so nothing on screen changes. */
export function shareRecords<T extends Encodable>(old: unknown, next: unknown): unknown {
  const held = old as readonly T[] | undefined;
  return held !== undefined && sameRecords(held, next as readonly T[]) ? held : next;
}

/** The same for one record. */
export function shareRecord<T extends Encodable>(old: unknown, next: unknown): unknown {
  return old !== undefined && encoded(old as T) === encoded(next as T) ? old : next;
}

/**
 * Keeps every held page that came back equal. Page 1 alone asked again (on opening, on a chip) and unchanged keeps
 * the further pages the reader has seen; a changed page 1 stands alone, since the later pages may have moved.
 */
export function sharePages(old: unknown, next: unknown): unknown {
  const held = old as FeedPages | undefined;
  const fresh = next as FeedPages;
  if (held === undefined) return fresh;
  const pages = fresh.pages.map((page, i) => {
    const before = held.pages[i];
    return before !== undefined && sameRecords(itemsOf(before), itemsOf(page)) ? before : page;
  });
  const unchanged = pages.every((page, i) => page === held.pages[i]);
  if (unchanged && (pages.length === held.pages.length || pages.length === 1)) return held;
  return { pages, pageParams: fresh.pageParams };
}

export function newsCategoriesQuery(source: DataSource) {
  return queryOptions({
    queryKey: newsCategoriesKey,
    queryFn: ({ signal }) => ask(signal, (context) => source.callGetNewsCategory(context)),
    structuralSharing: shareRecords<NewsCategoryModel>,
    retry: false,
    // held chips show at once, and the service is asked on every opening all the same
    refetchOnMount: 'always',
    refetchOnWindowFocus: false,
  });
}

export function feedQuery(source: DataSource, categoryId: string | undefined) {
  const options = infiniteQueryOptions<AllNewsModel, Error, FeedPages, ReturnType<typeof feedKey>, number>({
    queryKey: feedKey(categoryId),
    queryFn: ({ pageParam, signal }) =>
      ask(signal, (context) => {
        const page = String(pageParam);
        return categoryId !== undefined
          ? source.callAllGetNewsWithId(context, categoryId, page, PAGE_SIZE)
          : source.callAllGetNews(context, page, PAGE_SIZE);
      }),
    initialPageParam: 1,
    // the first empty page ends the feed, not the pager's counts, so news added while one scrolls is still reached
    getNextPageParam: (last, _pages, lastPage) => (itemsOf(last).length === 0 ? undefined : lastPage + 1),
    structuralSharing: sharePages,
    retry: false,
    refetchOnMount: 'always',
    refetchOnWindowFocus: false,
  });
  // Every refetch (on opening, at another chip, when the network is back) asks page 1 alone, never every page held:
  // further pages are asked only at the end of the list. The cache reads this from the query's options, as it does
  // for `queryClient.infiniteQuery`; the hooks' types leave it out.
  return Object.assign(options, { pages: 1 });
}

export const newsItemKey = (newId: string | undefined) => ['news', 'item', newId ?? null] as const;

/** One news item; a reply without data is the screen's to tell (an item since removed), not an alert. */
export function newsItemQuery(source: DataSource, newId: string | undefined) {
  return queryOptions({
    queryKey: newsItemKey(newId),
    queryFn: ({ signal }) =>
      // without an id nothing is asked: a form field needs a text value
      newId === undefined
        ? Promise.reject(new Error('no news id'))
        : ask(signal, (context) => source.callGetNew(context, newId, '1', '1'), true),
    enabled: newId !== undefined,
    structuralSharing: shareRecord<NewModel>,
    retry: false,
    refetchOnMount: 'always',
    refetchOnWindowFocus: false,
  });
}
