/*
 * Draws one question row: a chevron beside the question, with the answer under the question while
 * the row is open. The row keeps no state of its own. It reads whether it is open from `item`, and
 * a tap only calls `setOpen` with the opposite value, so nothing moves on screen until the parent
 * passes down an item with a new `isOpen`.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from './components/text';
import type { Results } from './models/get_faq';
import { Touchable } from './platform/touchable';

/** A chevron drawn with two borders of a turned square: down when closed, up when open. */
function Arrow({ up }: { up: boolean }) {
  return (
    <View style={styles.arrowBox}>
      <View style={[styles.chevron, up ? styles.chevronUp : styles.chevronDown]} />
    </View>
  );
}

/** One question; the arrow at the left opens or closes it, a tap on the text toggles it. */
export function FaqItem({
  item,
  index,
  setOpen,
}: {
  item: Results;
  index: number;
  setOpen: (index: number, open: boolean) => void;
}) {
  // Strict comparison: an item whose flag is unset counts as closed, so its first tap asks for
  // true.
  const open = item.isOpen === true;
  return (
    <View style={styles.row} testID={`faq-item-${index}`}>
      <Touchable
        onPress={() => setOpen(index, !open)}
        accessibilityRole="button"
        accessibilityLabel={open ? 'إخفاء الإجابة' : 'إظهار الإجابة'}
        accessibilityState={{ expanded: open }}
        testID={`faq-arrow-${index}`}
        hitSlop={8}
      >
        <Arrow up={open} />
      </Touchable>
      <Touchable
        onPress={() => setOpen(index, !open)}
        accessibilityRole="button"
        accessibilityLabel={item.question ?? 'سؤال'}
        accessibilityState={{ expanded: open }}
        style={styles.texts}
      >
        <Text style={styles.question}>{item.question ?? ''}</Text>
        {open ? <Text style={styles.answer}>{item.answer ?? ''}</Text> : null}
      </Touchable>
    </View>
  );
}

/**
 * Declared before `styles`, which reads it as the module loads. At 10, each chevron shifts by 2.5,
 * against the side its drawn corner points to, which keeps it near the middle of its box. The
 * shift is listed before the turn, so it stays vertical on screen.
 */
const ARROW = 10;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DDDDDD',
  },
  arrowBox: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  chevron: {
    width: ARROW,
    height: ARROW,
    borderColor: '#4D49FD',
    borderRightWidth: 2,
    borderBottomWidth: 2,
  },
  chevronDown: { transform: [{ translateY: -ARROW / 4 }, { rotate: '45deg' }] },
  chevronUp: { transform: [{ translateY: ARROW / 4 }, { rotate: '-135deg' }] },
  texts: { flex: 1, marginLeft: 12 },
  question: { fontSize: 15, color: '#1F1F1F', lineHeight: 24 },
  answer: { fontSize: 14, color: '#616161', lineHeight: 24, marginTop: 8 },
});
