// The phones carry the SDK in their one bundle; Metro runs a module only when it is required, so a build without
// a DSN never runs it, and the tests never load it.
export function loadCrashSdk(): Promise<typeof import('@sentry/react-native')> {
  return Promise.resolve(require('@sentry/react-native') as typeof import('@sentry/react-native'));
}
