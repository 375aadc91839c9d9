import * as SecureStore from 'expo-secure-store';

/** The bearer token under "token"; nothing in the app writes it. */
export async function readToken(): Promise<string | null> {
  return SecureStore.getItemAsync('token');
}
