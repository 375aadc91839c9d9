/*
 * Times three ways of turning the same JSON text into data: JSON.parse alone, parse plus the
 * models' decoders, and parse plus equivalent zod schemas. A seeded generator builds two payloads,
 * a news page and an offices list, which are serialised once before any timing starts. Each
 * payload then goes through the same timing loop, which takes medians and derives the ratios
 * between the three ways. The results are printed and also returned, so another script can call
 * the benchmark and read the figures.
 */
import { z } from 'zod';

import { AllNewsModel } from '../src/models/all_news';
import { decodeList } from '../src/models/decode';
import { UnitModel } from '../src/models/unit_model';

// A fixed seed keeps the payloads the same on every run.
function rng(seed: number): () => number {
  // The state stays an unsigned 32-bit integer. The product stays below 2 ** 53, so plain number
  // arithmetic is exact here. Seed 11 gives 1032213998 first, which is returned as about 0.24 and
  // picks index 2 of the ten words.
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const WORDS = ['مأمورية', 'ضرائب', 'القيمة', 'المضافة', 'الجيزة', 'الإسكندرية', 'شبرا', 'لجنة', 'الطعن', 'الممولين'];

function words(random: () => number, count: number): string {
  const out: string[] = [];
  for (let i = 0; i < count; i++) out.push(WORDS[Math.floor(random() * WORDS.length)]);
  return out.join(' ');
}

export function newsPage(items: number, random: () => number): string {
  const results = [];
  for (let i = 0; i < items; i++) {
    const image = `news/${i}.jpg`;
    results.push({
      newsId: String(1000 + i),
      newsCategoryId: String(1 + (i % 6)),
      title: words(random, 8),
      details: `<p>${words(random, 40)}</p><p>${words(random, 30)}</p>`,
      image,
      largeImageFullPath: `http://127.0.0.1:8096/pics/large/${image}`,
      mediumImageFullPath: `http://127.0.0.1:8096/pics/medium/${image}`,
      smallImageFullPath: `http://127.0.0.1:8096/pics/small/${image}`,
      datePublished: '2026-11-30T10:15:00',
      datePublishedFormated: '30/11/2026',
    });
  }
  const pager = {
    newsCategoryId: '1',
    page: 1,
    pageSize: items,
    totalCount: items,
    orderBy: null,
    isOrderByReversed: false,
  };
  return JSON.stringify({ pager, results });
}

export function officesList(count: number, random: () => number): string {
  const offices = [];
  for (let i = 0; i < count; i++) {
    // The index at the end keeps unit names distinct even when the random words repeat.
    offices.push({ id: String(i + 1), unitName: `${words(random, 3)} ${i}`, code: String(10_000_000 + i) });
  }
  return JSON.stringify(offices);
}

// The same checks as the strict decoders: exact types, missing or null allowed, unknown keys dropped.
const zText = z.string().nullish();
const zNewItem = z.object({
  newsId: zText,
  newsCategoryId: zText,
  title: zText,
  details: zText,
  image: zText,
  largeImageFullPath: zText,
  mediumImageFullPath: zText,
  smallImageFullPath: zText,
  datePublished: zText,
  datePublishedFormated: zText,
});
const zInteger = z.number().int().nullish();
const zNewsPage = z.object({
  pager: z
    .object({
      newsCategoryId: zText,
      page: zInteger,
      pageSize: zInteger,
      totalCount: zInteger,
      orderBy: z.null().optional(),
      isOrderByReversed: z.boolean().nullish(),
    })
    .nullish(),
  results: z.array(zNewItem).nullish(),
});
const zOffices = z.array(z.object({ id: zText, unitName: zText, code: zText }));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // With an even count this is the upper of the two middle values, not their mean: 60 rounds give
  // index 30, the 31st smallest.
  return sorted[Math.floor(sorted.length / 2)];
}

