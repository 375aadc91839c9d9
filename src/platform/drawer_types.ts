import type { ComponentType, ReactNode } from 'react';

export interface EndDrawerProps {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  renderDrawer: () => ReactNode;
  children: ReactNode;
}

/** The end-side (right-hand) drawer a feature screen installs, as wide as the screen. */
export type EndDrawerComponent = ComponentType<EndDrawerProps>;
