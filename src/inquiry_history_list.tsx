import { Pressable, StyleSheet, View } from 'react-native';

import { DialogButton, showDialog } from './components/dialog_host';
import { Text } from './components/text';
import { formatCheckTime } from './inquiry_record';
import type { PastCheck } from './inquiry_history';
import { colors } from './theme';

export const HISTORY_TITLE = 'آخر عمليات التحقق';
export const CLEAR_HISTORY = 'مسح السجل';
export const CLEAR_QUESTION = 'هل تريد مسح سجل عمليات التحقق من هذا الجهاز؟';

const GREEN = '#049247';
const RED = '#FF0000';

const verdictWord = (check: PastCheck) => (check.registered ? 'مسجل' : 'غير مسجل');

/** The digits set a thin space apart: easier to compare by eye, and a screen reader reads them one by one. */
export const spacedDigits = (number: string) => number.split('').join('\u2009');

/**
 * What a screen reader says for a row: the number digit by digit, the time, the verdict, the name if any. These are
 * the row's visible texts in the order they stand in it, so that voice control finds the row by what it shows.
 */
export function spokenCheck(check: PastCheck): string {
  const parts = [
    'رقم ' + check.number.split('').join(' '),
    formatCheckTime(new Date(check.checkedAt)),
    verdictWord(check),
    ...(check.taxpayerName !== undefined ? [check.taxpayerName] : []),
  ];
  return parts.join('، ');
}

function confirmClear(onClear: () => void) {
  showDialog({
    testID: 'clear-history-confirm',
    render: (close) => (
      <View>
        <Text style={styles.question}>{CLEAR_QUESTION}</Text>
        <View style={styles.actions}>
          <DialogButton label="إلغاء" onPress={close} testID="clear-history-cancel" />
          <DialogButton
            label="مسح"
            onPress={() => {
              close();
              onClear();
            }}
            testID="clear-history-yes"
          />
        </View>
      </View>
    ),
  });
}

function Row({ check, onPress, disabled }: { check: PastCheck; onPress: () => void; disabled: boolean }) {
  const detail = check.taxpayerName !== undefined ? `${verdictWord(check)}، ${check.taxpayerName}` : verdictWord(check);
  return (
    <View role="listitem">
      <Pressable
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={spokenCheck(check)}
        accessibilityHint="يعيد التحقق من هذا الرقم"
        accessibilityState={{ disabled }}
        testID="history-row"
        style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
      >
        {/* each text ends in a space, so that the web's text of the row (what voice control matches) keeps its
            words apart */}
        <View style={styles.line}>
          <View style={[styles.dot, { backgroundColor: check.registered ? GREEN : RED }]} />
          <Text style={styles.number}>{spacedDigits(check.number) + ' '}</Text>
          <Text style={styles.time}>{formatCheckTime(new Date(check.checkedAt)) + ' '}</Text>
        </View>
        <Text style={styles.detail}>{detail + ' '}</Text>
      </Pressable>
    </View>
  );
}

/** The last checks made on this device, newest first; a tap checks the number again. Nothing shows while empty. */
export function HistoryList({
  list,
  onCheck,
  onClear,
  busy,
}: {
  list: readonly PastCheck[];
  onCheck: (number: string) => void;
  onClear: () => void;
  busy: boolean;
}) {
  if (list.length === 0) return null;
  return (
    <View style={styles.block} testID="history">
      <View style={styles.heading}>
        <Pressable
          onPress={() => confirmClear(onClear)}
          accessibilityRole="button"
          accessibilityLabel={CLEAR_HISTORY}
          testID="clear-history"
          style={styles.clear}
        >
          <Text style={styles.clearText}>{CLEAR_HISTORY}</Text>
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          {HISTORY_TITLE}
        </Text>
      </View>
      <View role="list" accessibilityLabel={HISTORY_TITLE}>
        {list.map((check) => (
          <Row key={check.number} check={check} onPress={() => onCheck(check.number)} disabled={busy} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginHorizontal: 24, marginTop: 32 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  title: { color: colors.accent, fontSize: 16, flexShrink: 1 },
  clear: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 4 },
  clearText: { color: colors.muted, fontSize: 13, textDecorationLine: 'underline' },
  row: {
    minHeight: 56,
    paddingVertical: 8,
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DDDDDD',
  },
  rowPressed: { backgroundColor: '#F0F0FF' },
  // the dot at the right end, the number beside it, the time at the left end; with large text the time goes under
  line: { flexDirection: 'row-reverse', flexWrap: 'wrap', alignItems: 'center' },
  dot: { width: 12, height: 12, borderRadius: 6, marginLeft: 10 },
  number: { color: colors.text, fontSize: 16, writingDirection: 'ltr', flexShrink: 1 },
  time: { color: colors.muted, fontSize: 12, flexGrow: 1, flexShrink: 1, marginRight: 12, textAlign: 'left' },
  detail: { color: colors.muted, fontSize: 13, marginTop: 2, marginRight: 22 },
  question: { color: colors.text, fontSize: 16, lineHeight: 26 },
  // at the dialog's left end, the safe choice first in reading (right to left) and in focus order
  actions: { flexDirection: 'row-reverse', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
});
