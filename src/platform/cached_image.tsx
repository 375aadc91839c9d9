import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import {
  Animated,
  Image as PlainImage,
  StyleSheet,
  View,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { pics } from '../pics';
import { colors } from '../theme';

type Fit = 'cover' | 'contain';

export interface CachedImageProps {
  uri: string | undefined;
  style: StyleProp<ViewStyle>;
  contentFit?: Fit;
  accessibilityLabel?: string;
  testID?: string;
}

/** Three small dots bouncing one after another while a picture loads. */
export function ThreeDots({ color = colors.accent }: { color?: string }) {
  const [phase] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(Animated.timing(phase, { toValue: 3, duration: 900, useNativeDriver: true }));
    loop.start();
    return () => loop.stop();
  }, [phase]);
  return (
    <View style={styles.dots} accessibilityLabel="جار تحميل الصورة" testID="three-dots">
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
export function CachedImage({ uri, style, contentFit = 'cover', accessibilityLabel, testID }: CachedImageProps) {
  // the outcome belongs to one address; a recycled entry with another address starts loading again
  const [outcome, setOutcome] = useState<{ uri: string; state: 'shown' | 'failed' } | null>(null);
  const state = !uri ? 'failed' : outcome?.uri === uri ? outcome.state : 'loading';
  return (
    <View style={[styles.box, style]} testID={testID} accessibilityLabel={accessibilityLabel}>
      {state === 'failed' || !uri ? (
        <PlainImage source={pics.logo} style={styles.fill} resizeMode="contain" testID="image-fallback" />
      ) : (
        <Image
          source={{ uri }}
          style={styles.fill}
          contentFit={contentFit}
          cachePolicy="memory-disk"
          recyclingKey={uri}
          onLoad={() => setOutcome({ uri, state: 'shown' })}
          onError={() => setOutcome({ uri, state: 'failed' })}
        />
      )}
      {state === 'loading' ? (
        <View style={styles.overlay}>
          <ThreeDots />
        </View>
      ) : null}
    </View>
  );
}

export interface FadeInImageProps {
  uri: string | undefined;
  /** a bundled picture, e.g. `pics.like_with` */
  placeholder: number;
  style: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

/** A network picture that fades in over a bundled placeholder; the placeholder stays when it cannot be loaded. */
export function FadeInImage({ uri, placeholder, style, accessibilityLabel, testID }: FadeInImageProps) {
  return (
    <Image
      source={uri ? { uri } : null}
      placeholder={placeholder}
      placeholderContentFit="cover"
      contentFit="cover"
      transition={{ duration: 400, effect: 'cross-dissolve' }}
      cachePolicy="memory-disk"
      style={style}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: colors.white },
  fill: { width: '100%', height: '100%' },
  overlay: { ...StyleSheet.absoluteFill, pointerEvents: 'none', alignItems: 'center', justifyContent: 'center' },
  dots: { flexDirection: 'row', alignItems: 'center', height: 16 },
  dot: { width: 7, height: 7, borderRadius: 3.5, marginHorizontal: 2 },
});
