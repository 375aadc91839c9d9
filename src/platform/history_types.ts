export interface History {
  /** Called with the stack's depth after every change; `back` pops one screen and says whether it could. */
  syncHistory: (depth: number, back: () => boolean) => void;
}
