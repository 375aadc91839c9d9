export interface FontScale {
  /** The user's text size as a factor of the normal one (Android's font size, iOS's Dynamic Type), for the
   * layout sums that must grow with the text, such as the height of a list row. */
  useFontScale: () => number;
  /** The factor the app's own `Text` applies; 1 where the platform scales every text itself. */
  textScale: number;
}
