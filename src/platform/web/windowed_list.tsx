// Stands for the phones' FlatList (../windowed_list.tsx): the web's list as one scrolling element with spacers.
/// <reference path="./react_dom.d.ts" />
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentRef,
  type ReactElement,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { flushSync } from 'react-dom';

import { ListWindow } from './windowing';
import type { ScrollMetrics, WindowedListProps } from '../windowed_list_types';

// react-native-web's list measures every cell through forced layouts and blocks each wheel event on the main
// thread; this one has one ResizeObserver report the heights (the cells', the viewport's and the content's) and
// lets two spacers stand in for the items not drawn.

/** Height assumed for an item that was never drawn. */
const ESTIMATE = 200;
const INITIAL = 5;
/** Items are kept mounted this far beyond the visible part, in viewports. */
const ABOVE = 0.5;
const BELOW = 1.5;
/** Items that left the margins stay up to this much further, in viewports, so that they go in a batch with the
 * next draw rather than one commit each. */
const KEEP = 2;
/** The part drawn at once beyond the visible part, in viewports. */
const NEAR = 0.1;
/** Items the margins gain per transition: all at once, since every commit costs the frame a layout and a paint,
 * whatever it adds. */
const SLICE = Number.POSITIVE_INFINITY;

interface CellProps<T> {
  item: T;
  index: number;
  cellKey: string;
  renderItem: (item: T, index: number) => ReactElement;
  track: (node: Element, key: string) => () => void;
}

// Cells and spacers are plain boxes laid out as the toolkit's views are: a view resolves its props and styles in
// script each time it mounts.
const BOX = 'wl-box';
if (typeof document !== 'undefined' && document.getElementById(BOX) === null) {
  const sheet = document.createElement('style');
  sheet.id = BOX;
  sheet.textContent = `.${BOX}{display:flex;flex-direction:column;flex-shrink:0;box-sizing:border-box;min-width:0;min-height:0;position:relative}`;
  document.head.appendChild(sheet);
}

function CellBody<T>({ item, index, cellKey, renderItem, track }: CellProps<T>) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => track(ref.current as Element, cellKey), [track, cellKey]);
  return (
    <div ref={ref} className={BOX}>
      {renderItem(item, index)}
    </div>
  );
}
const Cell = memo(CellBody) as typeof CellBody;

/**
 * The list's dealings with the page, outside React: one resize observer for the cells, the viewport and the
 * content; one passive scroll listener. A visible part not drawn yet is drawn at once, in the frame's animation
 * callback, so the layout is up to date again when the next scroll event reads the position (reading it forces no
 * layout); the margins are filled by a transition, which React renders in slices between frames.
 */
class ListDriver {
  private scroller: HTMLElement | null = null;
  private content: Element | null = null;
  /** heights as the observer last saw them, so the scroll handler measures nothing */
  private viewport = 0;
  private contentHeight = 0;
  private pending = 0;
  private soon = false;
  private stepDrawn = 0;
  private readonly cells = new Map<Element, string>();
  private readonly observer: ResizeObserver | null;
  private onScroll: (metrics: ScrollMetrics) => void = () => undefined;

  constructor(
    private readonly win: ListWindow,
    /** draws the visible part, now */
    private readonly commit: () => void,
    /** draws the next slice of the margins */
    private readonly step: () => void,
  ) {
    this.observer =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver((entries) => this.resized(entries));
  }

  attachScroller(node: unknown): void {
    this.swap('scroller', node as HTMLElement | null);
  }

  attachContent(node: unknown): void {
    this.swap('content', node as Element | null);
  }

  listen(onScroll: (metrics: ScrollMetrics) => void): void {
    this.onScroll = onScroll;
  }

  readonly track = (node: Element, key: string) => {
    this.cells.set(node, key);
    this.observer?.observe(node);
    return () => {
      this.cells.delete(node);
      this.observer?.unobserve(node);
    };
  };

  dispose(): void {
    cancelAnimationFrame(this.pending);
    this.observer?.disconnect();
    this.scroller?.removeEventListener('scroll', this.scrolled);
  }

