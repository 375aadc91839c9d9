import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import { describeError, log } from '../logger';
import { FONT_STYLE_FAMILY } from './font_family';
import type { AppFonts } from './fonts_types';

// Registered by hand: the font loader leaves the family name unquoted, and CSS needs a name
// that starts with a digit quoted.
const CSS_FAMILY = FONT_STYLE_FAMILY;

async function register(): Promise<void> {
  const uri = Asset.fromModule(Cairo_400Regular as number).uri;
  const style = document.createElement('style');
  style.textContent = `@font-face { font-family: ${CSS_FAMILY}; src: url("${uri}") format("truetype"); font-display: swap; }`;
  document.head.appendChild(style);
  await document.fonts.load(`16px ${CSS_FAMILY}`);
}

let loading: Promise<void> | undefined;

export const useAppFonts: AppFonts['useAppFonts'] = () => {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    loading ??= register().catch((error: unknown) => log(describeError(error)));
    void loading.then(() => setReady(true));
  }, []);
  return ready;
};
