import type { TokenStore } from './token_store_types';

function read(): string | null {
  try {
    return globalThis.localStorage?.getItem('token') ?? null;
  } catch {
    // storage can be switched off by the browser
    return null;
  }
}

export const readToken: TokenStore['readToken'] = async () => read();

// The browser loads the page's storage on its first use, which takes a few milliseconds of the main thread: done
// in idle time once the page runs, so that the start-up check's request, the first to ask, does not wait for it.
globalThis.requestIdleCallback?.(() => void read());
