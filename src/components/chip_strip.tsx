import {
  FlatList,
  StyleSheet,
  View,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { pics } from '../pics';
import { Touchable } from '../platform/touchable';
import { colors } from '../theme';
import { Text } from './text';
import { Picture } from '../platform/image/picture';

export interface ChipItem {
  label: string;
  selected: boolean;
}

/** Per-screen looks, laid over the defaults (the selected look: light fill, accent border, dark text, the tick). */
export interface ChipStripStyles {
  strip?: StyleProp<ViewStyle>;
  chip?: StyleProp<ViewStyle>;
  selectedChip?: StyleProp<ViewStyle>;
  label?: StyleProp<TextStyle>;
  selectedLabel?: StyleProp<TextStyle>;
  mark?: StyleProp<ImageStyle>;
}

export interface ChipStripProps {
  items: readonly ChipItem[];
  onPress: (index: number) => void;
  /** Height of the band; 70 unless given. */
  height?: number;
  styles?: ChipStripStyles;
  /** The mark of the selected chip, drawn to the right of its label; `pics.selected` unless given. */
  markSource?: number;
  /** Chip i gets the testID `${testID}-${i}`. */
  testID?: string;
}

/**
 * A band of pill chips scrolling sideways, the first chip at the right-hand edge and later ones to its left.
 * The list is inverted so that it also starts scrolled to the right-hand edge when the chips overflow.
 */
export function ChipStrip({
  items,
  onPress,
  height = 70,
  styles: looks,
  markSource = pics.selected,
  testID = 'chip',
}: ChipStripProps) {
  return (
    <View style={[styles.strip, { height }, looks?.strip]} testID={`${testID}-strip`}>
      <FlatList
        horizontal
        inverted
        data={items}
        keyExtractor={(_, index) => String(index)}
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        renderItem={({ item, index }) => (
          <Touchable
            onPress={() => onPress(index)}
            accessibilityRole="button"
            accessibilityLabel={item.label}
            accessibilityState={{ selected: item.selected }}
            testID={`${testID}-${index}`}
            style={[
              styles.chip,
              looks?.chip,
              item.selected && styles.selectedChip,
              item.selected && looks?.selectedChip,
            ]}
          >
            <Text
              numberOfLines={1}
              style={[
                styles.label,
                looks?.label,
                item.selected && styles.selectedLabel,
                item.selected && looks?.selectedLabel,
              ]}
            >
              {item.label}
            </Text>
            {item.selected ? (
              <Picture accessibilityIgnoresInvertColors source={markSource} style={[styles.mark, looks?.mark]} />
            ) : null}
          </Touchable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { justifyContent: 'center' },
  content: { alignItems: 'center', paddingHorizontal: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 40,
    paddingHorizontal: 16,
    marginHorizontal: 4,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '#9E9E9E',
    backgroundColor: colors.white,
  },
  selectedChip: { backgroundColor: '#EAEAEA', borderColor: colors.accent },
  label: { fontSize: 14, color: '#9E9E9E' },
  selectedLabel: { color: '#1F1F1F' },
  mark: { width: 16, height: 16, marginLeft: 6 },
});
