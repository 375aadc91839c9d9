export interface Lifecycle {
  /** Keeps the platform's own splash (the splash colour) up until `revealApp`. */
  holdNativeSplash: () => void;
  /** Lets the platform's splash go: the app's first frame is ready under it. */
  revealApp: () => void;
  /** Calls `listener` each time the app comes back to the foreground; returns the unsubscribe. */
  onForeground: (listener: () => void) => () => void;
}
