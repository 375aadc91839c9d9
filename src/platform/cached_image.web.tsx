import { Image, StyleSheet, View } from 'react-native';

import { pics } from '../pics';
import { colors } from '../theme';
import { usePictureLoad, type CachedImageProps, type ThreeDotsProps } from './cached_image_types';

// On the web the browser's HTTP cache is the picture cache; a plain image element keeps long feeds light, and the
// dots bounce by a CSS animation, so a loading picture costs no script work per frame.
const bounce = [
  {
    '0%': { transform: 'translateY(0)' },
    '50%': { transform: 'translateY(-5px)' },
    '100%': { transform: 'translateY(0)' },
  },
];

export function ThreeDots({ color = colors.accent }: ThreeDotsProps) {
  return (
    <View style={styles.dots} accessibilityRole="progressbar" accessibilityLabel="جار تحميل الصورة" testID="three-dots">
      {[0, 1, 2].map((i) => (
        <View key={i} style={[styles.dot, { backgroundColor: color, animationDelay: `${i * 150}ms` }]} />
      ))}
    </View>
  );
}

export function CachedImage({ uri, style, contentFit = 'cover', accessibilityLabel, testID }: CachedImageProps) {
  const load = usePictureLoad(uri);
  return (
    <View
      style={[styles.box, style]}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityLabel ? 'image' : undefined}
    >
      {load.state === 'failed' ? (
        <Image
          source={pics.logo}
          style={styles.fill}
          resizeMode="contain"
          testID="image-fallback"
          accessibilityIgnoresInvertColors
        />
      ) : (
        // a bare element: react-native-web's Image loads through script and measures itself after every layout
        <img
          src={load.uri}
          alt=""
          draggable={false}
          style={{ ...picture, objectFit: contentFit }}
          onLoad={load.onLoad}
          onError={load.onError}
        />
      )}
      {load.state === 'loading' ? (
        <View style={styles.overlay}>
          <ThreeDots />
        </View>
      ) : null}
    </View>
  );
}

const picture = { display: 'block', width: '100%', height: '100%' } as const;

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: colors.white },
  fill: { width: '100%', height: '100%' },
  overlay: { ...StyleSheet.absoluteFill, pointerEvents: 'none', alignItems: 'center', justifyContent: 'center' },
  dots: { flexDirection: 'row', alignItems: 'center', height: 16 },
  dot: {
    width: 7,
    height: 7,
    borderRadius: 3.5,
    marginHorizontal: 2,
    // react-native-web turns these into a CSS animation
    animationKeyframes: bounce,
    animationDuration: '900ms',
    animationIterationCount: 'infinite',
  } as object,
});
