import { StatusBar } from 'expo-status-bar';

import type { StatusBarTheme } from './status_bar_types';

export const LightStatusBar: StatusBarTheme['LightStatusBar'] = () => <StatusBar style="light" />;

// Mounted with each screen: the newest screen's style holds, and the one below takes over when it is popped.
export const ScreenStatusBar: StatusBarTheme['ScreenStatusBar'] = ({ light }) => (
  <StatusBar style={light ? 'light' : 'dark'} />
);
