export interface AppFonts {
  /** Whether the app's font can be drawn with (or failed to load): the phones embed it at build time, the web
   * draws the system font until it arrives. */
  useAppFonts: () => boolean;
}
