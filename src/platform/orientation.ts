import * as ScreenOrientation from 'expo-screen-orientation';

import { describeError, log } from '../logger';

/** Portrait up and portrait down only. */
export function lockPortrait(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch((error: unknown) =>
    log(describeError(error)),
  );
}
