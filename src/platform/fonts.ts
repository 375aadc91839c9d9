// The one weight, imported by path so the other weights stay out of the bundle.
import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { useFonts } from 'expo-font';

import { FONT_FAMILY } from '../theme';

/** Loads the open Arabic font under the app's family name; true once it can be used (or failed to load). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({ [FONT_FAMILY]: Cairo_400Regular });
  return loaded || error !== null;
}
