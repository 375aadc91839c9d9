import { StatusBar } from 'expo-status-bar';

import type { StatusBarTheme } from './status_bar_types';

export const LightStatusBar: StatusBarTheme['LightStatusBar'] = () => <StatusBar style="light" />;
