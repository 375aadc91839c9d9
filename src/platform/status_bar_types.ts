import type { ReactElement } from 'react';

export interface StatusBarTheme {
  /** Light content over the purple bars and the splash, where the platform has a status bar. */
  LightStatusBar: () => ReactElement | null;
}
