import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { Motion } from './motion_types';

// Android's "Remove animations" and iOS's "Reduce Motion"; asked once, then followed by its change event.
let reduced: boolean | undefined;
let asked: Promise<boolean> | undefined;
const listeners = new Set<() => void>();

function set(value: boolean) {
  if (reduced === value) return;
  reduced = value;
  for (const listener of listeners) listener();
}

function ask(): Promise<boolean> {
  asked ??= (async () => {
    AccessibilityInfo.addEventListener('reduceMotionChanged', set);
    let answer = false;
    try {
      answer = await AccessibilityInfo.isReduceMotionEnabled();
    } catch {
      // no answer: the animations play as designed
    }
    // a change reported while the question was open is the newer word
    if (reduced === undefined) set(answer);
    return reduced ?? answer;
  })();
  return asked;
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  void ask();
  return () => listeners.delete(listener);
}

export const reducedMotion: Motion['reducedMotion'] = ask;

export const useReducedMotion: Motion['useReducedMotion'] = () =>
  useSyncExternalStore(subscribe, () => reduced === true);
