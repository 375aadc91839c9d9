export interface FirstPaint {
  /** When the user first saw the splash, on the clock of `performance.now()`; null where the app's own splash is the
   * first one drawn (the phones hold the platform's splash until then). */
  splashShownAt: () => number | null;
}
