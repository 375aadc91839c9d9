export interface AppFonts {
  /** Loads the open Arabic font under the app's family name; true once it can be used (or failed to load). */
  useAppFonts: () => boolean;
}
