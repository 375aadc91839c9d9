import type { AppFonts } from './fonts_types';

// The phones carry both weights embedded at build time (the expo-font config plugin): nothing to load.
export const useAppFonts: AppFonts['useAppFonts'] = () => true;
