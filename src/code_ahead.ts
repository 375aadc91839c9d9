// On a slow link the code fetched ahead shares the line with the requests of a screen that has just opened, and
// made the news list's first page take twice its time. Such a screen holds that code back until it has drawn its
// first data (or has gone); nothing is held for long.

/** The longest a screen holds the code back, in case it never says it has drawn. */
const LONGEST_HOLD_MS = 10_000;

const holds = new Map<string, ReturnType<typeof setTimeout>>();
let waiting: (() => void)[] = [];

/** Runs `fetch` now, or once no screen that has just opened is waiting for its first data. */
export function whenNoScreenOpening(fetch: () => void): void {
  if (holds.size === 0) fetch();
  else waiting.push(fetch);
}

/** A screen named `key` has opened and asks for its first data. */
export function holdCodeAhead(key: string): void {
  clearTimeout(holds.get(key));
  holds.set(
    key,
    setTimeout(() => releaseCodeAhead(key), LONGEST_HOLD_MS),
  );
}

/** The screen named `key` has drawn its first data, or has gone. */
export function releaseCodeAhead(key: string): void {
  const timer = holds.get(key);
  if (timer === undefined) return;
  clearTimeout(timer);
  holds.delete(key);
  if (holds.size > 0) return;
  const run = waiting;
  waiting = [];
  run.forEach((fetch) => fetch());
}
