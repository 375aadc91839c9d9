import { useCallback, useEffect, useRef, useState, type ComponentRef } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PressableProps,
  type TextInputKeyPressEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useFontScale } from '../platform/font_scale';
import { colors } from '../theme';
import { KeepInView } from './keyboard_scroll';
import { Text, TextInput, type TextInputRef } from './text';

// react-native-web starts a press 50 ms late by default, when the field has already lost the focus and the box is gone
const PRESS_AT_ONCE = { delayPressIn: 0 } as PressableProps;

export const TYPE_AHEAD_HINT = 'بحث عن موقع';
export const NO_ITEMS_FOUND = 'No Items Found!';
export const LOADING_NAMES = 'جار تحميل القائمة…';

/** Every suggestion row has one height, so the box can mount only the rows in view: at the normal text size 48. */
export const ROW_HEIGHT = 48;
const ROW_LINES = 2;
const ROW_LINE_HEIGHT = 20;
const ROW_PADDING = 8;
const BOX_HEIGHT = 260;
/** The box shows at least this many rows at once, at any text size. */
export const ROWS_IN_VIEW = 3;

/** A row's height at a font scale: room for a name's two lines grown with the text. */
export function suggestionRowHeight(fontScale: number): number {
  return Math.max(ROW_HEIGHT, Math.ceil(ROW_LINES * ROW_LINE_HEIGHT * fontScale) + ROW_PADDING);
}

/** The box's greatest height at a row height. */
export const suggestionBoxHeight = (rowHeight: number) => Math.max(BOX_HEIGHT, ROWS_IN_VIEW * rowHeight);
/** Rows kept mounted beyond each edge of the box. */
const OVERSCAN = 6;

export interface TypeAheadProps {
  /** The field's text; the screen owns it so that a selection can put the picked name in. */
  text: string;
  onChangeText: (text: string) => void;
  /** Asked for suggestions with the whole text, `debounceMs` after the user's last change. */
  suggestionsCallback: (pattern: string) => string[];
  /** Runs after the box has closed and the field has lost the focus. */
  onSuggestionSelected: (name: string) => void;
  /** The names behind the suggestions are still on their way: the box says so, and asks again once they are in. */
  loading?: boolean;
  hint?: string;
  debounceMs?: number;
  /** The most height the field and its box may take together, where the parent bounds it (over a map, above the
   * keyboard): the box scrolls within what is left. */
  room?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A one-line text field with a suggestion box under it while it has the focus. */
export function TypeAhead({
  text,
  onChangeText,
  suggestionsCallback,
  onSuggestionSelected,
  loading = false,
  hint = TYPE_AHEAD_HINT,
  debounceMs = 300,
  room,
  style,
  testID = 'type-ahead',
}: TypeAheadProps) {
  const input = useRef<TextInputRef>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A press that started on a row: on the web the field loses the focus before the press ends.
  const [pressing, setPressing] = useState(false);
  const [suggestions, setSuggestions] = useState<string[] | null>(null);
  // a new set of suggestions starts the box at its top
  const [generation, setGeneration] = useState(0);
  const asked = useRef<string | null>(null);
  const [focused, setFocused] = useState(false);
  const [keyboardHidden, setKeyboardHidden] = useState(false);
  // the row the arrow keys have reached; Enter picks it
  const [active, setActive] = useState<number | null>(null);
  // Escape closes the box until the text changes
  const [dismissed, setDismissed] = useState(false);
  const rowHeight = suggestionRowHeight(useFontScale());
  const [fieldHeight, setFieldHeight] = useState(ROW_HEIGHT);
  const boxHeight =
    room === undefined
      ? suggestionBoxHeight(rowHeight)
      : Math.max(rowHeight, Math.min(suggestionBoxHeight(rowHeight), room - fieldHeight - 2));
  const ask = useRef(suggestionsCallback);
  // the question goes to the screen's latest lists, e.g. ones that arrived while the user typed
  useEffect(() => {
    ask.current = suggestionsCallback;
  });

  const cancelPending = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };

  useEffect(() => cancelPending, []);

  useEffect(() => {
    const sub = Keyboard.addListener('keyboardDidHide', () => setKeyboardHidden(true));
    return () => sub.remove();
  }, []);

  const suggest = useCallback((query: string) => {
    asked.current = query;
    setSuggestions(ask.current(query));
    setGeneration((g) => g + 1);
    setActive(null);
  }, []);

