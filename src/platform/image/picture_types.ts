import type { ImageStyle, StyleProp } from 'react-native';

/** A bundled picture of a fixed size, drawn as it is: no loading state, no fade, no placeholder. */
export interface PictureProps {
  /** a bundled picture, e.g. `pics.list_active`; none leaves an empty box of the same size */
  source: number | undefined;
  style: StyleProp<ImageStyle>;
  testID?: string;
  /** a picture that says something is named to the screen reader; without a name it is decoration */
  accessibilityLabel?: string;
  /** iOS: keep the picture's colours when the user inverts the screen's */
  accessibilityIgnoresInvertColors?: boolean;
}
