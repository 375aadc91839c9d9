import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme';
import type { CachedImageProps, ThreeDotsProps } from './cached_image_types';
import { useReducedMotion } from '../motion';
import { PictureFrame } from './picture_frame';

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
  const still = useReducedMotion();
  return (
    <View style={styles.dots} accessibilityRole="progressbar" accessibilityLabel="جار تحميل الصورة" testID="three-dots">
      {[0, 1, 2].map((i) => (
        <View
          key={i}
          style={[styles.dot, !still && styles.bouncing, { backgroundColor: color, animationDelay: `${i * 150}ms` }]}
        />
      ))}
    </View>
  );
}

export function CachedImage({ contentFit = 'cover', ...frame }: CachedImageProps) {
  return (
    <PictureFrame
      {...frame}
      dots={<ThreeDots />}
      picture={(load) => (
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
    />
  );
}

const picture = { display: 'block', width: '100%', height: '100%' } as const;

const styles = StyleSheet.create({
  dots: { flexDirection: 'row', alignItems: 'center', height: 16 },
  dot: {
    width: 7,
    height: 7,
    borderRadius: 3.5,
    marginHorizontal: 2,
  },
  bouncing: {
    // react-native-web turns these into a CSS animation
    animationKeyframes: bounce,
    animationDuration: '900ms',
    animationIterationCount: 'infinite',
  } as object,
});