  private swap(which: 'scroller' | 'content', node: Element | null): void {
    const old = this[which];
    if (old === node) return;
    if (old) this.observer?.unobserve(old);
    if (which === 'scroller') {
      this.scroller?.removeEventListener('scroll', this.scrolled);
      this.scroller = node as HTMLElement | null;
      this.scroller?.addEventListener('scroll', this.scrolled, { passive: true });
    } else {
      this.content = node;
    }
    if (node) this.observer?.observe(node);
  }

  /** Whether a render of the list is its own next slice, not a redraw that something else asked for. */
  isNewStep(step: number): boolean {
    return step !== this.stepDrawn;
  }

  /** After every commit of the list; `update` then asks for the next slice, if one is due. */
  drew(step: number): void {
    this.stepDrawn = step;
    this.soon = false;
  }

  update(): void {
    if (this.win.behind()) this.redraw();
    else if (!this.soon && this.win.stale()) {
      this.soon = true;
      startTransition(this.step);
    }
  }

  private redraw(): void {
    if (this.pending !== 0) return;
    this.pending = requestAnimationFrame(() => {
      this.pending = 0;
      flushSync(this.commit);
    });
  }

  private resized(entries: ResizeObserverEntry[]): void {
    let changed = false;
    for (const entry of entries) {
      const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
      if (entry.target === this.scroller) {
        this.viewport = height;
        this.win.resized(height);
        changed = true;
      } else if (entry.target === this.content) {
        this.contentHeight = height;
      } else {
        const key = this.cells.get(entry.target);
        if (key !== undefined && this.win.measure(key, height)) changed = true;
      }
    }
    // the spacers stand only for items not drawn, so new heights of drawn ones can wait for the next slice
    if (changed) this.update();
  }

  private readonly scrolled = () => {
    const node = this.scroller;
    if (!node) return;
    const offset = node.scrollTop;
    let viewport = this.viewport;
    let content = this.contentHeight;
    // near the end the observed sizes may lag a page just added: only there are they read afresh
    if (content - viewport - offset < 1) {
      viewport = node.clientHeight;
      content = node.scrollHeight;
    }
    this.win.scrolledTo(offset, viewport);
    this.onScroll({ offset, viewport, content });
    this.update();
  };
}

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
  const [win] = useState(() => new ListWindow(ESTIMATE, INITIAL, ABOVE, BELOW, NEAR, SLICE, KEEP));
  const [, setTick] = useState(0);
  // a slice is drawn only by the list's own transition, never in a redraw that something else asked for
  const [step, setStep] = useState(0);
  const [driver] = useState(
    () =>
      new ListDriver(
        win,
        () => setTick((t) => t + 1),
        () => setStep((s) => s + 1),
      ),
  );
  useEffect(() => () => driver.dispose(), [driver]);
  useEffect(() => driver.listen(onScroll), [driver, onScroll]);
  const scrollerRef = useCallback((node: unknown) => driver.attachScroller(node), [driver]);
  const contentRef = useCallback((node: unknown) => driver.attachContent(node), [driver]);

  const keys = useMemo(() => data.map(keyExtractor), [data, keyExtractor]);
  const range = win.next(keys, driver.isNewStep(step));
  const { first, last } = range;
  const offsets = win.offsets(keys);
  useLayoutEffect(() => {
    driver.drew(step);
    win.drew(range);
    driver.update();
  });
  const items: ReactElement[] = [];
  for (let i = first; i <= last; i++) {
    items.push(
      <Cell key={keys[i]} cellKey={keys[i]} item={data[i]} index={i} renderItem={renderItem} track={driver.track} />,
    );
  }
  return (
    <View ref={frame} style={[styles.frame, hidden && styles.hidden]} aria-hidden={hidden}>
      {/* a plain scrolling element: react-native-web's scroll view measures the whole box on every event */}
      <View ref={scrollerRef} style={[styles.scroller, style]} testID={testID}>
        <View ref={contentRef} style={contentContainerStyle}>
          <div className={BOX} style={{ height: offsets[first] }} />
          {items}
          <div className={BOX} style={{ height: offsets[keys.length] - offsets[last + 1] }} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  hidden: { opacity: 0, pointerEvents: 'none' },
  scroller: { flex: 1, overflowX: 'hidden', overflowY: 'auto', transform: [{ translateZ: 0 }] } as object,
});
