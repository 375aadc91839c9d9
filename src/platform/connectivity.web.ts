/*
 * Passes the window's online and offline events on as true and false, with no call for the
 * starting state.
 */
import type { WatchConnectivity } from './connectivity_types';

export const watchConnectivity: WatchConnectivity = (listener) => {
  // Kept as constants because removal needs the same function objects that were added.
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
};
