// On a slow link the code fetched ahead shares the line with the requests of a screen that has just opened, and
// made the news list's first page take twice its time. Such a screen holds that code back until it has drawn its
// first data (or has gone); nothing is held for long.

/** The longest a screen holds the code back, in case it never says it has drawn. */
const LONGEST_HOLD_MS = 10_000;

interface Hold {
  key: string;
  timer: ReturnType<typeof setTimeout>;
}

// One hold per screen instance: a screen drawn anew (inside the replies' cache once its code came) holds before the
// one it replaces lets go, and that letting go must not free what the new one holds.
const holds = new Set<Hold>();
let waiting: (() => void)[] = [];

/** Runs `fetch` now, or once no screen that has just opened is waiting for its first data. */
export function whenNoScreenOpening(fetch: () => void): void {
  if (holds.size === 0) fetch();
  else waiting.push(fetch);
}

function letGo(gone: Hold[]): void {
  for (const hold of gone) {
    clearTimeout(hold.timer);
    holds.delete(hold);
  }
  if (gone.length === 0 || holds.size > 0) return;
  const run = waiting;
  waiting = [];
  run.forEach((fetch) => fetch());
}

/** A screen named `key` has opened and asks for its first data; the function returned lets go of this hold alone
 * (the screen has gone). */
export function holdCodeAhead(key: string, longestMs = LONGEST_HOLD_MS): () => void {
  const hold: Hold = { key, timer: setTimeout(() => letGo([hold]), longestMs) };
  holds.add(hold);
  return () => letGo(holds.has(hold) ? [hold] : []);
}

/** The screen named `key` has drawn its first data: every hold by that name lets go. */
export function releaseCodeAhead(key: string): void {
  letGo([...holds].filter((hold) => hold.key === key));
}
