import {
  useInfiniteQuery,
  useIsFetching,
  useQuery,
  useQueryClient,
  type Query,
  type QueryKey,
} from '@tanstack/react-query';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useDataSource } from './api_calls/data_source_context';
import { releaseCodeAhead } from './code_ahead';
import { ChipStrip } from './components/chip_strip';
import { LastUpdated } from './components/last_updated';
import { getLink } from './components/news_share';
import { ScreenShell, TitleBar as ShellTitleBar, useInsets } from './screen_shell';
import { Text } from './components/text';
import { log } from './logger';
import type { AllNewsModel, NewItem } from './models/all_news';
import type { NewsCategoryModel } from './models/news_category';
import { FeaturedEntry, RegularEntry } from './news_entries';
import { askNewsAhead, claimNewsAhead, dropNewsAhead } from './news_asked_ahead';
import { feedQuery, itemsOf, newsCategoriesQuery, type FeedPages } from './news_feed_query';
import { pics } from './pics';
import { drawBetweenFrames } from './platform/draw_pacing';
import { HtmlProvider } from './platform/html_body';
import { useRouter } from './platform/navigation';
import { WindowedList } from './platform/windowed_list';
import type { ScrollMetrics } from './platform/windowed_list_types';
import { colors } from './theme';
import { Picture } from './platform/image/picture';

/** The standard toolbar height; the title bar has it too, and the list height subtracts it. */
export const TOOLBAR_HEIGHT = 56;
export const STRIP_HEIGHT = 70;

/** `screenHeight`: the height the shell gives the screen, inside the safe area (not the window's). */
export function listHeight(screenHeight: number, isFilterActive: boolean): number {
  return 0.95 * screenHeight - TOOLBAR_HEIGHT - (isFilterActive ? STRIP_HEIGHT : 0);
}

export type { ScrollMetrics };

const NO_CATEGORIES: readonly NewsCategoryModel[] = [];
const NO_ITEMS: readonly NewItem[] = [];

/** The chip a reader tapped, by id; its place in the strip tells apart chips that share an id. */
interface Choice {
  id: string | undefined;
  index: number;
}

function selectedIndexOf(categories: readonly NewsCategoryModel[], choice: Choice | null): number {
  if (choice === null) return 0;
  if (categories[choice.index]?.newsCategoryId === choice.id) return choice.index;
  // the chips came back in another order, or without the chosen one: the first is selected then
  return Math.max(
    0,
    categories.findIndex((c) => c.newsCategoryId === choice.id),
  );
}

/**
 * What changes only at a further page (its ring, its entries) is drawn between frames, not at once in the task of
 * the reply; everything else at once.
 */
function usePaced<T>(value: T, paced: (shown: T, next: T) => boolean): T {
  const [shown, setShown] = useState(value);
  const pace = shown !== value && paced(shown, value);
  useEffect(() => {
    if (pace) drawBetweenFrames(() => setShown(value));
  }, [pace, value]);
  // any other change is taken at once, in this render
  if (!pace && shown !== value) setShown(value);
  return pace ? shown : value;
}

const appended = (shown: FeedPages | undefined, next: FeedPages | undefined) =>
  shown !== undefined &&
  next !== undefined &&
  next.pages.length > shown.pages.length &&
  shown.pages.every((page, i) => page === next.pages[i]);

/**
 * The feed: the chips and the selected category's pages, held by the query cache. What is held shows at once and
 * page 1 is asked again; a further page is asked at the very end of the list. Leaving the screen, or another chip,
 * cancels what is in flight.
 */
