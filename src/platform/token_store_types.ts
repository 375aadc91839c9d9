export interface TokenStore {
  /** The bearer token under "token"; nothing in the app writes it. */
  readToken: () => Promise<string | null>;
}
