/*
 * Holds and releases the native splash and reports returns to the foreground; splash calls are not
 * awaited, so their failures end up in the log.
 */
import * as SplashScreen from 'expo-splash-screen';
import { AppState } from 'react-native';

import { describeError, log } from '../logger';
import type { Lifecycle } from './lifecycle_types';

export const holdNativeSplash: Lifecycle['holdNativeSplash'] = () => {
  SplashScreen.preventAutoHideAsync().catch((error: unknown) => log(describeError(error)));
};

export const revealApp: Lifecycle['revealApp'] = () => {
  SplashScreen.hideAsync().catch((error: unknown) => log(describeError(error)));
};

export const onForeground: Lifecycle['onForeground'] = (listener) => {
  // The event carries only the new state, so the previous one is kept: background then active
  // calls the listener, active twice does not.
  let last: string | null | undefined = AppState.currentState;
  const sub = AppState.addEventListener('change', (next) => {
    if (next === 'active' && last !== 'active') listener();
    last = next;
  });
  return () => sub.remove();
};
