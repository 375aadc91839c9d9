/*
 * Draws nine category tiles as a two-column grid or a one-column list, with a search field that
 * narrows them by name. A fixed table becomes LocalCategory objects when CategoriesWidget mounts;
 * typing stores both the text and its matches there, and the render picks the full set or the
 * matches from that state. A tap hides the keyboard and hands the tile to gotoNextPage, which
 * decides by the tile's numeric id: seven ids push a route, 5 and 7 call the launchers. Layout and
 * search are separate states, so switching the view keeps the typed text.
 */
import { useCallback, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { _launchCaller, _launchCallerUrl } from './launch_callers';
import { ScreenFrame } from './components/screen_frame';
import { SearchIcon } from './components/search_icon';
import { Text, TextInput } from './components/text';
import { LocalCategory } from './models/local_category';
import { isPicKey, pics } from './pics';
import { useRouter, type FeatureRoute, type Router } from './platform/navigation';
import { Picture } from './platform/image/picture';
import { Touchable } from './platform/touchable';
import { colors } from './theme';

/**
 * Name, colour without its "#", picture key and action id. The order here is the order on screen;
 * the ids follow no order and are matched in gotoNextPage. A tenth entry would land at cell index
 * 9, which renderCell draws as an empty cell, so the table and that check have to change together.
 */
const TILES: readonly [string, string, string, number][] = [
  ['بوابة المصلحة', '4441E0', 'gate', 7],
  ['الأخبار', '0ED3B8', 'news', 0],
  ['إستعلام عن منشأة', 'FD987A', 'Enquiry', 1],
  ['مواقع المأموريات التنفيذية', '91CEC5', 'location2', 9],
  ['أكواد السداد الإلكتروني', '7396A9', 'location_2', 6],
  // the third word is written with U+06CC (Farsi yeh), as the authority writes it
  ['مواقع اللجان الداخلیة ولجان الطعن', '8E766F', 'location3', 8],
  ['الأسئلة الشائعة', '98A3F9', 'FAQ', 4],
  ['شكاوى واستفسارات', 'FED350', 'Complaint', 5],
  ['اتصل بنا', 'AB71C5', 'Complaint', 10],
];

/**
 * Builds new objects on every call, so a caller that needs stable tiles has to keep the result, as
 * CategoriesWidget does in its state.
 */
export function makeCategories(): LocalCategory[] {
  return TILES.map(([name, color, image, id]) => new LocalCategory(name, color, image, id));
}

/**
 * Routes by tile id. Ids 5 and 7 are absent because gotoNextPage handles them with the launchers;
 * a new tile needs an entry here or a branch there, or its tap does nothing. Partial makes a
 * lookup possibly undefined, so the compiler insists on the check.
 */
const PUSHED: Partial<Record<number, FeatureRoute>> = {
  0: '/news',
  1: '/inquiry',
  4: '/faq',
  6: '/map',
  8: '/appealMap',
  9: '/errandMap',
  10: '/contactUs',
};

/**
 * Passed on so that importers of this module reach the same two launchers that gotoNextPage calls.
 */
export { _launchCaller, _launchCallerUrl };

/** Performs a tile's action by its code; a code outside the table does nothing. */
export function gotoNextPage(router: Router, tile: LocalCategory): void {
  // The test is on the route found, not on the id, so id 0 works like the others: 0 gives '/news'
  // and is pushed, while 7 gives undefined and falls through to _launchCallerUrl.
  const route = PUSHED[tile.id];
  if (route !== undefined) router.push(route);
  else if (tile.id === 5) _launchCaller();
  else if (tile.id === 7) _launchCallerUrl();
}

/** The tiles whose name holds the text exactly as typed: no folding of case, spaces or letter forms. */
export function searchCategories(categories: readonly LocalCategory[], text: string): LocalCategory[] {
  // Every string includes the empty one, so without this return a cleared field would yield nine
  // matches, `searching` would stay true and the full view would not come back.
  if (text === '') return [];
  // filter keeps the table's order: "مواقع" gives the tile with id 9, then the one with id 8.
  return categories.filter((c) => c.name.includes(text));
}

/** The two ways to show the categories, in the order of their toggles. */
const VIEWS = [
  { name: 'list', label: 'عرض القائمة', isList: true, on: pics.list_active, off: pics.list_inactive },
  { name: 'grid', label: 'عرض الشبكة', isList: false, on: pics.grid_active, off: pics.grid_inactive },
] as const;

/**
 * Keeps no state of its own: the icon and the spoken selected state both follow `selected`.
 * Pressing the view already shown sets the same value again and changes nothing.
 */
function ViewToggle({
  view,
  selected,
  onPress,
}: {
  view: (typeof VIEWS)[number];
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Touchable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={view.label}
      accessibilityState={{ selected }}
      testID={`toggle-${view.name}`}
    >
      <Picture
        source={selected ? view.on : view.off}
        style={styles.toggle}
        testID={`${view.name}-icon`}
        accessibilityIgnoresInvertColors
      />
    </Touchable>
  );
}

/**
 * Called as a plain function, not rendered as a component, so a hook added here would count among
 * those of CategoriesWidget. Comparing isListView with each view's isList leaves exactly one
 * toggle selected. The count shown is literal text and has to be kept in step with TILES by hand.
 */
function buildTopPart(isListView: boolean, setListView: (v: boolean) => void) {
  return (
    <View style={styles.top}>
      <View style={styles.toggles}>
        {VIEWS.map((view) => (
          <ViewToggle
            key={view.name}
            view={view}
            selected={isListView === view.isList}
            onPress={() => setListView(view.isList)}
          />
        ))}
      </View>
      <View style={styles.heading}>
        <Text style={styles.title} accessibilityRole="header">
          الأقسام
        </Text>
        <View style={styles.bar} />
        <View style={styles.countRow}>
          <Text style={styles.count} testID="category-count">
            9
          </Text>
          <Text style={styles.subtitle}>تصنيفات أساسية</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * A controlled field: the text lives in CategoriesWidget and comes back through `text`, so the
 * parent can search on each change. Focus is kept here because it affects nothing but the border.
 */
function EditTxt({ text, onSearchTextChanged }: { text: string; onSearchTextChanged: (text: string) => void }) {
  // The border is 2 wide with or without focus and just changes colour, so the field does not
  // shift when it is tapped.
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.search, focused && styles.searchFocused]} testID="search-box">
      <TextInput
        style={styles.input}
        value={text}
        onChangeText={onSearchTextChanged}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder="بحث"
        placeholderTextColor={colors.muted}
        keyboardType="default"
        accessibilityLabel="بحث"
        testID="search-field"
      />
      <SearchIcon color={colors.muted} size={20} />
    </View>
  );
}

