import type { StyleProp, ViewStyle } from 'react-native';

export interface CachedImageProps {
  uri: string | undefined;
  style: StyleProp<ViewStyle>;
  contentFit?: 'cover' | 'contain';
  accessibilityLabel?: string;
  testID?: string;
}

export interface ThreeDotsProps {
  color?: string;
}

/** Where one picture stands; only a picture with an address is loading or shown. */
export type PictureLoad =
  { state: 'failed' } | { state: 'loading' | 'shown'; uri: string; onLoad: () => void; onError: () => void };
