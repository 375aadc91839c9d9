import { useCallback, type ComponentType } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import type { TouchableProps } from './touchable_types';

// react-native-web's Pressable gives every instance a responder, hover listeners and press state; in a long list
// that is most of an entry's cost. A click (or Enter and Space) on a focusable button element does the same here.
interface KeyEvent {
  key: string;
  preventDefault(): void;
  stopPropagation(): void;
}
const ClickableView = View as unknown as ComponentType<
  Omit<ViewProps, 'onKeyDown'> & { onClick: (e: { stopPropagation(): void }) => void; onKeyDown: (e: KeyEvent) => void }
>;

export function Touchable({ onPress, accessibilityLabel, testID, style, children }: TouchableProps) {
  const click = useCallback(
    (e: { stopPropagation(): void }) => {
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
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={[styles.touchable, style]}
    >
      {children}
    </ClickableView>
  );
}

const styles = StyleSheet.create({
  touchable: { cursor: 'pointer' },
});
