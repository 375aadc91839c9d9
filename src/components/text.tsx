import { createContext, forwardRef, useContext, type ComponentRef } from 'react';
// The app-level text pieces are the one place allowed to use React Native's own.
import {
  Platform,
  Text as RNText,
  TextInput as RNTextInput,
  StyleSheet,
  type StyleProp,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';

import { FONT_STYLE_FAMILY } from '../platform/font_family';
import { textScale } from '../platform/font_scale';
import { rtl } from '../theme';
import { useKeepInView } from './keyboard_scroll';

const styles = StyleSheet.create({
  base: { fontFamily: FONT_STYLE_FAMILY, ...rtl },
});

/** U+200F RIGHT-TO-LEFT MARK. Android ignores `writingDirection` and takes a paragraph's direction from its first
 * strong character, so a text that starts with Latin letters or digits would run left to right there. */
export const RLM = '\u200F';

function isRightToLeft(style: StyleProp<TextStyle>): boolean {
  return StyleSheet.flatten([styles.base, style])?.writingDirection === 'rtl';
}

/** What the platform needs besides the style to hold a right-to-left text: the browser's `dir` (screen readers
 * and the bidi algorithm read it; the layout around stays as it is). */
function directionProps(rightToLeft: boolean): object {
  return Platform.OS === 'web' && rightToLeft ? { dir: 'rtl' } : {};
}

/** react-native-web's size for a text that names none. */
const WEB_FONT_SIZE = 14;

interface Scaling {
  allowFontScaling?: boolean | undefined;
  maxFontSizeMultiplier?: number | null | undefined;
}

/** The sizes of `style` grown by `scale` as the phones grow them: not past `maxFontSizeMultiplier` (when 1 or more),
 * not at all with `allowFontScaling` off. A nested text without a size of its own inherits its parent's grown one. */
export function scaledTextStyle(
  style: StyleProp<TextStyle>,
  scale: number,
  { allowFontScaling = true, maxFontSizeMultiplier }: Scaling,
  nested = false,
): StyleProp<TextStyle> {
  if (scale === 1 || !allowFontScaling) return style;
  const factor =
    maxFontSizeMultiplier != null && maxFontSizeMultiplier >= 1 ? Math.min(scale, maxFontSizeMultiplier) : scale;
  const flat = StyleSheet.flatten(style) ?? {};
  const fontSize = flat.fontSize ?? (nested ? undefined : WEB_FONT_SIZE);
  return [
    style,
    {
      ...(fontSize !== undefined ? { fontSize: fontSize * factor } : null),
      ...(typeof flat.lineHeight === 'number' ? { lineHeight: flat.lineHeight * factor } : null),
    },
  ];
}

// A text nested in another takes the direction of the paragraph it sits in.
const InsideText = createContext(false);

/** Text in the app's font, right to left and right-aligned unless a style says otherwise. */
export function Text({ style, children, ...props }: TextProps) {
  const nested = useContext(InsideText);
  const rightToLeft = isRightToLeft(style);
  const sized = textScale === 1 ? style : scaledTextStyle(style, textScale, props, nested);
  const own = { ...props, ...directionProps(rightToLeft), style: [styles.base, sized] };
  if (Platform.OS === 'web' && textScale !== 1) {
    // the provider tells nested texts that their size is inherited, already grown
    return (
      <RNText {...own}>
        <InsideText.Provider value>{children}</InsideText.Provider>
      </RNText>
    );
  }
  if (Platform.OS !== 'android') return <RNText {...own}>{children}</RNText>;
  const mark = rightToLeft && !nested && children != null && children !== '';
  return (
    <RNText {...own}>
      <InsideText.Provider value>
        {mark ? RLM : null}
        {children}
      </InsideText.Provider>
    </RNText>
  );
}

export const TextInput = forwardRef<ComponentRef<typeof RNTextInput>, TextInputProps>(function TextInput(
  { style, placeholder, onFocus, onBlur, ...props },
  ref,
) {
  const keep = useKeepInView();
  const rightToLeft = isRightToLeft(style);
  // The typed value is the user's own and stays as typed; only the hint gets the mark.
  const hint = Platform.OS === 'android' && rightToLeft && placeholder ? RLM + placeholder : placeholder;
  return (
    <RNTextInput
      ref={ref}
      {...props}
      {...directionProps(rightToLeft)}
      placeholder={hint}
      onFocus={(e) => {
        keep?.onFocus();
        onFocus?.(e);
      }}
      onBlur={(e) => {
        keep?.onBlur();
        onBlur?.(e);
      }}
      style={[styles.base, textScale === 1 ? style : scaledTextStyle(style, textScale, props)]}
    />
  );
});

export type { TextInputProps, TextProps };
export type TextInputRef = ComponentRef<typeof RNTextInput>;
