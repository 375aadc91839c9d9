import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface ScrollMetrics {
  offset: number;
  viewport: number;
  content: number;
}

/** A vertical list that mounts only the items near the visible part. */
export interface WindowedListProps<T> {
  data: readonly T[];
  renderItem: (item: T, index: number) => ReactElement;
  keyExtractor: (item: T, index: number) => string;
  /** on every change of the scroll position */
  onScroll: (metrics: ScrollMetrics) => void;
  /** not on show (under a ring or an empty text): invisible, takes no touches or focus and is not announced */
  hidden?: boolean;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}
