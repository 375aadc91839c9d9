/** Listens to the system back action; the handler returns true when it used the action. Returns the unsubscribe. */
export type OnSystemBack = (handler: () => boolean) => () => void;
