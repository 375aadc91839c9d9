/*
 * Opens the app's store page and ends the app, with listeners told before the process goes.
 */
import { BackHandler, Platform } from 'react-native';
import * as Linking from 'expo-linking';

import { settings } from '../config';
import { log, describeError } from '../logger';
import type { StorePage } from './store_page_types';

/**
 * Any name but 'android' gets the App Store address.
 */
export const storePageUrl: StorePage['storePageUrl'] = (os = Platform.OS) =>
  os === 'android'
    ? 'market://details?id=' + settings.androidApplicationId
    : 'itms-apps://apps.apple.com/app/id' + settings.appStoreId;

export const openStorePage: StorePage['openStorePage'] = () => {
  // The caller gets no promise, so a failed opening is only logged; uncaught, it would be an
  // unhandled rejection.
  Linking.openURL(storePageUrl()).catch((error: unknown) => log(describeError(error)));
};

const endListeners = new Set<() => void>();

// iOS has no way to end the process, so the root blanks the app instead.
export const onAppEnded: StorePage['onAppEnded'] = (listener) => {
  // A set holds the same function once, however often it is added, so one unsubscribe removes it
  // for all its callers.
  endListeners.add(listener);
  return () => endListeners.delete(listener);
};

export const canEndApp: StorePage['canEndApp'] = Platform.OS === 'android';

export const exitApp: StorePage['exitApp'] = () => {
  // Listeners run on Android too, before the exit is asked for.
  for (const listener of endListeners) listener();
  if (Platform.OS === 'android') BackHandler.exitApp();
};
