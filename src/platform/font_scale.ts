import { useWindowDimensions } from 'react-native';

import type { FontScale } from './font_scale_types';

export const useFontScale: FontScale['useFontScale'] = () => useWindowDimensions().fontScale;

// Android and iOS scale every text (and honour maxFontSizeMultiplier) themselves.
export const textScale: FontScale['textScale'] = 1;
