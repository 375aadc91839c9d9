/**
 * Declares the asynchronous root check that the phone and web modules both implement.
 */
export interface Rooted {
  isDeviceRooted: () => Promise<boolean>;
}
