/** A request the page sent for the app before the app's code had arrived, handed to the app's own ask for it. */
export interface SentAhead {
  /** The reply, as `fetch` gives it. */
  reply: Promise<Response>;
  /** Stops the request. */
  abort: () => void;
  /** How long the ask may still wait, so that the request's time-out counts from when it was sent. */
  waitMs: number;
}

export interface SentAheadPort {
  /** The page's request for exactly this address, once; undefined where the page sent none. */
  takeSentAhead: (url: string, timeoutMs: number) => SentAhead | undefined;
}
