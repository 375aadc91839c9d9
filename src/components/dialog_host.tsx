import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { onSystemBack } from '../platform/back_handler';
import { DialogLayer } from '../platform/dialog_layer';
import { colors } from '../theme';
import { useInsets } from './insets';
import { Text } from './text';

export interface DialogOptions {
  /** Draws the dialog's card; `close` closes it without calling `onDismiss`. */
  render: (close: () => void) => ReactNode;
  /** Drawn above the card's scrolling part, so that it stays in view (a close control). */
  header?: (close: () => void) => ReactNode;
  /** Runs when the dialog is closed by a tap outside it or by the back action. */
  onDismiss?: () => void;
  testID?: string;
  /** The dialog's name for a screen reader: its text, where it has no title; "رسالة" unless given. */
  accessibilityLabel?: string;
  /** The `nativeID` of the text that describes the dialog. */
  describedBy?: string;
  /** The `testID` of the control that takes the focus when it opens (the safe choice), or "dialog". */
  initialFocus?: string;
}

interface OpenDialog {
  id: number;
  options: DialogOptions;
}

let nextId = 1;
let stack: readonly OpenDialog[] = [];
const listeners = new Set<() => void>();

function emit(next: readonly OpenDialog[]) {
  stack = next;
  for (const listener of listeners) listener();
}

/** Opens a modal dialog above everything else, over any that are already open; returns its id. */
export function showDialog(options: DialogOptions): number {
  const id = nextId++;
  emit([...stack, { id, options }]);
  return id;
}

export function closeDialog(id: number): void {
  if (stack.some((d) => d.id === id)) emit(stack.filter((d) => d.id !== id));
}

function dismiss(id: number): void {
  const dialog = stack.find((d) => d.id === id);
  if (!dialog) return;
  closeDialog(id);
  dialog.options.onDismiss?.();
}

/** The "Ok" alert: no title, the text right to left, one button that only closes it. */
export function showAlert(message: string): number {
  return showDialog({
    testID: 'alert',
    render: (close) => (
      <View>
        <Text style={styles.message} accessibilityRole="alert">
          {message}
        </Text>
        <View style={styles.actions}>
          {/* the spoken name holds the visible word, so voice control finds the button by what it shows */}
          <DialogButton label="Ok" accessibilityLabel="حسناً Ok" onPress={close} />
        </View>
      </View>
    ),
  });
}

export function openDialogCount(): number {
  return stack.length;
}

/** Test hook: closes everything without running any dismiss action. */
export function resetDialogs(): void {
  emit([]);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function DialogButton({
  label,
  onPress,
  accessibilityLabel,
  testID,
}: {
  label: string;
  onPress: () => void;
  accessibilityLabel?: string;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      testID={testID}
      style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

function dismissTop(): boolean {
  const top = stack[stack.length - 1];
  if (!top) return false;
  dismiss(top.id);
  return true;
}

const MARGIN = 24;

/** Rendered once above the navigation; every alert and dialog of the app appears here. */
export function DialogHost() {
  const open = useSyncExternalStore(subscribe, () => stack);
  const insets = useInsets();
  const window = useWindowDimensions();
  // the card never grows past the screen: its content scrolls, the header stays in view
  const maxHeight = Math.max(120, window.height - insets.top - insets.bottom - 2 * MARGIN);

  // the back action (the browser's back button on the web) closes the newest dialog first
  useEffect(() => {
    if (open.length === 0) return;
    return onSystemBack(dismissTop);
  }, [open.length]);

  const newest = open[open.length - 1]?.options;
  return (
    <DialogLayer
      visible={open.length > 0}
      onRequestClose={dismissTop}
      accessibilityLabel={newest?.accessibilityLabel ?? 'رسالة'}
      describedBy={newest?.describedBy}
      initialFocus={newest?.initialFocus}
    >
      {open.map(({ id, options }, index) => {
        const top = index === open.length - 1;
        const close = () => closeDialog(id);
        return (
          <View
            key={id}
            style={StyleSheet.absoluteFill}
            accessibilityViewIsModal={top}
            accessibilityElementsHidden={!top}
            importantForAccessibility={top ? 'auto' : 'no-hide-descendants'}
            onAccessibilityEscape={() => dismiss(id)}
            testID={options.testID}
          >
            {/* a tap outside closes; not a stop of its own for a screen reader, which has the back action */}
            <Pressable
              style={[StyleSheet.absoluteFill, styles.scrim]}
              onPress={() => dismiss(id)}
              accessible={false}
              focusable={false}
              tabIndex={-1}
              importantForAccessibility="no"
              testID="dialog-scrim"
            />
            <View
              style={[
                styles.centre,
                { paddingTop: MARGIN + insets.top, paddingBottom: MARGIN + insets.bottom },
                { paddingLeft: MARGIN + insets.left, paddingRight: MARGIN + insets.right },
              ]}
              pointerEvents="box-none"
            >
              <View style={[styles.card, { maxHeight }]} testID="dialog-card">
                {options.header ? <View style={styles.header}>{options.header(close)}</View> : null}
                <ScrollView
                  style={styles.scroll}
                  contentContainerStyle={[styles.content, options.header ? styles.contentBelowHeader : null]}
                  bounces={false}
                  keyboardShouldPersistTaps="handled"
                >
                  {options.render(close)}
                </ScrollView>
              </View>
            </View>
          </View>
        );
      })}
    </DialogLayer>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: '#000000', opacity: 0.5 },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  card: {
    backgroundColor: colors.white,
    borderRadius: 8,
    overflow: 'hidden',
    width: '100%',
    maxWidth: 420,
    elevation: 24,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  header: { paddingHorizontal: 24, paddingTop: 12 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { paddingHorizontal: 24, paddingTop: 20, paddingBottom: 8 },
  contentBelowHeader: { paddingTop: 0 },
  message: { fontSize: 16, color: colors.text, lineHeight: 26 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  button: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 4, minWidth: 64, alignItems: 'center' },
  buttonPressed: { backgroundColor: '#E6E5FF' },
  buttonText: { color: colors.accent, fontSize: 16, textAlign: 'center' },
});
