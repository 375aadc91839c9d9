/*
 * Subscribes to Android's hardware back press, where a handler returning true stops
 * earlier-registered ones.
 */
import { BackHandler } from 'react-native';

import type { OnSystemBack } from './back_handler_types';

export const onSystemBack: OnSystemBack = (handler) => {
  const sub = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => sub.remove();
};
