import type { Orientation } from './orientation_types';

// A page cannot lock the orientation of the browser.
export const lockPortrait: Orientation['lockPortrait'] = () => undefined;
