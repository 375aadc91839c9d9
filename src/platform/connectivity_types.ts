/**
 * The platform's word on whether the device has a network. Calls `listener` with each change (and may call it
 * once at the start); returns the unsubscribe.
 */
export type WatchConnectivity = (listener: (online: boolean) => void) => () => void;
