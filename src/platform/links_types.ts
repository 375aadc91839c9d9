export interface Links {
  /** The link that opened the app, if it is one of ours. */
  getInitialLink: () => Promise<string | null>;
  /** Links that arrive while the app runs (null for one that is not ours); returns the unsubscribe. */
  onLinks: (onLink: (url: string | null) => void, onError: (error: Error) => void) => () => void;
}
