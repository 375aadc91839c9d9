import type { StorePage } from './store_page_types';

// A browser has neither a store page nor a process to end: both leave a blank page.
const endListeners = new Set<() => void>();

export const storePageUrl: StorePage['storePageUrl'] = () => 'about:blank';

export const onAppEnded: StorePage['onAppEnded'] = (listener) => {
  endListeners.add(listener);
  return () => endListeners.delete(listener);
};

export const exitApp: StorePage['exitApp'] = () => {
  for (const listener of endListeners) listener();
  globalThis.location?.replace('about:blank');
};

export const openStorePage: StorePage['openStorePage'] = () => exitApp();

// the blank page is the end
export const canEndApp: StorePage['canEndApp'] = true;
