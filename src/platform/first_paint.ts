import type { FirstPaint } from './first_paint_types';

// The platform's splash stays until the app's own splash is drawn: that one is the first the user sees move.
export const splashShownAt: FirstPaint['splashShownAt'] = () => null;
