/*
 * Times the suggestion filter against a plain substring scan over the same generated names and
 * typed prefixes. One seeded generator feeds first the names and then the queries, so a change in
 * the draws made for the names also changes the queries. After one timed call on a separate copy
 * of the list, each round runs both contenders over the whole query list, and the medians give the
 * ratio. The goals are only printed: run returns the figures without checking them.
 */
import { autoCompeleteFilter } from '../src/components/auto_complete_filter';

const WORDS = [
  'مأمورية',
  'ضرائب',
  'مدينة',
  'نصر',
  'الجيزة',
  'الإسكندرية',
  'شبرا',
  'المعادي',
  'لجنة',
  'الطعن',
  'الداخلية',
  'كبار',
  'الممولين',
  'طنطا',
  'Smart',
  'Village',
  'Cairo',
  'Office',
];

// A fixed seed keeps the lists and queries the same on every run.
function rng(seed: number): () => number {
  // The state is kept an unsigned 32-bit integer. The product below stays under 2^53 (2^32 ×
  // 1664525 is about 7.1e15), so it is exact as a double; a much larger multiplier would lose low
  // bits.
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

export function makeNames(count: number, random: () => number): string[] {
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    const parts: string[] = [];
    const length = 2 + Math.floor(random() * 3);
    for (let j = 0; j < length; j++) parts.push(WORDS[Math.floor(random() * WORDS.length)]);
    // The index makes each name distinct even when the same words are drawn twice.
    parts.push(String(i));
    names.push(parts.join(' '));
  }
  return names;
}

/** What a user types: the first one to four letters of a word of some name, Latin words in any case. */
export function makeQueries(names: string[], count: number, random: () => number): string[] {
  const queries: string[] = [];
  while (queries.length < count) {
    const name = names[Math.floor(random() * names.length)];
    const words = name.split(' ');
    // Leaves out the last part, the index: for `Cairo Office 12` only positions 0 and 1 can be
    // drawn.
    const word = words[Math.floor(random() * (words.length - 1))];
    for (let k = 1; k <= 4 && queries.length < count; k++) {
      const part = word.slice(0, k);
      queries.push(random() < 0.3 ? part.toUpperCase() : part);
    }
  }
  return queries;
}

function bareLoop(names: string[], lower: string[], query: string): string[] {
  const needle = query.toLowerCase();
  const out: string[] = [];
  // The two arrays must line up by index: the match is made on the lower-cased text, the original
  // name is returned.
  for (let i = 0; i < lower.length; i++) if (lower[i].includes(needle)) out.push(names[i]);
  return out;
}

function median(values: number[]): number {
  // Sorts a copy, so the caller's array keeps its order. An even count takes the upper middle:
  // index 15 of 30.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export interface SuggestBenchResult {
  names: number;
  queries: number;
  firstKeystrokeMs: number;
  perKeystrokeMs: number;
  bareLoopPerKeystrokeMs: number;
  ratio: number;
}

export function run(rounds = 30): SuggestBenchResult {
  const random = rng(7);
  const names = makeNames(10_000, random);
  const queries = makeQueries(names, 100, random);
  // Prepared outside the timed part, so the bare loop's figure holds no lower-casing of the list.
  const lower = names.map((n) => n.toLowerCase());

  // The first keystroke on a freshly loaded list also lower-cases the list.
  const coldList = [...names];
  let start = performance.now();
  autoCompeleteFilter(coldList, queries[0]);
  const firstKeystrokeMs = performance.now() - start;

  // Adding up the result lengths uses every result, so the engine has no ground to drop the calls
  // as dead code.
  let sink = 0;
  const filterTimes: number[] = [];
  const bareTimes: number[] = [];
  for (let round = 0; round < rounds; round++) {
    // alternate which one goes first so that neither gains from a warm cache or a collection
    const order = round % 2 === 0 ? ['filter', 'bare'] : ['bare', 'filter'];
    for (const which of order) {
      start = performance.now();
      for (const q of queries) {
        sink += which === 'filter' ? autoCompeleteFilter(names, q).length : bareLoop(names, lower, q).length;
      }
      (which === 'filter' ? filterTimes : bareTimes).push((performance.now() - start) / queries.length);
    }
  }
  if (sink < 0) throw new Error('unreachable');

  const perKeystrokeMs = median(filterTimes);
  const bareLoopPerKeystrokeMs = median(bareTimes);
  const result: SuggestBenchResult = {
    names: names.length,
    queries: queries.length,
    firstKeystrokeMs,
    perKeystrokeMs,
    bareLoopPerKeystrokeMs,
    ratio: perKeystrokeMs / bareLoopPerKeystrokeMs,
  };
  console.log(
    `suggest: ${result.names} names, ${result.queries} queries, median of ${rounds} rounds\n` +
      `  autoCompeleteFilter ${perKeystrokeMs.toFixed(3)} ms per keystroke (goal < 2 ms)\n` +
      `  bare includes loop  ${bareLoopPerKeystrokeMs.toFixed(3)} ms per keystroke\n` +
      `  ratio ${result.ratio.toFixed(2)}x (goal <= 1.5x); first keystroke on a new list ${firstKeystrokeMs.toFixed(3)} ms`,
  );
  return result;
}
