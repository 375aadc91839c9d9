import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '../theme';
import { Text, TextInput, type TextInputRef } from './text';

// react-native-web starts a press 50 ms late by default, when the field has already lost the focus and the box is gone
const PRESS_AT_ONCE = { delayPressIn: 0 } as PressableProps;

export const TYPE_AHEAD_HINT = 'بحث عن موقع';
export const NO_ITEMS_FOUND = 'No Items Found!';

export interface TypeAheadProps {
  /** The field's text; the screen owns it so that a selection can put the picked name in. */
  text: string;
  onChangeText: (text: string) => void;
  /** Asked for suggestions with the whole text, `debounceMs` after the user's last change. */
  suggestionsCallback: (pattern: string) => string[];
  /** Runs after the box has closed and the field has lost the focus. */
  onSuggestionSelected: (name: string) => void;
  hint?: string;
  debounceMs?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A one-line text field with a suggestion box under it while it has the focus. */
export function TypeAhead({
  text,
  onChangeText,
  suggestionsCallback,
  onSuggestionSelected,
  hint = TYPE_AHEAD_HINT,
  debounceMs = 300,
  style,
  testID = 'type-ahead',
}: TypeAheadProps) {
  const input = useRef<TextInputRef>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A press that started on a row: on the web the field loses the focus before the press ends.
  const [pressing, setPressing] = useState(false);
  const [suggestions, setSuggestions] = useState<string[] | null>(null);
  const [focused, setFocused] = useState(false);
  const [keyboardHidden, setKeyboardHidden] = useState(false);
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

  const changeText = (value: string) => {
    onChangeText(value);
    setKeyboardHidden(false);
    cancelPending();
    timer.current = setTimeout(() => {
      timer.current = undefined;
      setSuggestions(ask.current(value));
    }, debounceMs);
  };

  const select = useCallback(
    (name: string) => {
      setPressing(false);
      cancelPending();
      setSuggestions(null);
      setFocused(false);
      input.current?.blur();
      onSuggestionSelected(name);
    },
    [onSuggestionSelected],
  );

  const open = (focused || pressing) && !keyboardHidden && suggestions !== null;

  return (
    <View style={[styles.wrap, style]} testID={testID}>
      <TextInput
        ref={input}
        value={text}
        onChangeText={changeText}
        onFocus={() => {
          setFocused(true);
          setKeyboardHidden(false);
        }}
        onBlur={() => setFocused(false)}
        placeholder={hint}
        placeholderTextColor={colors.muted}
        keyboardType="default"
        returnKeyType="search"
        multiline={false}
        numberOfLines={1}
        autoCorrect={false}
        accessibilityLabel={hint}
        testID={`${testID}-input`}
        style={styles.input}
      />
      {open && (
        <View style={styles.box} testID={`${testID}-box`}>
          <ScrollView keyboardShouldPersistTaps="handled" nestedScrollEnabled style={styles.scroll}>
            {suggestions.length === 0 ? (
              <Text style={styles.empty}>{NO_ITEMS_FOUND}</Text>
            ) : (
              suggestions.map((name, index) => (
                <Pressable
                  key={index}
                  {...PRESS_AT_ONCE}
                  onPressIn={() => setPressing(true)}
                  // after onPress, so that a press which ends elsewhere leaves no open box behind
                  onPressOut={() => setTimeout(() => setPressing(false), 0)}
                  onPress={() => select(name)}
                  accessibilityRole="button"
                  accessibilityLabel={name}
                  testID={`${testID}-suggestion-${index}`}
                  style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
                >
                  <Text style={styles.rowText}>{name}</Text>
                </Pressable>
              ))
            )}
          </ScrollView>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { zIndex: 10 },
  input: {
    height: 48,
    paddingHorizontal: 14,
    fontSize: 15,
    color: colors.text,
    backgroundColor: colors.white,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#DDDDDD',
  },
  box: {
    position: 'absolute',
    top: 50,
    left: 0,
    right: 0,
    maxHeight: 260,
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
  row: { paddingVertical: 12, paddingHorizontal: 14, alignItems: 'flex-end' },
  rowPressed: { backgroundColor: colors.background },
  rowText: { fontSize: 14, color: colors.text },
  empty: { padding: 12, fontSize: 14, color: colors.muted, textAlign: 'center', writingDirection: 'ltr' },
});
