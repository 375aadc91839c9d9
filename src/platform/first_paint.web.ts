import type { FirstPaint } from './first_paint_types';

// The page's own HTML paints the splash before any script runs; the scripts start after that paint. A page opened
// hidden paints nothing, and the app's splash is then the first one seen.
export const splashShownAt: FirstPaint['splashShownAt'] = () => {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByType !== 'function') return null;
  const paints = performance.getEntriesByType('paint');
  const first = paints.find((e) => e.name === 'first-paint') ?? paints.find((e) => e.name === 'first-contentful-paint');
  return first ? first.startTime : null;
};
