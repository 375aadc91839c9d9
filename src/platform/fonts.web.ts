import { Asset } from 'expo-asset';

import { describeError, log } from '../logger';
import { FONT_STYLE_FAMILY } from './font_family';
import type { AppFonts } from './fonts_types';

// The two weights the screens draw, as woff2 subsets (scripts/subset_fonts.ts). Asked for as soon as the entry
// script runs, not preloaded in the page head, where they would share the slow link with the entry script itself.
// `swap`: until a face arrives, text draws in the system font, never invisible.
const FACES: [weight: string, file: number][] = [
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ['400', require('../../assets/fonts/cairo-400.woff2') as number],
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ['700', require('../../assets/fonts/cairo-700.woff2') as number],
];

let registered = false;

export function registerFonts(): void {
  if (registered || typeof document === 'undefined') return;
  registered = true;
  const style = document.createElement('style');
  style.textContent = FACES.map(
    ([weight, file]) =>
      `@font-face{font-family:${FONT_STYLE_FAMILY};src:url("${Asset.fromModule(file).uri}") format("woff2");` +
      `font-weight:${weight};font-display:swap}`,
  ).join('');
  document.head.appendChild(style);
  for (const [weight] of FACES) {
    document.fonts.load(`${weight} 16px ${FONT_STYLE_FAMILY}`).catch((error: unknown) => log(describeError(error)));
  }
}

registerFonts();

export const useAppFonts: AppFonts['useAppFonts'] = () => true;
