export interface History {
  /** Called with the stack's depth after every change; `back` pops one screen and says whether it could. */
  syncHistory: (depth: number, back: () => boolean) => void;
  /**
   * Lets the browser's back button reach `handler` (newest first) before it pops a screen; the handler returns
   * true when it used the action. Returns the removal.
   */
  addBackGuard: (handler: () => boolean) => () => void;
}