  // the answer given while the names were loading is out of date once they are in
  useEffect(() => {
    if (!loading && asked.current !== null && timer.current === undefined) suggest(asked.current);
  }, [loading, suggest]);

  const changeText = (value: string) => {
    onChangeText(value);
    setKeyboardHidden(false);
    setDismissed(false);
    cancelPending();
    timer.current = setTimeout(() => {
      timer.current = undefined;
      suggest(value);
    }, debounceMs);
  };

  const select = useCallback(
    (name: string) => {
      setPressing(false);
      cancelPending();
      asked.current = null;
      setSuggestions(null);
      setActive(null);
      setFocused(false);
      input.current?.blur();
      onSuggestionSelected(name);
    },
    [onSuggestionSelected],
  );

  const open = (focused || pressing) && !keyboardHidden && !dismissed && suggestions !== null;
  const rowCount = open && !loading ? suggestions.length : 0;

  // a keyboard (on the web, or a hardware one) walks the rows without leaving the field
  const keyPressed = (e: TextInputKeyPressEvent) => {
    const key = e.nativeEvent.key;
    if (key === 'Escape' && open) {
      setDismissed(true);
      setActive(null);
      return;
    }
    if (rowCount === 0 || (key !== 'ArrowDown' && key !== 'ArrowUp')) return;
    (e as { preventDefault?: () => void }).preventDefault?.();
    if (key === 'ArrowDown') setActive((a) => (a === null ? 0 : Math.min(rowCount - 1, a + 1)));
    else setActive((a) => (a === null ? rowCount - 1 : Math.max(0, a - 1)));
  };

  const submitted = () => {
    const name = active !== null && rowCount > 0 ? suggestions?.[active] : undefined;
    if (name !== undefined) select(name);
  };

  return (
    <KeepInView style={[styles.wrap, style]} testID={testID}>
      <TextInput
        ref={input}
        value={text}
        onChangeText={changeText}
        onFocus={() => {
          setFocused(true);
          setKeyboardHidden(false);
        }}
        onBlur={() => setFocused(false)}
        onKeyPress={keyPressed}
        onLayout={(e) => setFieldHeight(e.nativeEvent.layout.height)}
        onSubmitEditing={submitted}
        aria-activedescendant={active !== null && rowCount > 0 ? rowId(testID, active) : undefined}
        placeholder={hint}
        placeholderTextColor={colors.muted}
        keyboardType="default"
        returnKeyType="search"
        multiline={false}
        numberOfLines={1}
        autoCorrect={false}
        accessibilityLabel={hint}
        testID={`${testID}-input`}
        style={[styles.input, focused && styles.inputFocused]}
      />
      {open && (
        // in the flow under the field, so the wrapper holds it: Android delivers no touch outside a parent's bounds
        <View style={[styles.box, { maxHeight: boxHeight }]} testID={`${testID}-box`}>
          {loading ? (
            <View style={styles.loading} accessibilityLiveRegion="polite">
              <ActivityIndicator color={colors.accent} size="small" accessibilityLabel={LOADING_NAMES} />
              <Text style={styles.loadingText}>{LOADING_NAMES}</Text>
            </View>
          ) : suggestions.length === 0 ? (
            <Text style={styles.empty}>{NO_ITEMS_FOUND}</Text>
          ) : (
            <SuggestionRows
              key={generation}
              names={suggestions}
              rowHeight={rowHeight}
              boxHeight={boxHeight}
              active={active}
              testID={testID}
              onPressIn={() => setPressing(true)}
              // after onPress, so that a press which ends elsewhere leaves no open box behind
              onPressOut={() => setTimeout(() => setPressing(false), 0)}
              onSelect={select}
            />
          )}
        </View>
      )}
    </KeepInView>
  );
}

/** What a screen's search over its own list of names hands the field. */
export interface NameSearch {
  text: string;
  setText: (text: string) => void;
  autoCompeleteFilter: (query: string) => string[];
  select: (name: string) => void;
  loading: boolean;
}

/** The type-ahead over a screen's list of names: the payment codes' units, the offices and the committees. */
export function NameSearchField({
  search,
  ...place
}: { search: NameSearch } & Pick<TypeAheadProps, 'room' | 'style' | 'testID'>) {
  return (
    <TypeAhead
      text={search.text}
      onChangeText={search.setText}
      suggestionsCallback={search.autoCompeleteFilter}
      onSuggestionSelected={search.select}
      loading={search.loading}
      {...place}
    />
  );
}

