/*
 * Asks Expo to lock the screen to portrait without making the caller wait; a failure is only
 * logged.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import { describeError, log } from '../logger';
import type { Orientation } from './orientation_types';

export const lockPortrait: Orientation['lockPortrait'] = () => {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch((error: unknown) =>
    log(describeError(error)),
  );
};
