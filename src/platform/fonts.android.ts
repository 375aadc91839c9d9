import type { AppFonts } from './fonts_types';

// Android builds carry the font under the app's family name (the expo-font config plugin): nothing to load.
export const useAppFonts: AppFonts['useAppFonts'] = () => true;
