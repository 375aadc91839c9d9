// Lower-cased copies per list: a keystroke then costs one lower-casing of the query and a scan.
const lowered = new WeakMap<readonly string[], string[]>();

function lowerNames(names: readonly string[]): string[] {
  const cached = lowered.get(names);
  // a list that was appended to since it was cached is lower-cased again
  if (cached && cached.length === names.length) return cached;
  const fresh = names.map((name) => name.toLowerCase());
  lowered.set(names, fresh);
  return fresh;
}

/**
 * The names that contain `query` as a plain substring once both are lower-cased, in the list's order,
 * repeats kept and without limit; the empty query matches every name. Only letters with a case change.
 */
export function autoCompeleteFilter(names: readonly string[], query: string): string[] {
  const needle = query.toLowerCase();
  const haystack = lowerNames(names);
  const out: string[] = [];
  for (let i = 0; i < haystack.length; i++) {
    if (haystack[i].includes(needle)) out.push(names[i]);
  }
  return out;
}
