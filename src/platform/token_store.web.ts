/** The bearer token under "token"; nothing in the app writes it. */
export async function readToken(): Promise<string | null> {
  try {
    return globalThis.localStorage?.getItem('token') ?? null;
  } catch {
    // storage can be switched off by the browser
    return null;
  }
}
