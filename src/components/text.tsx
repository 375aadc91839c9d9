import { forwardRef, type ComponentRef } from 'react';
// The app-level text pieces are the one place allowed to use React Native's own.
import {
  Text as RNText,
  TextInput as RNTextInput,
  StyleSheet,
  type TextInputProps,
  type TextProps,
} from 'react-native';

import { FONT_STYLE_FAMILY, rtl } from '../theme';

const styles = StyleSheet.create({
  base: { fontFamily: FONT_STYLE_FAMILY, ...rtl },
});

/** Text in the app's font, right to left and right-aligned unless a style says otherwise. */
export function Text({ style, ...props }: TextProps) {
  return <RNText {...props} style={[styles.base, style]} />;
}

export const TextInput = forwardRef<ComponentRef<typeof RNTextInput>, TextInputProps>(function TextInput(
  { style, ...props },
  ref,
) {
  return <RNTextInput ref={ref} {...props} style={[styles.base, style]} />;
});

export type { TextInputProps, TextProps };
export type TextInputRef = ComponentRef<typeof RNTextInput>;
