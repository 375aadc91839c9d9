import { BackHandler, Platform } from 'react-native';
import * as Linking from 'expo-linking';

import { settings } from '../config';
import { log, describeError } from '../logger';

/** The app's own page in the platform's store. */
export function storePageUrl(os: string = Platform.OS): string {
  return os === 'android'
    ? 'market://details?id=' + settings.androidApplicationId
    : 'itms-apps://apps.apple.com/app/id' + settings.appStoreId;
}

/** Hands the store page over without waiting for the answer. */
export function openStorePage(): void {
  Linking.openURL(storePageUrl()).catch((error: unknown) => log(describeError(error)));
}

const endListeners = new Set<() => void>();

/** Lets the root blank the app where the platform has no way to end the process (iOS). */
export function onAppEnded(listener: () => void): () => void {
  endListeners.add(listener);
  return () => endListeners.delete(listener);
}

export function exitApp(): void {
  for (const listener of endListeners) listener();
  if (Platform.OS === 'android') BackHandler.exitApp();
}
