import type { StyleProp, ViewStyle } from 'react-native';

export interface CachedImageProps {
  uri: string | undefined;
  style: StyleProp<ViewStyle>;
  contentFit?: 'cover' | 'contain';
  accessibilityLabel?: string;
  testID?: string;
}
