import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A plain press target: no press or hover looks of its own. An inner one takes the press from an outer one. */
export interface TouchableProps {
  onPress: () => void;
  accessibilityLabel: string;
  testID?: string;
  hitSlop?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}
