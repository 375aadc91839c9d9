// The toolkit's Animated and responder events in place of the drawer library, whose animation and gesture stack made
// about 900 KB of the 4,269 KB Android bundle; the behaviour is the library's as the app set it up.
import { useEffect, useRef, useState } from 'react';
import { Animated, Keyboard, StyleSheet, useWindowDimensions, View, type GestureResponderEvent } from 'react-native';

import type { EndDrawerComponent } from './drawer_types';
import { useReducedMotion } from './motion';

/** From the right edge, how far in a swipe may start to open the menu (the library's default). */
export const SWIPE_EDGE_WIDTH = 32;
/** How far a swipe must go, or how fast (px/ms), to open or close; a shorter one springs back. */
export const SWIPE_MIN_DISTANCE = 60;
const SWIPE_MIN_VELOCITY = 0.5;
// the library's spring: fast, with no overshoot
const SPRING = { stiffness: 1000, damping: 500, mass: 3, overshootClamping: true, useNativeDriver: true } as const;

interface Drag {
  x0: number;
  y0: number;
  /** where the panel was when the drag began: 0 closed, 1 open */
  from: number;
  lastX: number;
  lastT: number;
  /** px/ms, positive to the right */
  vx: number;
}

const horizontal = (dx: number, dy: number) => Math.abs(dx) > 10 && Math.abs(dx) > Math.abs(dy) * 1.5;

/**
 * The end-side (right-hand) panel over the screen, as wide as the screen. A swipe from the right edge pulls it in,
 * a swipe to the right on it pushes it out. Closed, the panel is hidden from TalkBack and VoiceOver and takes no
 * touch; open, the screen behind it is hidden the same way.
 */
export const EndDrawer: EndDrawerComponent = ({ open, onOpen, onClose, renderDrawer, children }) => {
  const { width } = useWindowDimensions();
  const reduced = useReducedMotion();
  // 0 closed, 1 open
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  const drag = useRef<Drag | null>(null);

  useEffect(() => {
    if (open) Keyboard.dismiss();
    const to = open ? 1 : 0;
    if (reduced) {
      progress.setValue(to);
      return;
    }
    const anim = Animated.spring(progress, { ...SPRING, toValue: to });
    anim.start();
    return () => anim.stop();
  }, [open, progress, reduced]);

  // The responder's handlers, asked on the way down (capture) before the screen's own controls, which give way:
  // a drag, not a tap. From the edge while closed, anywhere on the panel while open.
  const wantsDrag = (x0: number, dx: number, dy: number) => {
    if (!horizontal(dx, dy)) return false;
    return open ? dx > 0 : dx < 0 && x0 >= width - SWIPE_EDGE_WIDTH;
  };
  const move = (pageX: number, t: number) => {
    const d = drag.current;
    if (!d) return;
    const dt = Math.max(1, t - d.lastT);
    d.vx = (pageX - d.lastX) / dt;
    d.lastX = pageX;
    d.lastT = t;
    progress.setValue(Math.min(1, Math.max(0, d.from - (pageX - d.x0) / Math.max(1, width))));
  };
  const release = () => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    const dx = d.lastX - d.x0;
    const far = Math.abs(dx) > SWIPE_MIN_DISTANCE || Math.abs(d.vx) > SWIPE_MIN_VELOCITY;
    const wantOpen = open ? !(far && dx > 0) : far && dx < 0;
    if (wantOpen === open) Animated.spring(progress, { ...SPRING, toValue: open ? 1 : 0 }).start();
    else if (wantOpen) onOpen();
    else onClose();
  };
  const handlers = {
    // every touch: where it began, so that a later move can tell a drag from the edge
    onStartShouldSetResponderCapture: (e: GestureResponderEvent) => {
      const { pageX, pageY, timestamp } = e.nativeEvent;
      drag.current = { x0: pageX, y0: pageY, from: open ? 1 : 0, lastX: pageX, lastT: timestamp, vx: 0 };
      return false;
    },
    onMoveShouldSetResponderCapture: (e: GestureResponderEvent) => {
      const start = drag.current;
      if (!start) return false;
      return wantsDrag(start.x0, e.nativeEvent.pageX - start.x0, e.nativeEvent.pageY - start.y0);
    },
    onResponderGrant: () => {
      if (!open) Keyboard.dismiss();
    },
    onResponderMove: (e: GestureResponderEvent) => move(e.nativeEvent.pageX, e.nativeEvent.timestamp),
    onResponderRelease: release,
    onResponderTerminationRequest: () => false,
    onResponderTerminate: release,
  };

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] });
  // slid all the way out: not drawn at all
  const opacity = progress.interpolate({ inputRange: [0, 0.001, 1], outputRange: [0, 1, 1] });

  return (
    <View style={styles.root} testID="drawer-root" {...handlers}>
      <View
        style={styles.fill}
        testID="drawer-content"
        importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={open}
        pointerEvents={open ? 'none' : 'auto'}
      >
        {children}
      </View>
      <Animated.View
        testID="drawer-panel"
        style={[styles.panel, { opacity, transform: [{ translateX }] }]}
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
        accessibilityElementsHidden={!open}
        accessibilityViewIsModal={open}
        pointerEvents={open ? 'auto' : 'none'}
      >
        {renderDrawer()}
      </Animated.View>
    </View>
  );
};

const styles = StyleSheet.create({
  root: { flex: 1 },
  fill: { flex: 1 },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, backgroundColor: 'transparent' },
});
