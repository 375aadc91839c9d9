export interface KeyboardEdge {
  /** The top edge of the on-screen keyboard in window coordinates while it is shown; null while it is hidden. */
  useKeyboardTop: () => number | null;
}
