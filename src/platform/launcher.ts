import * as Linking from 'expo-linking';

import { describeError, log } from '../logger';
import type { Launcher } from './launcher_types';

/** Asks the platform whether it can open the address, then opens it. */
export const launch: Launcher['launch'] = async (address, failureDetail = address) => {
  try {
    if (await Linking.canOpenURL(address)) {
      await Linking.openURL(address);
      return true;
    }
  } catch (error) {
    log(describeError(error));
  }
  log('Could not launch ' + failureDetail);
  return false;
};
