// A chunk of its own: a page without a DSN never fetches it.
export function loadCrashSdk(): Promise<typeof import('@sentry/react-native')> {
  return import('@sentry/react-native');
}
