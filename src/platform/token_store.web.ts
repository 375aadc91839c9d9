import type { TokenStore } from './token_store_types';

export const readToken: TokenStore['readToken'] = async () => {
  try {
    return globalThis.localStorage?.getItem('token') ?? null;
  } catch {
    // storage can be switched off by the browser
    return null;
  }
};
