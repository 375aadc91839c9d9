export interface Motion {
  /** Whether the user asked the system to reduce motion; the first answer may take a moment on the phones. */
  reducedMotion: () => Promise<boolean>;
  /** The same, kept up to date while the component is mounted (false until the system has answered). */
  useReducedMotion: () => boolean;
}
