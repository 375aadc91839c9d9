import type { ReactElement } from 'react';

export interface StatusBarTheme {
  /** Light content over the purple bars and the splash, where the platform has a status bar. */
  LightStatusBar: () => ReactElement | null;
  /** A screen's own style (light over a purple top, dark over a white one); the newest mounted screen's holds. */
  ScreenStatusBar: (props: { light: boolean }) => ReactElement | null;
}
