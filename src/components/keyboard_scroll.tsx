// Our own over the toolkit's keyboard events, not react-native-keyboard-controller 1.22.7 (Expo's list): that one
// ties the app to react-native-reanimated (a required peer) for one behaviour; this and the frame's room are ~170 lines.
import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  type ComponentRef,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

type ViewRef = ComponentRef<typeof View>;
type BlockRef = RefObject<ViewRef | null>;

interface Revealer {
  /** The block of the field that has the focus, or null once it has none. */
  focus: (block: BlockRef | null) => void;
  /** Brings the focused block into view again (its size changed). */
  reveal: (block: BlockRef) => void;
}

const RevealContext = createContext<Revealer | null>(null);
const BlockContext = createContext<BlockRef | null>(null);

/**
 * A scrolling page that keeps the block of the focused field (the field with its button, or with its suggestions)
 * in view as the room above the keyboard shrinks, and passes a tap on a control through while the keyboard is up.
 */
export function KeyboardScroll({
  style,
  onScroll,
  children,
  ...props
}: Omit<ScrollViewProps, 'keyboardShouldPersistTaps'> & { children?: ReactNode }) {
  const frame = useRef<ViewRef>(null);
  const scroller = useRef<ComponentRef<typeof ScrollView>>(null);
  const offset = useRef(0);
  const focused = useRef<BlockRef | null>(null);

  const bringIntoView = useCallback(() => {
    const block = focused.current?.current;
    if (block == null || frame.current == null) return;
    frame.current.measureInWindow((_x, viewTop, _w, viewHeight) =>
      block.measureInWindow((_bx, top, _bw, height) => {
        const above = viewTop - top;
        const below = top + height - (viewTop + viewHeight);
        // a block taller than the room keeps its top, the field, in view
        const by = above > 0 ? -above : below > 0 ? Math.min(below, top - viewTop) : 0;
        if (by === 0) return;
        offset.current = Math.max(0, offset.current + by);
        scroller.current?.scrollTo({ y: offset.current, animated: false });
      }),
    );
  }, []);

  const revealer = useMemo<Revealer>(
    () => ({
      focus: (block) => {
        focused.current = block;
        bringIntoView();
      },
      reveal: (block) => {
        if (focused.current === block) bringIntoView();
      },
    }),
    [bringIntoView],
  );

  const scrolled = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
    onScroll?.(e);
  };

  return (
    <View
      ref={frame}
      style={[styles.frame, style]}
      onLayout={bringIntoView}
      testID={props.testID === undefined ? undefined : `${props.testID}-frame`}
    >
      <RevealContext.Provider value={revealer}>
        <ScrollView
          ref={scroller}
          {...props}
          keyboardShouldPersistTaps="handled"
          onScroll={scrolled}
          scrollEventThrottle={16}
          style={styles.scroll}
        >
          {children}
        </ScrollView>
      </RevealContext.Provider>
    </View>
  );
}

/** A field and what the user must reach with it (its button, its suggestions), kept in view together. */
export function KeepInView({
  style,
  testID,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const block = useRef<ViewRef>(null);
  const revealer = useContext(RevealContext);
  return (
    <BlockContext.Provider value={block}>
      <View ref={block} style={style} testID={testID} onLayout={() => revealer?.reveal(block)}>
        {children}
      </View>
    </BlockContext.Provider>
  );
}

/** The focus handlers a field inside a `KeepInView` adds to its own. */
export function useKeepInView() {
  const revealer = useContext(RevealContext);
  const block = useContext(BlockContext);
  return useMemo(
    () =>
      revealer === null || block === null
        ? null
        : { onFocus: () => revealer.focus(block), onBlur: () => revealer.focus(null) },
    [revealer, block],
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  scroll: { flex: 1 },
});
