/*
 * A bordered circle and a bar turned 45 degrees about its left end make the picture, both placed
 * absolutely in a square of `size` and scaled with it.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** A magnifier drawn with views, so that it needs no icon font. */
export function SearchIcon({
  color = '#9E9E9E',
  size = 22,
  style,
}: {
  color?: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
}) {
  const ring = size * 0.68;
  // The floor of 2 keeps the lines visible on a small icon: size 12 rounds to 1 and is raised to
  // 2, size 30 gives 3.
  const stroke = Math.max(2, Math.round(size / 10));
  return (
    <View style={[{ width: size, height: size }, style]} accessible={false} importantForAccessibility="no">
      <View
        style={[
          styles.ring,
          { width: ring, height: ring, borderRadius: ring / 2, borderWidth: stroke, borderColor: color },
        ]}
      />
      <View
        style={[
          styles.handle,
          {
            width: size * 0.38,
            height: stroke,
            backgroundColor: color,
            left: ring * 0.78,
            top: ring * 0.9,
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { position: 'absolute', left: 0, top: 0 },
  handle: { position: 'absolute', borderRadius: 1, transform: [{ rotate: '45deg' }], transformOrigin: 'left center' },
});
