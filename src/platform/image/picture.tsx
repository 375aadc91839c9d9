import { Image } from 'react-native';

import type { PictureProps } from './picture_types';

/** The phones draw bundled pictures with the toolkit's own image view. */
export function Picture({ source, style, testID, accessibilityLabel, accessibilityIgnoresInvertColors }: PictureProps) {
  return (
    <Image
      source={source}
      style={style}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityIgnoresInvertColors={accessibilityIgnoresInvertColors}
    />
  );
}
