import * as Device from 'expo-device';
import * as ScreenOrientation from 'expo-screen-orientation';
import { StatusBar } from 'expo-status-bar';

import { describeError, log } from '../logger';
import type { Orientation, Rooted, StatusBarTheme } from './device_types';

export const isDeviceRooted: Rooted['isDeviceRooted'] = () => Device.isRootedExperimentalAsync();

export const lockPortrait: Orientation['lockPortrait'] = () => {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch((error: unknown) =>
    log(describeError(error)),
  );
};

export const LightStatusBar: StatusBarTheme['LightStatusBar'] = () => <StatusBar style="light" />;

// Mounted with each screen: the newest screen's style holds, and the one below takes over when it is popped.
export const ScreenStatusBar: StatusBarTheme['ScreenStatusBar'] = ({ light }) => (
  <StatusBar style={light ? 'light' : 'dark'} />
);