function useNewsFeed(asked: boolean) {
  const source = useDataSource();
  const client = useQueryClient();
  // chips asked as the screen was created are not asked again when it mounts, nor after a failure
  const categories = useQuery({
    ...newsCategoriesQuery(source),
    ...(asked ? { refetchOnMount: false, retryOnMount: false } : null),
  });
  const newsCategories = categories.data ?? NO_CATEGORIES;
  const [choice, setChoice] = useState<Choice | null>(null);
  const selectedIndex = selectedIndexOf(newsCategories, choice);
  const selected = newsCategories[selectedIndex];
  const selectedCategoryId = selected?.newsCategoryId;
  const options = useMemo(() => feedQuery(source, selectedCategoryId), [source, selectedCategoryId]);
  const feed = useInfiniteQuery({ ...options, enabled: selected !== undefined });
  const [reloading, setReloading] = useState(false);
  const [isFilterActive, setFilterActive] = useState(true);
  /** after a failed further page: the list must leave its end before the page is asked for again */
  const retryAfterLeaving = useRef(false);

  const hasCategory = selected !== undefined;
  const { refetch } = feed;

  const data = usePaced(feed.data, appended);
  const firstPage = data?.pages[0];
  // a held empty page says nothing until the service says it again
  const firstEmpty = firstPage !== undefined && itemsOf(firstPage).length === 0;
  const knownEmpty = firstEmpty && feed.isFetchedAfterMount;
  const waiting = firstPage === undefined || (firstEmpty && !feed.isFetchedAfterMount);
  // read so that a further page starting or ending does not redraw the screen (the ring below has its own reading)
  const firstLoad = firstPage === undefined ? feed.isLoading : firstEmpty && !feed.isFetchedAfterMount;
  const isLoading = categories.isPending || reloading || (hasCategory && firstLoad);
  const hasNews = !(hasCategory && (knownEmpty || (waiting && feed.isError)));
  const newsList = useMemo(() => (data === undefined ? NO_ITEMS : data.pages.flatMap(itemsOf)), [data]);
  const listShown = !isLoading && hasNews;
  // the chips held from an earlier visit say their age too when only their own request failed
  const updatedAt =
    feed.isRefetchError && newsList.length > 0
      ? feed.dataUpdatedAt
      : categories.isRefetchError && newsCategories.length > 0
        ? categories.dataUpdatedAt
        : undefined;

  // what the scroll events and taps read, as last drawn
  const latest = useRef({ key: options.queryKey, listShown, newsList, fetchNextPage: feed.fetchNextPage });
  useEffect(() => {
    latest.current = { key: options.queryKey, listShown, newsList, fetchNextPage: feed.fetchNextPage };
  });
  const item = useCallback((index: number): NewItem | undefined => latest.current.newsList[index], []);

  const onChipTap = useCallback(
    (index: number) => {
      const chip = newsCategories[index];
      if (chip === undefined) return;
      retryAfterLeaving.current = false;
      if (index !== selectedIndex) {
        setChoice({ id: chip.newsCategoryId, index });
        return;
      }
      // the selected chip again: page 1 anew, and paging starts again at page 2
      const key = options.queryKey;
      setReloading(true);
      void (async () => {
        await client.cancelQueries({ queryKey: key, exact: true });
        const query = client.getQueryCache().find<AllNewsModel, Error, FeedPages>({ queryKey: key, exact: true });
        const held = query?.state.data;
        if (query && held && held.pages.length > 1) {
          query.setState({ data: { pages: held.pages.slice(0, 1), pageParams: held.pageParams.slice(0, 1) } });
        }
        await refetch();
        setReloading(false);
      })();
    },
    [client, newsCategories, options, refetch, selectedIndex],
  );

  const _scrollListener = useCallback(
    ({ offset, viewport, content }: ScrollMetrics) => {
      // below one pixel: browsers report fractional offsets at the very end
      const atEnd = content - viewport - offset < 1;
      if (!atEnd) retryAfterLeaving.current = false;
      const { key, listShown: shown, fetchNextPage } = latest.current;
      const state = client.getQueryState<FeedPages>(key);
      const last = state?.data?.pages.at(-1);
      const hasMorePages = last !== undefined && itemsOf(last).length > 0;
      // a list hidden under the ring or the empty text asks for nothing, nor one whose page 1 is being asked again
      if (atEnd && shown && !retryAfterLeaving.current && state?.fetchStatus === 'idle' && hasMorePages) {
        // the log's marker of a further page
        log('00000000000');
        void fetchNextPage({ cancelRefetch: false }).then((result) => {
          // the entries stay; the same page is asked for at the next arrival at the end
          if (result.isFetchNextPageError && latest.current.key === key) retryAfterLeaving.current = true;
        });
      }
    },
    [client],
  );

  const chips = useMemo(
    () => newsCategories.map((c, i) => ({ label: c.name ?? '', selected: i === selectedIndex && hasCategory })),
    [newsCategories, selectedIndex, hasCategory],
  );
  const toggleFilter = useCallback(() => setFilterActive((active) => !active), []);

  return {
    isLoading,
    hasNews,
    isFilterActive,
    chips,
    newsList,
    queryKey: options.queryKey,
    updatedAt,
    onChipTap,
    toggleFilter,
    item,
    _scrollListener,
  };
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

const fetchingMore = (query: Query) => query.state.fetchMeta?.fetchMore?.direction === 'forward';

/** The ring under the list while a further page runs; it alone redraws when one starts or ends. */
function MoreRing({ queryKey, listShown }: { queryKey: QueryKey; listShown: boolean }) {
  const running = useIsFetching({ queryKey, exact: true, predicate: fetchingMore }) > 0;
  // a list hidden under the ring or the empty text shows no ring under it either
  const shown = usePaced(running && listShown, () => true);
  return shown ? (
    <ActivityIndicator color={colors.accent} style={styles.more} accessibilityLabel="جار تحميل المزيد" />
  ) : null;
}

/** The feed's own part of the screen; only it redraws when the feed changes, not the shell and its menu. */
/** `asked`: the chips were asked as the screen was created. */
function NewsFeedScreen({ asked }: { asked: boolean }) {
  const router = useRouter();
  const view = useNewsFeed(asked);
  const window = useWindowDimensions();
  const insets = useInsets();
  // the shell's room, known from the window and the insets before the first layout and measured after it
  const [space, setSpace] = useState(() => window.height - insets.top - insets.bottom);
  const { item } = view;
  const onOpen = useCallback((index: number) => router.openNewDetails(item(index)?.newsId), [router, item]);
  const onShare = useCallback((index: number) => void getLink(item(index)), [item]);
  const renderItem = useCallback(
    (item: NewItem, index: number) => {
      const Entry = index === 0 ? FeaturedEntry : RegularEntry;
      return <Entry item={item} index={index} width={window.width} onOpen={onOpen} onShare={onShare} />;
    },
    [window.width, onOpen, onShare],
  );
  const height = listHeight(space, view.isFilterActive);
  const listHidden = view.isLoading || !view.hasNews;
  // the first page is in (or failed): the code held back for it may come now
  useEffect(() => {
    if (!view.isLoading) releaseCodeAhead('NewsWidget');
  }, [view.isLoading]);
  // the same elements while only the paging state changes, so a further page redraws neither the strip nor the list box
  const strip = useMemo(
    () => <ChipStrip items={view.chips} onPress={view.onChipTap} height={STRIP_HEIGHT} testID="news-chip" />,
    [view.chips, view.onChipTap],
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
        onScroll={view._scrollListener}
        // one pixel more than the area, so that a short list still moves and can ask for more
        contentContainerStyle={contentStyle}
        testID="news-list"
      />
    ),
    [listHidden, view.newsList, renderItem, view._scrollListener, contentStyle],
  );

  return (
    <View style={styles.page} testID="news-screen" onLayout={(e) => setSpace(e.nativeEvent.layout.height)}>
      <TitleBar isFilterActive={view.isFilterActive} onFilter={view.toggleFilter} />
      {view.isFilterActive ? strip : null}
      <LastUpdated at={view.updatedAt} style={styles.updated} />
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
      <MoreRing queryKey={view.queryKey} listShown={!listHidden} />
    </View>
  );
}

export function NewsWidget() {
  const source = useDataSource();
  const client = useQueryClient();
  // asked as the screen is created, not after its first commit: a slow phone takes a while to draw the screen; and
  // page 1 of the first chip the moment the chips are in (on the web the screen's stand-in may have asked both)
  const [asked] = useState(() => {
    const options = newsCategoriesQuery(source);
    if (client.getQueryState(options.queryKey) !== undefined) return false;
    if (!claimNewsAhead()) askNewsAhead(source);
    void client.prefetchQuery(options);
    return true;
  });
  useEffect(() => dropNewsAhead, []);
  return (
    <ScreenShell selectedIndex={0}>
      <HtmlProvider>
        <NewsFeedScreen asked={asked} />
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
  updated: { marginHorizontal: 12 },
});
