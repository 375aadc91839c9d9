/*
 * Draws the FAQ screen: category chips, a search field and a list of questions that open in place.
 * useFAQ joins two sources, the kept replies for the categories and their questions, and a keyword
 * search that lives in component state alone. An answer to a search goes before the category's
 * questions until a chip tap or an empty submit drops it; when neither source has a list, the last
 * one shown stays. FAQPage turns the result into a spinner, a no-results text or the list.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { useDataSource } from './api_calls/data_source_context';
import { useLatestRequest } from './api_calls/latest';
import { useKeptReply, type ReplyAlerts } from './api_calls/reply_cache';
import { ChipStrip } from './components/chip_strip';
import { LastUpdated } from './components/last_updated';
import { isEmptyReply, tellOfEmptyReply, tellOfRejection } from './api_calls/failure_alerts';
import { HeaderBand, ScreenShell } from './screen_shell';
import { SearchIcon } from './components/search_icon';
import { Text, TextInput } from './components/text';
import { FaqItem } from './faq_item';
import { describeError, log } from './logger';
import { FAQCategoryModel } from './models/faq_category';
import { GetFAQModel, Results } from './models/get_faq';
import { colors } from './theme';

export const NO_RESULTS_TEXT = 'لا يوجد نتائج';
/** A question reply that carried no data at all: the words typed found nothing, and no old list may stand for it. */
export const NOTHING_FOUND_TEXT = 'لا توجد نتائج';

/** Longer than any question the service holds; a keyword beyond it only makes a request the service drops. */
export const FAQ_SEARCH_MAX = 100;

/**
 * The search field's filters in order: the allowed characters only, no line breaks, then at most FAQ_SEARCH_MAX
 * characters (more is refused when the field is full, and cut otherwise).
 */
export function filterFaqSearch(text: string, previous = ''): string {
  // The first Arabic range runs from hamza to yeh and the second holds the Arabic-Indic digits.
  // The diacritics from U+064B lie between the two and are dropped.
  const allowed = text.replace(/[^a-zA-Z0-9\u0621-\u064A\u0660-\u0669 \t]/g, '').replace(/[\r\n]/g, '');
  if (allowed.length <= FAQ_SEARCH_MAX) return allowed;
  // A letter typed into the middle of 100 characters gives 101, and the old text is returned so
  // that its last character is not pushed out. A paste that takes 98 characters to 105 is cut to
  // the first 100.
  return previous.length === FAQ_SEARCH_MAX ? previous : allowed.slice(0, FAQ_SEARCH_MAX);
}

/**
 * A failed category reply has no text of its own on the screen, so both kinds of failure go to the
 * alerts.
 */
const categoryAlerts: ReplyAlerts = {
  failed: (context, reason) => tellOfEmptyReply(context, reason),
  rejected: (context, error) => tellOfRejection(context, error),
};

// the screen says "لا توجد نتائج" for an empty reply itself
const questionAlerts: ReplyAlerts = {
  failed: () => undefined,
  rejected: (context, error) => tellOfRejection(context, error),
};

interface QuestionList {
  results: Results[];
  /** The line shown in place of the list, or undefined while the list shows. */
  noResults: string | undefined;
}

/**
 * These are shared constants because lists are compared by identity during render; a new object on
 * each render would count as a new list every time.
 */
const NONE: QuestionList = { results: [], noResults: undefined };
const NOTHING_LISTED: QuestionList = { results: [], noResults: NOTHING_FOUND_TEXT };

function listOf(reply: GetFAQModel): QuestionList {
  // A reply without a results list is treated like one with an empty list.
  const results = reply.results ?? [];
  return { results, noResults: results.length === 0 ? NO_RESULTS_TEXT : undefined };
}

/** A keyword search: never kept, and only the latest one is answered. */
function useKeywordSearch() {
  // One object for the life of the component, so run does not change its identity on account of
  // it.
  const context = useRef({ screen: 'faq' }).current;
  const source = useDataSource();
  const request = useLatestRequest();
  const [pending, setPending] = useState(false);
  const [found, setFound] = useState<QuestionList | undefined>(undefined);

  // The earlier answer is not cleared at the start, so a search that fails leaves the list from
  // before it in place.
  const run = useCallback(
    async (faqsCategoryId: string, keyword: string) => {
      setPending(true);
      try {
        const result = await request.run((scoped) => source.callGetFAQ(scoped, keyword, faqsCategoryId, '1', '5'));
        // Reasons that do not count as an empty reply set nothing here.
        if (result.ok) setFound(listOf(result.value));
        else if (isEmptyReply(result.reason)) setFound({ results: [], noResults: NOTHING_FOUND_TEXT });
      } catch (error) {
        log(describeError(error));
        tellOfRejection(context, error);
      }
      // reached only by the latest request of a shown screen
      setPending(false);
    },
    [context, source, request],
  );
  const stop = useCallback(() => {
    // A cancelled run does not get as far as resetting pending, so that has to be done here or the
    // spinner would stay.
    request.cancelAll();
    setPending(false);
    setFound(undefined);
  }, [request]);
  return { run, stop, pending, found };
}

