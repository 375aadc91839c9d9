// Runs before the Expo preset replaces fetch with its native-module polyfill, so that tests in the
// node environment can talk to a real loopback server with the platform's own fetch.
if (typeof window === 'undefined' && typeof globalThis.fetch === 'function') {
  globalThis.__nodeFetch = globalThis.fetch;
}
