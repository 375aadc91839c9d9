import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { useDataSource } from './api_calls/data_source_context';
import { useLatestRequest, useRequestScope } from './api_calls/latest';
import { ChipStrip } from './components/chip_strip';
import { isEmptyReply, tellOfEmptyReply, tellOfRejection } from './api_calls/failure_alerts';
import { HeaderBand, ScreenShell } from './screen_shell';
import { SearchIcon } from './components/search_icon';
import { Text, TextInput } from './components/text';
import { FaqItem } from './faq_item';
import { describeError, log } from './logger';
import { FAQCategoryModel } from './models/faq_category';
import { Results } from './models/get_faq';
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
  const allowed = text.replace(/[^a-zA-Z0-9\u0621-\u064A\u0660-\u0669 \t]/g, '').replace(/[\r\n]/g, '');
  if (allowed.length <= FAQ_SEARCH_MAX) return allowed;
  return previous.length === FAQ_SEARCH_MAX ? previous : allowed.slice(0, FAQ_SEARCH_MAX);
}

function withSelected(category: FAQCategoryModel, selected: boolean): FAQCategoryModel {
  const { faqsCategoryId, name, icon } = category;
  return new FAQCategoryModel({ faqsCategoryId, name, icon, selected });
}

function useFAQ() {
  const context = useRef({ screen: 'faq' }).current;
  const source = useDataSource();
  const categoryRequest = useRequestScope();
  // a chip tapped or a search sent while questions are on their way: only the latest request is answered
  const questionRequest = useLatestRequest();
  const currentCategoryId = useRef<string | undefined>(undefined);
  const [faqCategories, setFaqCategories] = useState<FAQCategoryModel[]>([]);
  const [faqResults, setFaqResults] = useState<Results[]>([]);
  // The category request starts as the screen is created, so the screen starts loading.
  const [isLoading, setIsLoading] = useState(true);
  /** The line shown in place of the list, or undefined while the list shows. */
  const [noResults, setNoResults] = useState<string | undefined>(undefined);
  const [searchText, setSearchText] = useState('');

  const _callGetFAQ = useCallback(
    async (faqsCategoryId: string | undefined, keyword: string) => {
      setIsLoading(true);
      currentCategoryId.current = faqsCategoryId;
      if (faqsCategoryId === undefined) {
        questionRequest.cancelAll();
        setIsLoading(false);
        return;
      }
      try {
        const result = await questionRequest.run((request) =>
          source.callGetFAQ(request, keyword, faqsCategoryId, '1', '5'),
        );
        if (result.ok) {
          const results = result.value.results ?? [];
          for (const item of results) item.isOpen = false;
          setNoResults(results.length === 0 ? NO_RESULTS_TEXT : undefined);
          setFaqResults([...results]);
        } else if (isEmptyReply(result.reason)) {
          setNoResults(NOTHING_FOUND_TEXT);
          setFaqResults([]);
        }
      } catch (error) {
        log(describeError(error));
        tellOfRejection(context, error);
      }
      // reached only by the latest request of a shown screen
      setIsLoading(false);
    },
    [context, source, questionRequest],
  );

  const _callGetFAQCategory = useCallback(
    () =>
      categoryRequest
        .run((request) => source.callGetFAQCategory(request))
        .then(
          (result) => {
            if (!result.ok) tellOfEmptyReply(context, result.reason);
            if (!result.ok || result.value.length === 0) return false;
            result.value.forEach((category, index) => {
              category.selected = index === 0;
            });
            setFaqCategories([...result.value]);
            setSearchText('');
            void _callGetFAQ(result.value[0]?.faqsCategoryId, '');
            return true;
          },
          (error: unknown) => {
            log(describeError(error));
            tellOfRejection(context, error);
            return false;
          },
        )
        // the first questions' own load ends the spinner, so the panel never stands empty while they come
        .then((questionsAsked) => {
          if (!questionsAsked) setIsLoading(false);
        }),
    [context, source, categoryRequest, _callGetFAQ],
  );

  useEffect(() => {
    void _callGetFAQCategory();
  }, [_callGetFAQCategory]);

  const selectCategory = (index: number) => {
    const tapped = faqCategories[index];
    if (!tapped) return;
    setFaqCategories(faqCategories.map((category) => withSelected(category, category === tapped)));
    setSearchText('');
    void _callGetFAQ(tapped.faqsCategoryId, '');
  };

  const setOpen = (index: number, open: boolean) => {
    setFaqResults((items) =>
      items.map((item, i) =>
        i === index
          ? new Results({ faqId: item.faqId, question: item.question, answer: item.answer, isOpen: open })
          : item,
      ),
    );
  };

  return {
    faqCategories,
    faqResults,
    isLoading,
    noResults,
    searchText,
    setSearchText: (text: string) => setSearchText((previous) => filterFaqSearch(text, previous)),
    submitSearch: () => void _callGetFAQ(currentCategoryId.current, searchText),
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
  spinner: { marginTop: 32 },
  noResults: { marginTop: 32, fontSize: 16, color: '#757575', textAlign: 'center' },
  list: { flex: 1, marginTop: 8 },
});
