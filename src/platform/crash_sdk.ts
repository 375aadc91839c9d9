import * as Sentry from '@sentry/react-native';

// The phones carry the SDK in their one bundle; it does nothing until it is started.
export function loadCrashSdk(): Promise<typeof Sentry> {
  return Promise.resolve(Sentry);
}
