import { describeError, log } from '../logger';

const OPENABLE = /^(https?:|tel:|mailto:)/i;

/**
 * Opens the address in a new browsing context, so the app stays where it was; anything but a web, phone or
 * mail address is refused and logged as "Could not launch " followed by `failureDetail`.
 */
export async function launch(address: string, failureDetail: string = address): Promise<boolean> {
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
}