/** The rows in view and a few beyond; the others are only room in the scrolled content. */
const rowId = (testID: string, index: number) => `${testID}-row-${index}`;

function SuggestionRows({
  names,
  rowHeight,
  boxHeight,
  active,
  testID,
  onPressIn,
  onPressOut,
  onSelect,
}: {
  names: readonly string[];
  rowHeight: number;
  boxHeight: number;
  active: number | null;
  testID: string;
  onPressIn: () => void;
  onPressOut: () => void;
  onSelect: (name: string) => void;
}) {
  const scroller = useRef<ComponentRef<typeof ScrollView>>(null);
  const offset = useRef(0);
  const [topRow, setTopRow] = useState(0);
  const [viewport, setViewport] = useState(boxHeight);
  const scrolled = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = e.nativeEvent;
    offset.current = contentOffset.y;
    setTopRow(Math.max(0, Math.floor(contentOffset.y / rowHeight)));
    if (layoutMeasurement.height > 0) setViewport(layoutMeasurement.height);
  };

  // the row the keys reached is scrolled into view, and so mounted
  useEffect(() => {
    if (active === null) return;
    const top = active * rowHeight;
    let to: number | undefined;
    if (top < offset.current) to = top;
    else if (top + rowHeight > offset.current + viewport) to = top + rowHeight - viewport;
    if (to === undefined) return;
    offset.current = to;
    scroller.current?.scrollTo({ y: to, animated: false });
    setTopRow(Math.floor(to / rowHeight));
  }, [active, viewport, rowHeight]);
  const first = Math.max(0, topRow - OVERSCAN);
  const last = Math.min(names.length, topRow + Math.ceil(viewport / rowHeight) + OVERSCAN);
  const rows = [];
  for (let index = first; index < last; index++) {
    const name = names[index];
    rows.push(
      <Pressable
        key={index}
        {...PRESS_AT_ONCE}
        onPressIn={onPressIn}
        onPressOut={onPressOut}
        onPress={() => onSelect(name)}
        accessibilityRole="button"
        accessibilityLabel={name}
        accessibilityState={{ selected: index === active }}
        nativeID={rowId(testID, index)}
        testID={`${testID}-suggestion-${index}`}
        style={({ pressed }) => [
          styles.row,
          { top: index * rowHeight, height: rowHeight },
          pressed && styles.rowPressed,
          index === active && styles.rowActive,
        ]}
      >
        <Text style={styles.rowText} numberOfLines={2}>
          {name}
        </Text>
      </Pressable>,
    );
  }
  return (
    <ScrollView
      ref={scroller}
      keyboardShouldPersistTaps="handled"
      nestedScrollEnabled
      onScroll={scrolled}
      scrollEventThrottle={16}
      style={[styles.scroll, { maxHeight: boxHeight }]}
      testID={`${testID}-rows`}
    >
      <View style={{ height: names.length * rowHeight }}>{rows}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  wrap: { zIndex: 10 },
  input: {
    minHeight: 48,
    paddingHorizontal: 13,
    fontSize: 15,
    color: colors.text,
    backgroundColor: colors.white,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: '#DDDDDD',
    // the border shows the focus, in place of the browser's ring
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  inputFocused: { borderColor: colors.accent },
  box: {
    marginTop: 2,
    backgroundColor: colors.white,
    borderRadius: 6,
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 10,
  },
  scroll: { flexGrow: 0 },
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    paddingHorizontal: 14,
    justifyContent: 'center',
    alignItems: 'flex-end',
  },
  rowPressed: { backgroundColor: colors.background },
  // the row the keys reached: a bar at its start, as plain to see as the field's focus
  rowActive: { backgroundColor: '#EAEAEA', borderRightWidth: 4, borderRightColor: colors.accent, paddingRight: 10 },
  rowText: { fontSize: 14, lineHeight: ROW_LINE_HEIGHT, color: colors.text },
  loading: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', padding: 12, gap: 8 },
  loadingText: { fontSize: 14, color: colors.muted },
  empty: { padding: 12, fontSize: 14, color: colors.muted, textAlign: 'center', writingDirection: 'ltr' },
});
