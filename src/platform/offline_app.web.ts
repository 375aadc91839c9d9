import type { StartOfflineApp } from './offline_app_types';

/** Registers the export's service worker once the page has loaded and gone idle, so that keeping the files never
 * competes with the start for the network. */
export const startOfflineApp: StartOfflineApp = () => {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch(() => {
      // a browser that refuses (private mode, a page not served over https) runs the app as before
    });
  };
  const whenIdle = () =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(register) : setTimeout(register, 0);
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
};
