import type { StatusBarTheme } from './status_bar_types';

// A page has no status bar of its own.
export const LightStatusBar: StatusBarTheme['LightStatusBar'] = () => null;

export const ScreenStatusBar: StatusBarTheme['ScreenStatusBar'] = () => null;
