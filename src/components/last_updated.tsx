import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { formatCheckTime } from '../inquiry_record';
import { colors } from '../theme';
import { Text } from './text';

export const LAST_UPDATED = 'آخر تحديث';

/** The quiet line under a stored reply that could not be brought up to date: when it last was. */
export function LastUpdated({ at, style }: { at: number | undefined; style?: StyleProp<TextStyle> }) {
  if (at === undefined) return null;
  return (
    <Text style={[styles.line, style]} testID="last-updated">
      {`${LAST_UPDATED} ${formatCheckTime(new Date(at))}`}
    </Text>
  );
}

// the grey and size of the date lines
const styles = StyleSheet.create({ line: { fontSize: 12, color: colors.muted, marginVertical: 4 } });
