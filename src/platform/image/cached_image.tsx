import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { colors } from '../../theme';
import type { CachedImageProps, ThreeDotsProps } from './cached_image_types';
import { useReducedMotion } from '../motion';
import { PictureFrame } from './picture_frame';

/** Three small dots bouncing one after another while a picture loads; still ones with reduced motion. */
export function ThreeDots({ color = colors.accent }: ThreeDotsProps) {
  const [phase] = useState(() => new Animated.Value(0));
  const still = useReducedMotion();
  useEffect(() => {
    if (still) {
      phase.setValue(0);
      return;
    }
    const loop = Animated.loop(Animated.timing(phase, { toValue: 3, duration: 900, useNativeDriver: true }));
    loop.start();
    return () => loop.stop();
  }, [phase, still]);
  return (
    <View style={styles.dots} accessibilityRole="progressbar" accessibilityLabel="جار تحميل الصورة" testID="three-dots">
      {[0, 1, 2].map((i) => (
        <Animated.View
          key={i}
          style={[
            styles.dot,
            { backgroundColor: color },
            {
              transform: [
                {
                  translateY: phase.interpolate({
                    inputRange: [i, i + 0.5, i + 1],
                    outputRange: [0, -5, 0],
                    extrapolate: 'clamp',
                  }),
                },
              ],
            },
          ]}
        />
      ))}
    </View>
  );
}

/**
 * A network picture through the disk cache, so that each is fetched once. While it loads three dots stand in
 * its box; when it cannot be loaded (or has no address) the app logo takes its place.
 */
export function CachedImage({ contentFit = 'cover', ...frame }: CachedImageProps) {
  return (
    <PictureFrame
      {...frame}
      dots={<ThreeDots />}
      picture={(load) => (
        <Image
          source={{ uri: load.uri }}
          style={styles.fill}
          contentFit={contentFit}
          cachePolicy="memory-disk"
          recyclingKey={load.uri}
          accessibilityIgnoresInvertColors
          onLoad={load.onLoad}
          onError={load.onError}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  dots: { flexDirection: 'row', alignItems: 'center', height: 16 },
  dot: { width: 7, height: 7, borderRadius: 3.5, marginHorizontal: 2 },
});
