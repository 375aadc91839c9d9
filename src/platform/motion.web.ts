/*
 * Answers from the browser's reduced-motion media query, read afresh on each call, while the hook
 * follows the query's change event. Without matchMedia the answer is false.
 */
import { useSyncExternalStore } from 'react';

import type { Motion } from './motion_types';

const media = () => globalThis.matchMedia?.('(prefers-reduced-motion: reduce)');
const now = () => media()?.matches === true;

function subscribe(listener: () => void) {
  const query = media();
  query?.addEventListener('change', listener);
  return () => query?.removeEventListener('change', listener);
}

export const reducedMotion: Motion['reducedMotion'] = () => Promise.resolve(now());

export const useReducedMotion: Motion['useReducedMotion'] = () => useSyncExternalStore(subscribe, now, () => false);
