import { Platform } from 'react-native';

import { FONT_FAMILY } from '../theme';

/** The family as a style value. CSS needs a name that starts with a digit quoted; iOS knows an embedded font only
 * by the family inside the file, and picks the bold weight within that family. */
export const FONT_STYLE_FAMILY = Platform.select({ web: `"${FONT_FAMILY}"`, ios: 'Cairo', default: FONT_FAMILY });
