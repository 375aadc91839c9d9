import { Pressable } from 'react-native';

import type { PressAreaProps, TouchableProps } from './touchable_types';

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
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={accessibilityState}
      testID={testID}
      hitSlop={hitSlop}
      style={style}
    >
      {children}
    </Pressable>
  );
}

export function PressArea({ onPress, testID, style, children }: PressAreaProps) {
  return (
    <Pressable onPress={onPress} accessible={false} testID={testID} style={style}>
      {children}
    </Pressable>
  );
}
