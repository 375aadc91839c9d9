import { memo, useCallback, useEffect, useMemo, useRef, useState, type ComponentRef, type ReactElement } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { ListWindow } from './windowing';
import type { WindowedListProps } from './windowed_list_types';

// react-native-web's list measures every cell through forced layouts and blocks each wheel event on the main
// thread; this one has one ResizeObserver report the heights and lets two spacers stand in for the rest.

/** Height assumed for an item that was never drawn. */
const ESTIMATE = 200;
const INITIAL = 5;
/** Items are kept mounted this far beyond the visible part, in viewports. */
const ABOVE = 0.5;
const BELOW = 1.5;

interface CellProps<T> {
  item: T;
  index: number;
  cellKey: string;
  renderItem: (item: T, index: number) => ReactElement;
  track: (node: Element, key: string) => () => void;
}

function CellBody<T>({ item, index, cellKey, renderItem, track }: CellProps<T>) {
  const ref = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => track(ref.current as unknown as Element, cellKey), [track, cellKey]);
  return <View ref={ref}>{renderItem(item, index)}</View>;
}
const Cell = memo(CellBody) as typeof CellBody;

export function WindowedList<T>({
  data,
  renderItem,
  keyExtractor,
  onScroll,
  hidden = false,
  style,
  contentContainerStyle,
  testID,
}: WindowedListProps<T>) {
  // `inert` keeps a hidden list out of the tab order and the accessibility tree; React Native's props cannot say it
  const frame = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (node) node.inert = hidden;
  }, [hidden]);
  const [win] = useState(() => new ListWindow(ESTIMATE, INITIAL, ABOVE, BELOW));
  const [, setTick] = useState(0);
  const redraw = useCallback(() => setTick((t) => t + 1), []);

  const [cells] = useState(() => new Map<Element, string>());
  const [observer] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          let changed = false;
          for (const entry of entries) {
            const key = cells.get(entry.target);
            const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
            if (key !== undefined && win.measure(key, height)) changed = true;
          }
          // new heights move the spacers even when the same items stay
          if (changed) redraw();
        }),
  );
  useEffect(() => () => observer?.disconnect(), [observer]);
  const track = useCallback(
    (node: Element, key: string) => {
      cells.set(node, key);
      observer?.observe(node);
      return () => {
        cells.delete(node);
        observer?.unobserve(node);
      };
    },
    [cells, observer],
  );

  const scrolled = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
      win.scrolledTo(contentOffset.y, layoutMeasurement.height);
      onScroll({ offset: contentOffset.y, viewport: layoutMeasurement.height, content: contentSize.height });
      if (win.stale()) redraw();
    },
    [win, onScroll, redraw],
  );
  const laidOut = useCallback(
    (e: LayoutChangeEvent) => {
      win.resized(e.nativeEvent.layout.height);
      if (win.stale()) redraw();
    },
    [win, redraw],
  );

  const keys = useMemo(() => data.map(keyExtractor), [data, keyExtractor]);
  const { first, last } = win.draw(keys);
  const offsets = win.offsets(keys);
  const items: ReactElement[] = [];
  for (let i = first; i <= last; i++) {
    items.push(<Cell key={keys[i]} cellKey={keys[i]} item={data[i]} index={i} renderItem={renderItem} track={track} />);
  }
  return (
    <View ref={frame} style={[styles.frame, hidden && styles.hidden]} aria-hidden={hidden}>
      <ScrollView
        style={style}
        contentContainerStyle={contentContainerStyle}
        onScroll={scrolled}
        scrollEventThrottle={16}
        onLayout={laidOut}
        testID={testID}
      >
        <View style={{ height: offsets[first] }} />
        {items}
        <View style={{ height: offsets[keys.length] - offsets[last + 1] }} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  hidden: { opacity: 0, pointerEvents: 'none' },
});
