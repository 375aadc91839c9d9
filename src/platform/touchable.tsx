import { Pressable } from 'react-native';

import type { PressAreaProps, TouchableProps } from './touchable_types';

// every prop of the contract is one of Pressable's own
export function Touchable({ accessibilityRole = 'button', ...props }: TouchableProps) {
  return <Pressable accessibilityRole={accessibilityRole} {...props} />;
}

export function PressArea({ onPress, testID, style, children }: PressAreaProps) {
  return (
    <Pressable onPress={onPress} accessible={false} testID={testID} style={style}>
      {children}
    </Pressable>
  );
}
