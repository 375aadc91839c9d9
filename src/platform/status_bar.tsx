import { StatusBar } from 'expo-status-bar';

/** Light content over the purple bars and the splash. */
export function LightStatusBar() {
  return <StatusBar style="light" />;
}
