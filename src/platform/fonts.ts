// The one weight, imported by path so the other weights stay out of the bundle.
import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { useFonts } from 'expo-font';

import { FONT_FAMILY } from '../theme';
import type { AppFonts } from './fonts_types';

export const useAppFonts: AppFonts['useAppFonts'] = () => {
  const [loaded, error] = useFonts({ [FONT_FAMILY]: Cairo_400Regular });
  return loaded || error !== null;
};
