import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

import { useReducedMotion } from '../motion';

export interface FadeInImageProps {
  uri: string | undefined;
  /** a bundled picture, e.g. `pics.like_with` */
  placeholder: number;
  style: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

const FADE = { duration: 400, effect: 'cross-dissolve' } as const;

/** A network picture that fades in over a bundled placeholder; the placeholder stays when it cannot be loaded. */
export function FadeInImage({ uri, placeholder, style, accessibilityLabel, testID }: FadeInImageProps) {
  return (
    <Image
      source={uri ? { uri } : null}
      placeholder={placeholder}
      placeholderContentFit="cover"
      contentFit="cover"
      transition={useReducedMotion() ? null : FADE}
      cachePolicy="memory-disk"
      style={style}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      accessibilityIgnoresInvertColors
    />
  );
}
