/*
 * Draws a vertical list through React Native's FlatList, adapting its item and scroll callbacks to
 * the plain arguments that WindowedListProps declares.
 */
import { useCallback } from 'react';
import {
  FlatList,
  StyleSheet,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { WindowedListProps } from './windowed_list_types';

export function WindowedList<T>({
  data,
  renderItem,
  keyExtractor,
  onScroll,
  hidden,
  style,
  ...rest
}: WindowedListProps<T>) {
  // Stays the same function while renderItem does, so a parent's redraw alone gives FlatList no
  // new renderItem prop.
  const render: ListRenderItem<T> = useCallback(({ item, index }) => renderItem(item, index), [renderItem]);
  const scrolled = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
      onScroll({ offset: contentOffset.y, viewport: layoutMeasurement.height, content: contentSize.height });
    },
    [onScroll],
  );
  // `rest` is spread first so that the props after it win. windowSize counts the visible part too:
  // 5 means about two viewports on either side.
  return (
    <FlatList
      {...rest}
      style={[style, hidden && styles.hidden]}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      data={data}
      renderItem={render}
      keyExtractor={keyExtractor}
      onScroll={scrolled}
      scrollEventThrottle={16}
      initialNumToRender={5}
      maxToRenderPerBatch={5}
      windowSize={5}
    />
  );
}

const styles = StyleSheet.create({
  hidden: { opacity: 0, pointerEvents: 'none' },
});
