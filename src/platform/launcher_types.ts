export interface Launcher {
  /**
   * Opens a web, phone or mail address with whatever the platform has for it, and says whether it did. A refusal
   * is only logged, as "Could not launch " followed by `failureDetail` (the address unless a caller says otherwise).
   */
  launch: (address: string, failureDetail?: string) => Promise<boolean>;
}
