/*
 * Reads the token from the device's secure storage, giving null when none is stored.
 */
import * as SecureStore from 'expo-secure-store';

import type { TokenStore } from './token_store_types';

export const readToken: TokenStore['readToken'] = () => SecureStore.getItemAsync('token');
