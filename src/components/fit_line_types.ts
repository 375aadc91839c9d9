import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

/** One line that scales its font down to the width it is given instead of wrapping. */
export interface FitLineProps {
  children: ReactNode;
  style: StyleProp<TextStyle>;
  fontSize: number;
}
