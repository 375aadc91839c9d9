import { StyleSheet, View } from 'react-native';

import { Touchable } from '../platform/touchable';
import { colors } from '../theme';
import { Text } from './text';

/** Where the app cannot end itself (iOS), a required update leaves the user here, with the way to the store, until
 * the update replaces the app. */
export function UpdateRequired({ onUpdate }: { onUpdate: () => void }) {
  return (
    <View style={styles.page} testID="update-required-screen">
      <Text style={styles.text} accessibilityRole="header">
        يجب تحميل أخر نسخة من التطبيق
      </Text>
      <Touchable onPress={onUpdate} accessibilityLabel="تحديث التطبيق" testID="update-store" style={styles.button}>
        <Text style={styles.buttonText}>تحديث التطبيق</Text>
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, justifyContent: 'center', paddingHorizontal: 24 },
  text: { fontSize: 18, lineHeight: 30, color: colors.text },
  button: {
    alignSelf: 'flex-end',
    minHeight: 48,
    minWidth: 160,
    marginTop: 24,
    paddingHorizontal: 24,
    borderRadius: 24,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 16, lineHeight: 24, color: colors.white, textAlign: 'center' },
});
