import { Platform } from 'react-native';

import { FONT_FAMILY } from '../theme';

/** The family as a style value: CSS needs a name that starts with a digit quoted. */
export const FONT_STYLE_FAMILY = Platform.OS === 'web' ? `"${FONT_FAMILY}"` : FONT_FAMILY;
