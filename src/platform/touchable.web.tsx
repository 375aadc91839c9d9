import { useCallback, type ComponentType } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import type { PressAreaProps, TouchableProps, TouchableState } from './touchable_types';

// react-native-web's Pressable gives every instance a responder, hover listeners and press state; in a long list
// that is most of an entry's cost. A click (or Enter and Space) on a focusable button element does the same here.
interface KeyEvent {
  key: string;
  preventDefault(): void;
  stopPropagation(): void;
}
interface ClickEvent {
  stopPropagation(): void;
}
const ClickableView = View as unknown as ComponentType<
  Omit<ViewProps, 'onKeyDown'> & { onClick: (e: ClickEvent) => void; onKeyDown?: (e: KeyEvent) => void }
>;

// react-native-web drops accessibilityState: it writes only aria-* props to the page. What a selected control is
// depends on its role: a toggle button is pressed, a menu's entry is the current screen (aria-selected is not
// allowed on either).
function ariaOf(role: 'button' | 'menuitem', state: TouchableState | undefined) {
  if (!state) return undefined;
  const { selected, expanded, busy } = state;
  return {
    'aria-pressed': role === 'button' ? selected : undefined,
    'aria-current': role !== 'button' && selected ? ('page' as const) : undefined,
    'aria-expanded': expanded,
    'aria-busy': busy,
  };
}

export function Touchable({
  onPress,
  accessibilityLabel,
  accessibilityRole = 'button',
  accessibilityState,
  testID,
  hitSlop,
  style,
  children,
}: TouchableProps) {
  const click = useCallback(
    (e: ClickEvent) => {
      e.stopPropagation();
      onPress();
    },
    [onPress],
  );
  const key = useCallback(
    (e: KeyEvent) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      e.stopPropagation();
      onPress();
    },
    [onPress],
  );
  return (
    <ClickableView
      onClick={click}
      onKeyDown={key}
      focusable
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      {...ariaOf(accessibilityRole, accessibilityState)}
      testID={testID}
      style={[styles.touchable, style]}
    >
      {/* the browser has no hit slop: a transparent margin of the button's own catches the clicks around it */}
      {hitSlop ? (
        <View style={[styles.slop, { top: -hitSlop, left: -hitSlop, right: -hitSlop, bottom: -hitSlop }]} />
      ) : null}
      {children}
    </ClickableView>
  );
}

export function PressArea({ onPress, testID, style, children }: PressAreaProps) {
  const click = useCallback(
    (e: ClickEvent) => {
      e.stopPropagation();
      onPress();
    },
    [onPress],
  );
  return (
    <ClickableView onClick={click} testID={testID} style={[styles.touchable, style]}>
      {children}
    </ClickableView>
  );
}

const styles = StyleSheet.create({
  touchable: { cursor: 'pointer' },
  slop: { position: 'absolute' },
});
