type Sdk = typeof import('@sentry/react-native');

// The phones carry the SDK in their one bundle only when the build has a DSN (metro.config.js). Metro runs a module
// only when it is required, so the SDK does nothing until it is started.
export function loadCrashSdk(): Promise<Sdk | null> {
  if (!process.env.EXPO_PUBLIC_SENTRY_DSN) return Promise.resolve(null);
  return Promise.resolve(require('@sentry/react-native') as Sdk);
}