export interface DecodeBenchCase {
  name: string;
  bytes: number;
  parseMs: number;
  /**
   * Includes JSON.parse, as does zodMs; subtract parseMs for the decoding alone.
   */
  decodeMs: number;
  zodMs: number;
  /** parse + strict decoding over parse alone (goal <= 1.5) */
  decodeRatio: number;
  /** parse + zod over parse alone */
  zodRatio: number;
  /** parse + strict decoding over parse + zod (goal < 1) */
  versusZod: number;
}

function measure(
  name: string,
  text: string,
  decode: (json: unknown) => number,
  zod: (json: unknown) => number,
  rounds: number,
): DecodeBenchCase {
  const ways: Record<'parse' | 'decode' | 'zod', (t: string) => number> = {
    // Comparing with null only turns the result into a number, so all three ways share one
    // signature.
    parse: (t) => (JSON.parse(t) === null ? 0 : 1),
    decode: (t) => decode(JSON.parse(t)),
    zod: (t) => zod(JSON.parse(t)),
  };
  const times: Record<keyof typeof ways, number[]> = { parse: [], decode: [], zod: [] };
  const order: (keyof typeof ways)[] = ['parse', 'decode', 'zod'];
  let sink = 0;
  // The five negative rounds warm up the engine and are not recorded.
  for (let round = -5; round < rounds; round++) {
    // rotate the order so that none of the three always runs after a collection
    for (let k = 0; k < order.length; k++) {
      // Adding 5 keeps the index from going negative in the warm-up. Round 0 starts at 5 % 3 = 2,
      // so it runs zod, parse, decode.
      const which = order[(k + round + 5) % order.length];
      const start = performance.now();
      sink += ways[which](text);
      if (round >= 0) times[which].push(performance.now() - start);
    }
  }
  // Using the sum keeps the engine from discarding the timed calls as dead code. The callbacks
  // return lengths, so it cannot go negative.
  if (sink < 0) throw new Error('unreachable');
  const parseMs = median(times.parse);
  const decodeMs = median(times.decode);
  const zodMs = median(times.zod);
  return {
    name,
    bytes: text.length,
    parseMs,
    decodeMs,
    zodMs,
    decodeRatio: decodeMs / parseMs,
    zodRatio: zodMs / parseMs,
    versusZod: decodeMs / zodMs,
  };
}

export function run(rounds = 60): DecodeBenchCase[] {
  // Both payloads draw from this one generator in turn, so reordering the cases or resizing the
  // news page changes the offices' words.
  const random = rng(11);
  const cases = [
    measure(
      'news page, 1,000 items',
      newsPage(1_000, random),
      (json) => AllNewsModel.fromJson(json).results?.length ?? 0,
      (json) => zNewsPage.parse(json).results?.length ?? 0,
      rounds,
    ),
    measure(
      'offices list, 10,000 records',
      officesList(10_000, random),
      (json) => decodeList(UnitModel, json).length,
      (json) => zOffices.parse(json).length,
      rounds,
    ),
  ];
  const lines = [`decode: median of ${rounds} rounds, times include JSON.parse`];
  for (const c of cases) {
    lines.push(
      `  ${c.name} (${(c.bytes / 1024).toFixed(0)} KiB of JSON)`,
      `    JSON.parse alone       ${c.parseMs.toFixed(2)} ms`,
      `    parse + strict decode  ${c.decodeMs.toFixed(2)} ms  ${c.decodeRatio.toFixed(2)}x of parse (goal <= 1.5x)`,
      `    parse + zod            ${c.zodMs.toFixed(2)} ms  ${c.zodRatio.toFixed(2)}x of parse`,
      `    strict decode over zod ${c.versusZod.toFixed(2)}x (goal < 1); decoding alone ${(c.decodeMs - c.parseMs).toFixed(2)} ms, zod alone ${(c.zodMs - c.parseMs).toFixed(2)} ms`,
    );
  }
  console.log(lines.join('\n'));
  return cases;
}

// Runs only when started directly; importing the module does not start the benchmark.
if (require.main === module) run();
