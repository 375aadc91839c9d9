/** Lets the platform keep the app's own files for a start without the network, where it can. */
export type StartOfflineApp = () => void;
