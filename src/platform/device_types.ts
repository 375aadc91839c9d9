import type { ReactElement } from 'react';

// What the app asks of the device itself; each fact keeps its own contract.

export interface Rooted {
  isDeviceRooted: () => Promise<boolean>;
}

export interface Orientation {
  /** Portrait up and portrait down only, where the platform can lock it. */
  lockPortrait: () => void;
}

export interface StatusBarTheme {
  /** Light content over the purple bars and the splash, where the platform has a status bar. */
  LightStatusBar: () => ReactElement | null;
  /** A screen's own style (light over a purple top, dark over a white one); the newest mounted screen's holds. */
  ScreenStatusBar: (props: { light: boolean }) => ReactElement | null;
}
