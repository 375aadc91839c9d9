export interface StorePage {
  /** The app's own page in the platform's store; `os` is the platform's name, the running one by default. */
  storePageUrl: (os?: string) => string;
  /** Hands the store page over without waiting for the answer. */
  openStorePage: () => void;
  /** Lets the root blank the app where the platform has no way to end the process; returns the unsubscribe. */
  onAppEnded: (listener: () => void) => () => void;
  exitApp: () => void;
  /** Whether ending the app ends it for the user: iOS gives an app no way to end itself. */
  canEndApp: boolean;
}
