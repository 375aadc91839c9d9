// A browser has neither a store page nor a process to end: both leave a blank page.
const endListeners = new Set<() => void>();

export function storePageUrl(): string {
  return 'about:blank';
}

export function onAppEnded(listener: () => void): () => void {
  endListeners.add(listener);
  return () => endListeners.delete(listener);
}

export function openStorePage(): void {
  exitApp();
}

export function exitApp(): void {
  for (const listener of endListeners) listener();
  globalThis.location?.replace('about:blank');
}
