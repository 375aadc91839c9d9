import { addNetworkStateListener, type NetworkStateEvent } from 'expo-network';

import type { WatchConnectivity } from './connectivity_types';

// "Unknown" (null or undefined) counts as online: only a definite "no" may hold a screen back from asking again.
const isOnline = (state: NetworkStateEvent) => state.isConnected !== false && state.isInternetReachable !== false;

export const watchConnectivity: WatchConnectivity = (listener) => {
  const subscription = addNetworkStateListener((state) => listener(isOnline(state)));
  return () => subscription.remove();
};
