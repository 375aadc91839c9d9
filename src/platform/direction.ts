import { I18nManager } from 'react-native';

/** Keeps every layout left to right, also on a phone set to a right-to-left language: each text sets its own
 * direction. The native side says the same (expo-localization's supportsRTL), which covers the very first start,
 * before this has run once. */
export function pinLayoutDirection(): void {
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
}
