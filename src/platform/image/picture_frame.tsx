import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { pics } from '../../pics';
import { colors } from '../../theme';
import type { CachedImageProps, PictureLoad } from './cached_image_types';

/** The load state both picture loaders keep, with the handlers their picture element reports to. */
function usePictureLoad(uri: string | undefined): PictureLoad {
  // the outcome belongs to one address; a recycled entry with another address starts loading again
  const [outcome, setOutcome] = useState<{ uri: string; state: 'shown' | 'failed' } | null>(null);
  if (!uri) return { state: 'failed' };
  const state = outcome?.uri === uri ? outcome.state : 'loading';
  if (state === 'failed') return { state };
  return {
    state,
    uri,
    onLoad: () => setOutcome({ uri, state: 'shown' }),
    onError: () => setOutcome({ uri, state: 'failed' }),
  };
}

type FrameProps = Omit<CachedImageProps, 'contentFit'> & {
  /** What stands over the box while the picture loads. */
  dots: ReactNode;
  /** The platform's picture element for an address, reporting to the load state. */
  picture: (load: Extract<PictureLoad, { uri: string }>) => ReactNode;
};

/** The box both picture loaders draw: the picture, the dots over it while it loads, the logo when it cannot. */
export function PictureFrame({ uri, style, accessibilityLabel, testID, dots, picture }: FrameProps) {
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
        picture(load)
      )}
      {load.state === 'loading' ? <View style={styles.overlay}>{dots}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: colors.white },
  fill: { width: '100%', height: '100%' },
  overlay: { ...StyleSheet.absoluteFill, pointerEvents: 'none', alignItems: 'center', justifyContent: 'center' },
});
