import type { FontScale } from './font_scale_types';

/** The browser's text size setting, as the page's root font size against the usual 16 px: the web's counterpart of
 * the phones' font scale. A page (or a test) that sets the root font size before the app starts sets it too. */
function rootScale(): number {
  if (typeof document === 'undefined') return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}

const scale = rootScale();

export const useFontScale: FontScale['useFontScale'] = () => scale;

// react-native-web sets sizes in pixels, which the browser's setting leaves alone: the app's Text applies it.
export const textScale: FontScale['textScale'] = scale;