function useFAQ() {
  const source = useDataSource();
  const categories = useKeptReply(
    ['faqCategories'],
    (request) => source.callGetFAQCategory(request),
    categoryAlerts,
    'faq',
  );
  const faqCategories = useMemo(() => categories.data ?? [], [categories.data]);
  const [pickedId, setPickedId] = useState<string | undefined>(undefined);
  // Until a chip is tapped the first category counts as selected. The id is undefined while there
  // are no categories, and then no questions are asked for.
  const currentCategoryId = pickedId ?? faqCategories[0]?.faqsCategoryId;
  // the questions without a keyword are kept; a chip tapped while others are on their way leaves only the latest
  const questions = useKeptReply(
    currentCategoryId === undefined ? undefined : ['faqQuestions', currentCategoryId],
    (request) => source.callGetFAQ(request, '', currentCategoryId ?? '', '1', '5'),
    questionAlerts,
    'faq',
  );
  const search = useKeywordSearch();
  // the category a chip tap or an empty search asked for: its requests show the spinner, as any request does
  const [asked, setAsked] = useState<string | undefined>(undefined);
  const [searchText, setSearchText] = useState('');
  // Holds positions in the list and not question ids, so it has to be emptied whenever another
  // list is shown.
  const [open, setOpenItems] = useState<ReadonlySet<number>>(new Set());

  // what the list shows: the search's answer, else the category's questions; a failed request leaves it as it was
  const kept = useMemo(() => (questions.data === undefined ? undefined : listOf(questions.data)), [questions.data]);
  // Both candidates keep their identity between renders, one as state and the other through
  // useMemo, and the comparison below depends on that.
  let next: QuestionList | undefined = search.found ?? kept;
  // Reached when there is neither a search answer nor kept questions. Another kind of failure
  // leaves next undefined, and the shown list stays.
  if (next === undefined && questions.failure !== undefined && isEmptyReply(questions.failure)) next = NOTHING_LISTED;
  const [shown, setShown] = useState<QuestionList>(NONE);
  // Setting state during render makes React run the component again at once. The guard ends this,
  // as shown equals next on the second pass; a next built anew each time would loop.
  if (next !== undefined && next !== shown) {
    setShown(next);
    // every new list starts with all items closed
    setOpenItems(new Set());
  }
  const { results, noResults } = next ?? shown;

  const askAgain = (faqsCategoryId: string | undefined) => {
    // The search goes first, since its answer would otherwise cover the questions asked for here.
    search.stop();
    setOpenItems(new Set());
    if (faqsCategoryId === undefined) return;
    setAsked(faqsCategoryId);
    // Picking the same id again would leave the key as it is and fetch nothing, so the current
    // category is refreshed by hand. Another id changes the key, which makes the hook load that
    // category.
    if (faqsCategoryId === currentCategoryId) questions.refresh();
    else setPickedId(faqsCategoryId);
  };

  const selectCategory = (index: number) => {
    const tapped = faqCategories[index];
    if (!tapped) return;
    // The field is emptied because the list about to show is not filtered by a keyword.
    setSearchText('');
    askAgain(tapped.faqsCategoryId);
  };

  const submitSearch = () => {
    // An empty keyword means the category's own questions, which come from the kept replies and
    // not from a search.
    if (searchText === '') return askAgain(currentCategoryId);
    if (currentCategoryId === undefined) return;
    setOpenItems(new Set());
    // The promise can be dropped because run catches the errors of its request itself.
    void search.run(currentCategoryId, searchText);
  };

  // The open state comes from the local set; the one in the reply is ignored.
  const faqResults = results.map(
    (item, index) =>
      new Results({ faqId: item.faqId, question: item.question, answer: item.answer, isOpen: open.has(index) }),
  );
  const setOpen = (index: number, isOpen: boolean) =>
    setOpenItems((items) => {
      // The set is copied because React skips the update when it gets the same object back.
      const next = new Set(items);
      if (isOpen) next.add(index);
      else next.delete(index);
      return next;
    });

  // A refresh nobody asked for stays without a spinner. On opening with kept questions, asked is
  // undefined and the current id is for example 'c1', so the second half is false even while
  // fetching; a tap on that chip makes it true.
  const waiting = search.pending || (asked === currentCategoryId && questions.fetching);
  // The age of the kept data is left out while a search answer shows or an asked-for request is
  // running, because it would not describe what is on the screen.
  return {
    faqCategories: faqCategories.map(
      (category) =>
        new FAQCategoryModel({
          faqsCategoryId: category.faqsCategoryId,
          name: category.name,
          icon: category.icon,
          selected: category.faqsCategoryId === currentCategoryId,
        }),
    ),
    faqResults,
    isLoading: categories.loading || questions.loading || waiting,
    noResults,
    staleSince: search.found === undefined && !waiting ? (questions.staleSince ?? categories.staleSince) : undefined,
    searchText,
    // The updater form hands the filter the text before this change, which it needs to refuse
    // input into a full field.
    setSearchText: (text: string) => setSearchText((previous) => filterFaqSearch(text, previous)),
    submitSearch,
    selectCategory,
    setOpen,
  };
}

