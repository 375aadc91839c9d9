import type { Lifecycle } from './lifecycle_types';

// A page has no platform splash, and an ended app has left for a blank page: it never comes back.
export const holdNativeSplash: Lifecycle['holdNativeSplash'] = () => undefined;
export const revealApp: Lifecycle['revealApp'] = () => undefined;
export const onForeground: Lifecycle['onForeground'] = () => () => undefined;