/**
 * The table holds picture names as plain strings; isPicKey narrows one so that pics can be indexed
 * with it. A name it rejects gives undefined, and the card is then drawn with no picture source.
 */
function picOf(tile: LocalCategory) {
  return isPicKey(tile.image) ? pics[tile.image] : undefined;
}

/**
 * One card for both layouts: the list row runs arrow, name, picture, while the grid cell puts the
 * picture above a name of at most two lines. The tap is left to the caller, which knows the
 * router.
 */
function TileCard({ tile, list, onPress }: { tile: LocalCategory; list: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={tile.name}
      testID={`category-${tile.id}`}
      style={[list ? styles.listCard : styles.gridCard, { backgroundColor: '#' + tile.color }]}
    >
      {list ? (
        <>
          <View style={styles.arrow} />
          <Text style={styles.listName}>{tile.name}</Text>
          <Picture source={picOf(tile)} style={styles.listPic} accessibilityIgnoresInvertColors={false} />
        </>
      ) : (
        <>
          <Picture source={picOf(tile)} style={styles.gridPic} accessibilityIgnoresInvertColors={false} />
          <Text style={styles.gridName} numberOfLines={2} ellipsizeMode="tail">
            {tile.name}
          </Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * Owns the state of the screen. The parts it draws receive values and callbacks, so a change of
 * text or layout comes back here and renders the cells again.
 */
export function CategoriesWidget() {
  const router = useRouter();
  // The function itself is passed, not its result, so React calls it for the first render and
  // later renders reuse the same tiles. That also keeps onSearchTextChanged stable, since it
  // depends on `categories`.
  const [categories] = useState(makeCategories);
  const [searchResults, setSearchResults] = useState<LocalCategory[]>([]);
  const [isListView, setIsListView] = useState(false);
  const [text, setText] = useState('');

  const onSearchTextChanged = useCallback(
    (next: string) => {
      // Both updates happen in one event and are rendered together, so the text and its matches
      // agree. The search takes `next` because `text` still holds the previous value at this
      // point.
      setText(next);
      setSearchResults(searchCategories(categories, next));
    },
    [categories],
  );

  // The text is tested as well as the matches: with "xyz" typed there are no matches, yet the
  // search view must show, empty, rather than fall back to the nine tiles.
  const searching = searchResults.length > 0 || text !== '';
  // square cells and 6:1 rows at the normal text size; larger text makes them taller, never cuts the name
  const row = useWindowDimensions().width - 2 * CELLS_PADDING;
  // With a window 380 wide, row is 360: a grid cell is 180 wide and at least 180 high, a list row
  // at least 60 high. These are minimums, so taller content can stretch a cell.
  const cellSize = isListView ? { minHeight: row / 6 } : { minHeight: row / 2 };
  // the full view ends with one empty cell after the nine tiles
  const cells: (LocalCategory | null)[] = searching ? searchResults : [...categories, null];

  // buildCardGrid / buildCardGridSearch / buildCardList / buildCardListSearch share one card. Ten cells at most:
  // a plain scroll view, not a windowed list, whose machinery would cost the first screen more than the cells.
  const renderCell = (item: LocalCategory | null, index: number) => (
    <View
      key={item === null ? 'empty' : String(index) + '-' + item.id}
      style={[isListView ? styles.listCell : styles.gridCell, cellSize]}
    >
      {item === null || index === 9 || index === 10 ? (
        <View style={styles.fill} testID="category-empty" />
      ) : (
        <TileCard
          tile={item}
          list={isListView}
          onPress={() => {
            // the search's keyboard would stay up over the next screen
            Keyboard.dismiss();
            gotoNextPage(router, item);
          }}
        />
      )}
    </View>
  );

  // The key changes with the layout, so a toggle mounts a new ScrollView that starts at the top.
  // Moving between the full view and the search changes just the testID and keeps the same one.
  return (
    <ScreenFrame light={false}>
      <View style={styles.page} testID="categories">
        {buildTopPart(isListView, setIsListView)}
        <EditTxt text={text} onSearchTextChanged={onSearchTextChanged} />
        <ScrollView
          key={isListView ? 'list' : 'grid'}
          contentContainerStyle={styles.cells}
          // with the keyboard up after a search, the first tap opens the found tile
          keyboardShouldPersistTaps="handled"
          testID={searching ? 'search-view' : 'full-view'}
        >
          {cells.map(renderCell)}
        </ScrollView>
      </View>
    </ScreenFrame>
  );
}

/**
 * Has to stand before `styles`, which reads it while the module loads; the component above reads
 * it later, at render. The width calculation and the container's padding share it so that half a
 * row equals the width of a grid cell.
 */
const CELLS_PADDING = 10;

/**
 * The wrapping container makes the columns: cells 50% wide sit two to a row, cells 100% wide one.
 * The 6 of padding in a cell is the gap around its card, and the arrow is a small square with two
 * borders, turned by 45 degrees.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end', padding: 16, paddingTop: 24 },
  toggles: { flexDirection: 'row', gap: 12, paddingBottom: 4 },
  toggle: { width: 28, height: 28 },
  heading: { alignItems: 'flex-end' },
  title: { fontSize: 24, color: colors.text, fontWeight: 'bold' },
  bar: { width: 36, height: 4, borderRadius: 2, backgroundColor: colors.accent, marginVertical: 6 },
  countRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  subtitle: { fontSize: 14, color: colors.muted },
  count: { fontSize: 14, color: colors.accent, fontWeight: 'bold' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginBottom: 8,
    paddingHorizontal: 12,
    minHeight: 48,
    borderRadius: 24,
    borderWidth: 2,
    borderColor: colors.background,
    backgroundColor: colors.background,
  },
  // the pill shows the focus, in place of the browser's square ring inside it
  searchFocused: { borderColor: colors.accent },
  input: {
    flex: 1,
    // a browser's field is as wide as its text size makes it unless allowed to shrink
    minWidth: 0,
    alignSelf: 'stretch',
    fontSize: 15,
    color: colors.text,
    paddingHorizontal: 8,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  cells: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: CELLS_PADDING, paddingBottom: 16 },
  gridCell: { width: '50%', padding: 6 },
  listCell: { width: '100%', padding: 6 },
  fill: { flex: 1 },
  gridCard: { flex: 1, borderRadius: 12, alignItems: 'center', justifyContent: 'center', padding: 10 },
  gridPic: { width: 56, height: 56, marginBottom: 10 },
  gridName: { color: colors.white, fontSize: 15, textAlign: 'center', lineHeight: 24 },
  listCard: {
    flex: 1,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  arrow: {
    width: 10,
    height: 10,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: colors.white,
    transform: [{ rotate: '45deg' }],
  },
  // the name wraps whole; the row grows past 6:1 when the text needs it
  listName: { flex: 1, color: colors.white, fontSize: 14, lineHeight: 18, marginHorizontal: 10 },
  listPic: { width: 32, height: 32 },
});
