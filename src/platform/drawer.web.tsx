import { useEffect, useLayoutEffect, useRef, useState, type ComponentRef, type ComponentType, type Ref } from 'react';
import { Pressable, StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import type { EndDrawerComponent } from './drawer_types';
import { useReducedMotion } from './motion';

// The web's drawer slides with a CSS transform alone: no gesture or animation library, no swipe. Closed, the panel
// is inert and, once it has slid out, invisible, so it takes no Tab stop and is not announced; open, the screen
// behind it is inert, Tab stays in the panel, and the arrow keys, Home and End move between the entries.

interface KeyEvent {
  key: string;
  shiftKey: boolean;
  preventDefault(): void;
  stopPropagation(): void;
}
type ViewRef = ComponentRef<typeof View>;
const KeyView = View as unknown as ComponentType<
  Omit<ViewProps, 'onKeyDown'> & { ref?: Ref<ViewRef>; onKeyDown?: (e: KeyEvent) => void }
>;

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => el.getClientRects().length > 0);
}

const MENU_KEYS = new Map<string, 1 | -1 | 'first' | 'last'>([
  ['ArrowDown', 1],
  ['ArrowUp', -1],
  ['Home', 'first'],
  ['End', 'last'],
]);

export const EndDrawer: EndDrawerComponent = ({ open, onClose, renderDrawer, children }) => {
  const reduced = useReducedMotion();
  const content = useRef<ViewRef>(null);
  const panel = useRef<ViewRef>(null);
  /** What had focus when the menu opened: it gets it back when the menu closes. */
  const opener = useRef<HTMLElement | null>(null);
  // The entries are drawn when the menu first opens and kept from then on: a screen is opened far more often than
  // its menu, and each closed panel drawn ahead cost every screen's opening its nine rows and their pictures.
  const [drawn, setDrawn] = useState(open);
  if (open && !drawn) setDrawn(true);

  useLayoutEffect(() => {
    const contentEl = content.current as unknown as HTMLElement | null;
    const panelEl = panel.current as unknown as HTMLElement | null;
    if (!contentEl || !panelEl) return;
    contentEl.inert = open;
    panelEl.inert = !open;
    if (open) {
      opener.current = document.activeElement as HTMLElement | null;
      const first = panelEl.querySelector<HTMLElement>('[role="menuitem"]') ?? focusables(panelEl)[0];
      // the panel is still sliding in: scrolling to the item would shift the page sideways
      first?.focus({ preventScroll: true });
    } else if (opener.current) {
      if (document.contains(opener.current)) opener.current.focus({ preventScroll: true });
      opener.current = null;
    }
  }, [open]);

  // Escape from anywhere while open, also with the focus on the page itself after a click on the panel's
  // background; a dialog above the menu takes its Escape first (and marks it used)
  useEffect(() => {
    if (!open) return;
    const onEscape = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      e.preventDefault();
      onClose();
    };
    document.addEventListener('keydown', onEscape);
    return () => document.removeEventListener('keydown', onEscape);
  }, [open, onClose]);

  const onKeyDown = (e: KeyEvent) => {
    const panelEl = panel.current as unknown as HTMLElement | null;
    if (!open || !panelEl) return;
    const step = MENU_KEYS.get(e.key);
    if (step !== undefined) {
      // a menu promises its arrow keys: up and down move between the entries, round the ends; Home and End jump
      const entries = Array.from(panelEl.querySelectorAll<HTMLElement>('[role="menuitem"]'));
      if (entries.length === 0) return;
      const last = entries.length - 1;
      const at = entries.indexOf(document.activeElement as HTMLElement);
      const next =
        step === 'first' || (at < 0 && step === 1)
          ? 0
          : step === 'last' || (at < 0 && step === -1)
            ? last
            : (at + step + entries.length) % entries.length;
      e.preventDefault();
      e.stopPropagation();
      entries[next].focus();
      return;
    }
    if (e.key !== 'Tab') return;
    const stops = focusables(panelEl);
    if (stops.length === 0) return;
    const at = stops.indexOf(document.activeElement as HTMLElement);
    const next = e.shiftKey ? (at <= 0 ? stops.length - 1 : at - 1) : at < 0 || at === stops.length - 1 ? 0 : at + 1;
    e.preventDefault();
    stops[next].focus();
  };

  const duration = reduced ? '0ms' : '250ms';
  const slide = {
    transform: [{ translateX: open ? '0%' : '100%' }],
    visibility: open ? 'visible' : 'hidden',
    transitionProperty: 'transform, visibility',
    transitionDuration: `${duration}, 0ms`,
    // hidden only once it has slid out
    transitionDelay: open ? '0ms, 0ms' : `0ms, ${duration}`,
    transitionTimingFunction: 'ease-out',
  } as unknown as ViewStyle;

  return (
    <View style={styles.frame}>
      <View ref={content} style={styles.fill}>
        {children}
      </View>
      <Pressable
        onPress={onClose}
        accessible={false}
        focusable={false}
        tabIndex={-1}
        style={[styles.backdrop, { opacity: open ? 1 : 0, pointerEvents: open ? 'auto' : 'none' }]}
      />
      <KeyView ref={panel} style={[styles.panel, slide]} onKeyDown={onKeyDown}>
        {drawn ? renderDrawer() : null}
      </KeyView>
    </View>
  );
};

const styles = StyleSheet.create({
  // the closed panel waits beside the screen: clipped, so that it never widens the page
  frame: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  panel: { position: 'absolute', top: 0, bottom: 0, right: 0, width: '100%' },
});
