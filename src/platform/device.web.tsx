import type { Orientation, Rooted, StatusBarTheme } from './device_types';

export const isDeviceRooted: Rooted['isDeviceRooted'] = async () => false;

// A page cannot lock the orientation of the browser.
export const lockPortrait: Orientation['lockPortrait'] = () => undefined;

// A page has no status bar of its own.
export const LightStatusBar: StatusBarTheme['LightStatusBar'] = () => null;

export const ScreenStatusBar: StatusBarTheme['ScreenStatusBar'] = () => null;
