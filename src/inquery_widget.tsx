import { StyleSheet, View } from 'react-native';

import { Text } from './components/text';

export function InqueryWidget() {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>إستفسار</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 20, color: '#4D49FD' },
});
