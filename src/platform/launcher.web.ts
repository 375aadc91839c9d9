import { describeError, log } from '../logger';
import type { Launcher } from './launcher_types';

const OPENABLE = /^(https?:|tel:|mailto:)/i;

/** Opens the address in a new browsing context, so the app stays where it was; anything but a web, phone or mail address is refused. */
export const launch: Launcher['launch'] = async (address, failureDetail = address) => {
  if (OPENABLE.test(address)) {
    try {
      globalThis.open?.(address, '_blank', 'noopener,noreferrer');
      return true;
    } catch (error) {
      log(describeError(error));
    }
  }
  log('Could not launch ' + failureDetail);
  return false;
};
