/** The splash's wait, counted from the moment it is first shown; the app's splash and the web page both count it. */
export const SPLASH_WAIT_MS = 2000;
