import type { ComponentType, ReactNode } from 'react';

export interface DialogLayerProps {
  /** Whether any dialog is open; the layer holds them all, the newest last. */
  visible: boolean;
  /** The back action, or Escape on the web: the host closes its newest dialog. */
  onRequestClose: () => void;
  /** What a screen reader announces for the layer: the newest dialog's name. */
  accessibilityLabel: string;
  /** The `nativeID` of the newest dialog's text, which describes it. */
  describedBy?: string;
  /**
   * Where the focus goes when the newest dialog opens (web): the `testID` of one of its controls, or "dialog" for
   * the dialog itself; its first control unless given.
   */
  initialFocus?: string;
  children: ReactNode;
}

export interface DialogLayerModule {
  /**
   * A window above the app that keeps focus and input to itself while `visible`: nothing behind it is reached by
   * touch, keyboard or screen reader.
   */
  DialogLayer: ComponentType<DialogLayerProps>;
}
