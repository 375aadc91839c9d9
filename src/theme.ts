/** The app's one font family; an open Arabic font is registered under this name. */
export const FONT_FAMILY = '29ltbukra';

export const colors = {
  accent: '#4D49FD',
  splash: '#27257F',
  white: '#FFFFFF',
  black: '#000000',
  text: '#222222',
  // dark enough for small text on white (4.9:1)
  muted: '#707070',
  background: '#F5F5F5',
} as const;

/** Arabic text is laid out right to left and set against the right edge. */
export const rtl = { writingDirection: 'rtl', textAlign: 'right' } as const;
