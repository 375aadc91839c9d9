import { memo, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { LatestRequest, RequestScope, type RequestContext } from './api_calls/latest';
import { type DataSource, useDataSource } from './api_calls/data_source_context';
import type { ServiceResult } from './api_calls/rest_datasource';
import { ChipStrip } from './components/chip_strip';
import { tellOfEmptyReply, tellOfRejection } from './api_calls/failure_alerts';
import { getLink } from './components/news_share';
import { ScreenShell, TitleBar as ShellTitleBar, useInsets } from './screen_shell';
import { Text } from './components/text';
import { describeError, log } from './logger';
import type { AllNewsModel, NewItem } from './models/all_news';
import type { NewsCategoryModel } from './models/news_category';
import { FeaturedEntry, RegularEntry } from './news_entries';
import { pics } from './pics';
import { drawBetweenFrames } from './platform/draw_pacing';
import { HtmlProvider } from './platform/html_view';
import { useRouter } from './platform/navigation';
import { WindowedList } from './platform/windowed_list';
import type { ScrollMetrics } from './platform/windowed_list_types';
import { colors } from './theme';
import { Picture } from './platform/image/picture';

/** The standard toolbar height; the title bar has it too, and the list height subtracts it. */
export const TOOLBAR_HEIGHT = 56;
export const STRIP_HEIGHT = 70;
const PAGE_SIZE = '5';

/** `screenHeight`: the height the shell gives the screen, inside the safe area (not the window's). */
export function listHeight(screenHeight: number, isFilterActive: boolean): number {
  return 0.95 * screenHeight - TOOLBAR_HEIGHT - (isFilterActive ? STRIP_HEIGHT : 0);
}

export interface FeedView {
  isLoading: boolean;
  hasNews: boolean;
  isFilterActive: boolean;
  newsCategories: readonly NewsCategoryModel[];
  newsList: readonly NewItem[];
}

const sameView = (a: FeedView, b: FeedView) =>
  a.isLoading === b.isLoading &&
  a.hasNews === b.hasNews &&
  a.isFilterActive === b.isFilterActive &&
  a.newsCategories === b.newsCategories &&
  a.newsList === b.newsList;

export type { ScrollMetrics };

/**
 * The feed's fields and loads, outside React so that the paging guards are read synchronously from the scroll
 * events. Only the latest first page is delivered, and a chip tap also cancels a further page in flight, so one
 * category's items never show under another's chip. Closing the feed cancels everything in flight.
 */
export function createNewsFeed(source: DataSource) {
  const f = {
    isLoading: false,
    hasNews: true,
    isFilterActive: true,
    newsCategories: [] as NewsCategoryModel[],
    newsList: [] as NewItem[],
    isLoadingMore: false,
    page: 1,
    selectedCategoryId: undefined as string | undefined,
    hasMorePages: true,
  };
  const categories = new RequestScope();
  const firstPages = new LatestRequest();
  const furtherPages = new LatestRequest();
  let listCategoryId: string | undefined;
  let closed = false;
  let started = false;
  /** after a failed further page: the list must leave its end before the page is asked for again */
  let retryAfterLeaving = false;
  /** told of every redraw; `paging` when it only starts or ends a further page */
  const listeners = new Set<(paging: boolean) => void>();
  const snapshot = (): FeedView => ({
    isLoading: f.isLoading,
    hasNews: f.hasNews,
    isFilterActive: f.isFilterActive,
    newsCategories: f.newsCategories,
    newsList: f.newsList,
  });
  // the paging state is apart from the rest, so that the ring coming and going redraws only the ring
  let view = snapshot();
  let moreShown = false;
  // where the feed's own alerts go; a rejection reaches the feed only while it is shown
  const context = { screen: 'news' };

  const redraw = (paging = false) => {
    if (closed) return;
    const next = snapshot();
    if (!sameView(view, next)) view = next;
    // a list hidden under the ring or the empty text shows no ring under it either
    moreShown = f.isLoadingMore && !f.isLoading && f.hasNews;
    listeners.forEach((l) => l(paging));
  };

  const request =
    (categoryId: string | undefined, pageNumber: number) =>
    (context: RequestContext): Promise<ServiceResult<AllNewsModel>> => {
      const page = String(pageNumber);
      return categoryId !== undefined
        ? source.callAllGetNewsWithId(context, categoryId, page, PAGE_SIZE)
        : source.callAllGetNews(context, page, PAGE_SIZE);
    };

  /** The page's result, or undefined after a failure without one; a superseded request never comes back. */
  const settle = async (latest: LatestRequest, categoryId: string | undefined, pageNumber: number) => {
    try {
      const result = await latest.run(request(categoryId, pageNumber));
      if (!result.ok) tellOfEmptyReply(context, result.reason);
      return result;
    } catch (error) {
      log(describeError(error));
      tellOfRejection(context, error);
      return undefined;
    }
  };

  const _callAllGetNews = async (categoryId: string | undefined) => {
    f.isLoading = true;
    furtherPages.cancelAll();
    f.isLoadingMore = false;
    redraw();
    const result = await settle(firstPages, categoryId, f.page);
    if (closed) return;
    if (result?.ok && (result.value.results?.length ?? 0) > 0) {
      f.hasNews = true;
      f.newsList = result.value.results ?? [];
      listCategoryId = categoryId;
    } else {
      // also after a failure without reply: the empty text, never a blank area or another category's entries
      f.hasNews = false;
      if (listCategoryId !== categoryId) f.newsList = [];
    }
    f.isLoading = false;
    redraw();
  };

  const _callAllGetNewsPagination = async (categoryId: string | undefined) => {
    f.isLoadingMore = true;
    redraw(true);
    // the page counts only once it arrived, so a failed page is asked for again rather than skipped
    const next = f.page + 1;
    const result = await settle(furtherPages, categoryId, next);
    if (closed) return;
    f.isLoadingMore = false;
    if (result?.ok) {
      f.page = next;
      const items = result.value.results ?? [];
      // the first empty page ends the feed, not the pager's counts, so news added while one scrolls is still reached
      if (items.length === 0) f.hasMorePages = false;
      else f.newsList = [...f.newsList, ...items];
    } else {
      // the entries stay; the same page is asked for at the next arrival at the end
      retryAfterLeaving = true;
    }
    redraw(true);
  };

  const _callGetNewsCategory = async () => {
    f.isLoading = true;
    redraw();
    let result: ServiceResult<NewsCategoryModel[]> | undefined;
    try {
      result = await categories.run((request) => source.callGetNewsCategory(request));
    } catch (error) {
      log(describeError(error));
      tellOfRejection(context, error);
    }
    if (closed) return;
    if (result?.ok === false) tellOfEmptyReply(context, result.reason);
    // the first page's own load ends the ring, so the chips never stand over an empty area while it runs
    let firstPage = false;
    if (result?.ok) {
      result.value.forEach((category, i) => (category.selected = i === 0));
      f.newsCategories = [...f.newsCategories, ...result.value];
      const first = result.value[0];
      if (first !== undefined) {
        void _callAllGetNews(first.newsCategoryId);
        f.selectedCategoryId = first.newsCategoryId;
        firstPage = true;
      }
    }
    if (!firstPage) f.isLoading = false;
    redraw();
  };

  return {
    subscribe(listener: (paging: boolean) => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    view: () => view,
    /** Whether the ring under the list shows: a further page runs under a list on show. */
    moreShown: () => moreShown,
    /** Page numbers asked for so far; tests read it. */
    page: () => f.page,
    start() {
      closed = false;
      for (const scope of [categories, firstPages, furtherPages]) scope.open();
      if (started) return;
      started = true;
      void _callGetNewsCategory();
    },
    close() {
      closed = true;
      for (const scope of [categories, firstPages, furtherPages]) scope.close();
    },
    onChipTap(index: number) {
      const chip = f.newsCategories[index];
      if (chip === undefined) return;
      f.newsCategories.forEach((c) => (c.selected = false));
      chip.selected = true;
      f.newsCategories = [...f.newsCategories];
      f.page = 1;
      void _callAllGetNews(chip.newsCategoryId);
      f.selectedCategoryId = chip.newsCategoryId;
      f.hasMorePages = true;
      retryAfterLeaving = false;
      redraw();
    },
    toggleFilter() {
      f.isFilterActive = !f.isFilterActive;
      redraw();
    },
    _scrollListener({ offset, viewport, content }: ScrollMetrics) {
      // below one pixel: browsers report fractional offsets at the very end
      const atEnd = content - viewport - offset < 1;
      if (!atEnd) retryAfterLeaving = false;
      // a list hidden under the ring or the empty text asks for nothing
      const shown = !f.isLoading && f.hasNews;
      if (atEnd && shown && !retryAfterLeaving && !f.isLoadingMore && f.hasMorePages) {
        // reads oddly, but support's log searches look for exactly these digits before a further page
        log('00000000000');
        void _callAllGetNewsPagination(f.selectedCategoryId);
      }
    },
    item: (index: number): NewItem | undefined => f.newsList[index],
  };
}

export type NewsFeed = ReturnType<typeof createNewsFeed>;

/**
 * What `read` takes from the feed, again after every redraw of it. A further page starting or ending is drawn
 * between frames, not at once inside the scroll event that starts it or the task of its reply; everything else at
 * once. The feed starts only after this subscription, so no redraw is missed.
 */
function useFeedState<T>(feed: NewsFeed, read: () => T): T {
  const [value, setValue] = useState(read);
  useEffect(() => {
    return feed.subscribe((paging) => {
      const next = read();
      if (paging) drawBetweenFrames(() => setValue(next));
      else setValue(next);
    });
  }, [feed, read]);
  return value;
}

function useNewsFeed(): [NewsFeed, FeedView] {
  const source = useDataSource();
  const [feed] = useState(() => createNewsFeed(source));
  const view = useFeedState(feed, feed.view);
  useEffect(() => {
    feed.start();
    return () => feed.close();
  }, [feed]);
  return [feed, view];
}

const TitleBar = memo(function TitleBar({
  isFilterActive,
  onFilter,
}: {
  isFilterActive: boolean;
  onFilter: () => void;
}) {
  const filter = (
    <Pressable
      onPress={onFilter}
      accessibilityRole="button"
      accessibilityLabel={isFilterActive ? 'إخفاء التصنيفات' : 'إظهار التصنيفات'}
      testID="news-filter"
      hitSlop={8}
    >
      <Picture
        accessibilityIgnoresInvertColors
        source={isFilterActive ? pics.filter_active : pics.filter_inactive}
        style={styles.filterIcon}
      />
    </Pressable>
  );
  return <ShellTitleBar title="الرئيسية" start={filter} style={styles.titleBar} titleStyle={styles.title} />;
});

const keyOf = (item: NewItem, index: number) => `${index}:${item.newsId ?? ''}`;

function Centered({ children }: { children: ReactNode }) {
  return <View style={styles.centered}>{children}</View>;
}

/** The ring under the list while a further page runs; it alone redraws when one starts or ends. */
function MoreRing({ feed }: { feed: NewsFeed }) {
  const shown = useFeedState(feed, feed.moreShown);
  return shown ? (
    <ActivityIndicator color={colors.accent} style={styles.more} accessibilityLabel="جار تحميل المزيد" />
  ) : null;
}

/** The feed's own part of the screen; only it redraws when the feed changes, not the shell and its menu. */
function NewsFeedScreen() {
  const router = useRouter();
  const [feed, view] = useNewsFeed();
  const window = useWindowDimensions();
  const insets = useInsets();
  // the shell's room, known from the window and the insets before the first layout and measured after it
  const [space, setSpace] = useState(() => window.height - insets.top - insets.bottom);
  const chips = useMemo(
    () => view.newsCategories.map((c) => ({ label: c.name ?? '', selected: c.selected === true })),
    [view.newsCategories],
  );
  const onOpen = useCallback((index: number) => router.openNewDetails(feed.item(index)?.newsId), [router, feed]);
  const onShare = useCallback((index: number) => void getLink(feed.item(index)), [feed]);
  const renderItem = useCallback(
    (item: NewItem, index: number) => {
      const Entry = index === 0 ? FeaturedEntry : RegularEntry;
      return <Entry item={item} index={index} width={window.width} onOpen={onOpen} onShare={onShare} />;
    },
    [window.width, onOpen, onShare],
  );
  const height = listHeight(space, view.isFilterActive);
  const listHidden = view.isLoading || !view.hasNews;
  // the same elements while only the paging state changes, so a further page redraws neither the strip nor the list box
  const strip = useMemo(
    () => <ChipStrip items={chips} onPress={feed.onChipTap} height={STRIP_HEIGHT} testID="news-chip" />,
    [chips, feed],
  );
  const contentStyle = useMemo(() => ({ minHeight: height + 1 }), [height]);
  const list = useMemo(
    () => (
      // kept mounted, so that a chip tap or an empty page leaves the scroll position where it was
      <WindowedList
        style={styles.list}
        hidden={listHidden}
        data={view.newsList}
        renderItem={renderItem}
        keyExtractor={keyOf}
        onScroll={feed._scrollListener}
        // one pixel more than the area, so that a short list still moves and can ask for more
        contentContainerStyle={contentStyle}
        testID="news-list"
      />
    ),
    [listHidden, view.newsList, renderItem, feed, contentStyle],
  );

  return (
    <View style={styles.page} testID="news-screen" onLayout={(e) => setSpace(e.nativeEvent.layout.height)}>
      <TitleBar isFilterActive={view.isFilterActive} onFilter={feed.toggleFilter} />
      {view.isFilterActive ? strip : null}
      <View style={{ height }} testID="news-list-area">
        {list}
        {view.isLoading ? (
          <Centered>
            <ActivityIndicator size="large" color={colors.accent} accessibilityLabel="جار التحميل" />
          </Centered>
        ) : !view.hasNews ? (
          <Centered>
            <Text style={styles.empty}>لا يوجد أخبار</Text>
          </Centered>
        ) : null}
      </View>
      <MoreRing feed={feed} />
    </View>
  );
}

export function NewsWidget() {
  return (
    <ScreenShell selectedIndex={0}>
      <HtmlProvider>
        <NewsFeedScreen />
      </HtmlProvider>
    </ScreenShell>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  titleBar: { height: TOOLBAR_HEIGHT, backgroundColor: colors.accent, paddingHorizontal: 12 },
  filterIcon: { width: 26, height: 26 },
  title: { flex: 1, marginHorizontal: 12 },
  list: { flex: 1 },
  centered: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 16, color: colors.text },
  more: { marginVertical: 8 },
});
