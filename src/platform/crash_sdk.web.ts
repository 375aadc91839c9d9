type Sdk = typeof import('@sentry/react-native');

// A chunk of its own, fetched only once started; a build without a DSN has none (metro.config.js).
export function loadCrashSdk(): Promise<Sdk | null> {
  if (!process.env.EXPO_PUBLIC_SENTRY_DSN) return Promise.resolve(null);
  return import('@sentry/react-native');
}
