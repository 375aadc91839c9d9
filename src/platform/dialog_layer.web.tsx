import { useEffect, useLayoutEffect, useRef } from 'react';

import type { DialogLayerModule } from './dialog_layer_types';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(box: Element): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => el.getClientRects().length > 0);
}

/** Focuses the control the dialog asks for, else its first one, else the layer itself. */
function focusInitial(layer: HTMLElement, top: Element, initialFocus: string | undefined) {
  const asked =
    initialFocus === 'dialog'
      ? layer
      : initialFocus !== undefined
        ? top.querySelector<HTMLElement>(`[data-testid="${CSS.escape(initialFocus)}"]`)
        : null;
  (asked ?? focusables(top)[0] ?? layer).focus();
}

/** Makes everything in the page but `keep` and its ancestors inert; returns the undo. */
function inertAround(keep: HTMLElement): () => void {
  const made: HTMLElement[] = [];
  for (let node: HTMLElement | null = keep; node && node !== document.body; node = node.parentElement) {
    const parent: HTMLElement | null = node.parentElement;
    if (!parent) break;
    for (const sibling of Array.from(parent.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      sibling.inert = true;
      made.push(sibling);
    }
  }
  return () => {
    for (const el of made) el.inert = false;
  };
}

// The page's own modal layer: role "dialog" with aria-modal, the rest of the page inert (no focus, no pointer, not
// announced), focus moved to the newest dialog and kept there with Tab, Escape to close, and focus given back to
// where it was when a dialog closes.
export const DialogLayer: DialogLayerModule['DialogLayer'] = ({
  visible,
  onRequestClose,
  accessibilityLabel,
  describedBy,
  initialFocus,
  children,
}) => {
  const layer = useRef<HTMLDivElement>(null);
  const close = useRef(onRequestClose);
  useEffect(() => {
    close.current = onRequestClose;
  }, [onRequestClose]);
  /** What had focus before each open dialog took it, oldest first. */
  const before = useRef<(HTMLElement | null)[]>([]);
  const undoInert = useRef<(() => void) | null>(null);

  useLayoutEffect(() => {
    const el = layer.current;
    const count = visible && el ? el.children.length : 0;
    if (count > 0 && el && !undoInert.current) undoInert.current = inertAround(el);
    if (count === 0 && undoInert.current) {
      undoInert.current();
      undoInert.current = null;
    }
    const opened = before.current.length < count;
    while (before.current.length < count) before.current.push(document.activeElement as HTMLElement | null);
    let back: HTMLElement | null = null;
    while (before.current.length > count) back = before.current.pop() ?? null;
    const top = el?.lastElementChild ?? null;
    if (back && document.contains(back) && (count === 0 || top?.contains(back))) back.focus();
    else if (el && top && (opened || (!top.contains(document.activeElement) && document.activeElement !== el)))
      focusInitial(el, top, initialFocus);
  });

  useEffect(
    () => () => {
      undoInert.current?.();
      undoInert.current = null;
    },
    [],
  );

  useEffect(() => {
    if (!visible) return;
    const onKey = (e: KeyboardEvent) => {
      const top = layer.current?.lastElementChild;
      if (!top) return;
      if (e.key === 'Escape') {
        e.preventDefault();
        e.stopPropagation();
        close.current();
        return;
      }
      if (e.key !== 'Tab') return;
      const stops = focusables(top);
      if (stops.length === 0) {
        e.preventDefault();
        return;
      }
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const next = e.shiftKey ? (at <= 0 ? stops.length - 1 : at - 1) : at < 0 || at === stops.length - 1 ? 0 : at + 1;
      e.preventDefault();
      stops[next].focus();
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [visible]);

  if (!visible) return null;
  return (
    <div
      ref={layer}
      role="dialog"
      aria-modal="true"
      aria-label={accessibilityLabel}
      aria-describedby={describedBy}
      tabIndex={-1}
      style={LAYER}
    >
      {children}
    </div>
  );
};

const LAYER = { position: 'fixed', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1000 } as const;