function FAQPage() {
  const faq = useFAQ();
  const [searchFocused, setSearchFocused] = useState(false);
  const buildCategoriesItem = (index: number) => {
    const category = faq.faqCategories[index];
    return { label: category?.name ?? '', selected: category?.selected === true };
  };
  const buildItem = ({ item, index }: { item: Results; index: number }) => (
    <FaqItem item={item} index={index} setOpen={faq.setOpen} />
  );
  let body;
  // Loading goes before the other two, so a no-results text from an earlier request does not show
  // while a new one runs.
  if (faq.isLoading)
    body = <ActivityIndicator color={colors.accent} size="large" style={styles.spinner} testID="faq-spinner" />;
  else if (faq.noResults !== undefined)
    body = (
      <Text style={styles.noResults} testID="faq-no-results">
        {faq.noResults}
      </Text>
    );
  else
    body = (
      <FlatList
        data={faq.faqResults}
        keyExtractor={(item, index) => `${index}-${item.faqId ?? ''}`}
        renderItem={buildItem}
        style={styles.list}
        keyboardShouldPersistTaps="handled"
        testID="faq-list"
      />
    );
  return (
    <View style={styles.page}>
      <HeaderBand title="الأسئلة الشائعة" titleTestID="faq-title" style={styles.band} titleBarStyle={styles.titleRow}>
        <Text style={styles.help}>كيف يمكننا مساعدتك ؟</Text>
        <ChipStrip
          items={faq.faqCategories.map((_, index) => buildCategoriesItem(index))}
          onPress={faq.selectCategory}
          testID="faq-chip"
        />
      </HeaderBand>
      <View style={styles.panel}>
        <View style={[styles.search, searchFocused && styles.searchFocused]}>
          <TextInput
            onFocus={() => setSearchFocused(true)}
            onBlur={() => setSearchFocused(false)}
            value={faq.searchText}
            onChangeText={faq.setSearchText}
            onSubmitEditing={faq.submitSearch}
            placeholder="بحث"
            placeholderTextColor="#9E9E9E"
            returnKeyType="search"
            enterKeyHint="search"
            multiline={false}
            contextMenuHidden
            selectTextOnFocus={false}
            accessibilityLabel="بحث في الأسئلة"
            testID="faq-search"
            style={styles.searchInput}
          />
          <SearchIcon style={styles.searchIcon} />
        </View>
        <LastUpdated at={faq.staleSince} style={styles.stale} />
        {body}
      </View>
    </View>
  );
}

export function FAQWidget() {
  return (
    <ScreenShell selectedIndex={4}>
      <FAQPage />
    </ScreenShell>
  );
}

/**
 * The panel moves up by 24 over the band, so its rounded corners lie on the band's colour; of the
 * band's bottom padding of 36, 12 stay visible. The search field has its border of 2 at all times,
 * in the colour of its fill, so gaining focus changes the colour without moving the layout.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.accent },
  band: { paddingHorizontal: 0, paddingBottom: 36 },
  titleRow: { paddingHorizontal: 16 },
  help: { color: colors.white, fontSize: 18, textAlign: 'center', marginTop: 16, marginBottom: 8 },
  panel: {
    flex: 1,
    backgroundColor: colors.white,
    marginTop: -24,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 16,
    paddingTop: 16,
  },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#F2F2F2',
    borderRadius: 24,
    borderWidth: 2,
    borderColor: '#F2F2F2',
    paddingHorizontal: 12,
    minHeight: 48,
  },
  // the pill shows the focus, in place of the browser's square ring inside it
  searchFocused: { borderColor: colors.accent },
  searchInput: {
    flex: 1,
    fontSize: 15,
    color: '#1F1F1F',
    minWidth: 0,
    alignSelf: 'stretch',
    paddingVertical: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  searchIcon: { marginLeft: 8 },
  stale: { marginTop: 8 },
  spinner: { marginTop: 32 },
  noResults: { marginTop: 32, fontSize: 16, color: '#757575', textAlign: 'center' },
  list: { flex: 1, marginTop: 8 },
});
