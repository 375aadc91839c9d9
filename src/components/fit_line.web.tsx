import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from './text';
import type { FitLineProps } from './fit_line_types';

/** A browser cannot shrink text to its line: the natural width of a hidden copy gives the scale. */
export function FitLine({ children, style, fontSize }: FitLineProps) {
  const [width, setWidth] = useState(0);
  const [natural, setNatural] = useState(0);
  const scale = width > 0 && natural > width ? width / natural : 1;
  return (
    <View style={styles.fitBox} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <Text style={[style, { fontSize: fontSize * scale }]} numberOfLines={1}>
        {children}
      </Text>
      {/* the wide measuring box sits in a clip of no size, so it cannot widen the page */}
      <View style={styles.measureClip} pointerEvents="none" aria-hidden>
        <View style={styles.measure}>
          <Text style={[style, styles.natural, { fontSize }]} onLayout={(e) => setNatural(e.nativeEvent.layout.width)}>
            {children}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fitBox: { alignSelf: 'stretch', alignItems: 'center' },
  measureClip: { position: 'absolute', left: 0, top: 0, width: 0, height: 0, overflow: 'hidden' },
  measure: { position: 'absolute', left: 0, top: 0, width: 10000, opacity: 0 },
  natural: { alignSelf: 'flex-start' },
});
