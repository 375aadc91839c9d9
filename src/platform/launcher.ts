import * as Linking from 'expo-linking';

import { describeError, log } from '../logger';

/**
 * Asks the platform whether it can open the address, then opens it. A refusal is only logged, as
 * "Could not launch " followed by `failureDetail` (the address unless a caller says otherwise).
 */
export async function launch(address: string, failureDetail: string = address): Promise<boolean> {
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
}
