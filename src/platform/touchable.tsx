import { Pressable } from 'react-native';

import type { TouchableProps } from './touchable_types';

export function Touchable({ onPress, accessibilityLabel, testID, hitSlop, style, children }: TouchableProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      hitSlop={hitSlop}
      style={style}
    >
      {children}
    </Pressable>
  );
}
