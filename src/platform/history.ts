import type { History } from './history_types';

/** The phones have their own back action; only the web needs the stack mirrored into the page's history. */
export const syncHistory: History['syncHistory'] = () => undefined;

/** The phones' back handlers are registered with the platform itself (see back_handler). */
export const addBackGuard: History['addBackGuard'] = () => () => undefined;
