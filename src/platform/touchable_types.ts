import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a control says of itself besides its name. */
export interface TouchableState {
  /** a toggle that is on, or the entry of the screen that shows */
  selected?: boolean;
  expanded?: boolean;
  busy?: boolean;
}

/** A plain press target: no press or hover looks of its own. An inner one takes the press from an outer one. */
export interface TouchableProps {
  onPress: () => void;
  accessibilityLabel: string;
  /** `button` unless given */
  accessibilityRole?: 'button' | 'menuitem';
  accessibilityState?: TouchableState;
  testID?: string;
  /** extends the target this far beyond its box on every side */
  hitSlop?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * A pointer-only press surface around controls of their own (a card whose title is the real button): screen
 * readers and keyboards reach the inner controls, so the surface is not a control itself and nests none.
 */
export interface PressAreaProps {
  onPress: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}
