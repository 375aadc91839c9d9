/** Where the news list's code comes from a chunk of its own asked by the page (the web), when it has arrived. */
export interface NewsCode {
  /** Whether the news list's code has arrived, or nothing is to come. */
  newsCodeIn: () => boolean;
  /** Runs `then` once the news list's code has arrived (or could not be had, or after a while). */
  afterNewsCode: (then: () => void) => void;
}
