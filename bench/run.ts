/*
 * Runs the benchmarks one after another in this process, all of BENCHES or those named as
 * arguments, printing each one's figures before the next starts. Figures with `ok: false` let the
 * rest run and set exit code 1 at the end; a thrown error stops the run at once.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

// Each benchmark module exports run(). Its figures are printed here: by its own report() when it has one, as a
// table when it returns figures without printing them; a module that prints its own lines keeps them.
const BENCHES = ['decode', 'suggest', 'startup', 'slow', 'kept', 'heap', 'feed'];

interface BenchModule {
  run: () => unknown;
  report?: (figures: never) => string;
}

/**
 * Nested objects become dotted keys and arrays stay on one row: `{ a: { b: 1 }, c: [2, 3] }` gives
 * `a.b` 1 and `c` [2,3].
 */
function flatten(value: unknown, prefix = ''): [string, string][] {
  if (value === null || typeof value !== 'object') return [[prefix || 'value', String(value)]];
  return Object.entries(value as Record<string, unknown>).flatMap(([key, v]) =>
    v !== null && typeof v === 'object' && !Array.isArray(v)
      ? flatten(v, prefix + key + '.')
      : ([[prefix + key, Array.isArray(v) ? JSON.stringify(v) : String(v)]] as [string, string][]),
  );
}

export function printFigures(figures: unknown): string {
  const rows = Array.isArray(figures) ? figures.flatMap((f, i) => flatten(f, `${i}.`)) : flatten(figures);
  const width = Math.max(...rows.map(([k]) => k.length));
  return rows.map(([k, v]) => `${k.padEnd(width)}  ${v}`).join('\n');
}

async function main() {
  const only = process.argv.slice(2);
  let failed = false;
  for (const name of BENCHES) {
    if (only.length > 0 && !only.includes(name)) continue;
    const file = path.join(__dirname, `${name}.ts`);
    if (!existsSync(file)) continue;
    console.log(`\n== ${name} ==`);
    const mod = (await import(file)) as BenchModule;
    let printed = false;
    const log = console.log;
    // Wrapped during run() to learn whether the module prints its own lines, which rules out the
    // table below.
    console.log = (...args: unknown[]) => {
      printed = true;
      log(...args);
    };
    let figures: unknown;
    try {
      figures = await mod.run();
    } finally {
      console.log = log;
    }
    if (mod.report) console.log(mod.report(figures as never));
    else if (!printed && figures !== undefined) console.log(printFigures(figures));
    // Strictly false: figures without an `ok`, as kept's run() returns, do not fail the run.
    if (figures && typeof figures === 'object' && (figures as { ok?: unknown }).ok === false) failed = true;
  }
  if (failed) process.exitCode = 1;
}

// Exits outright, since handles left open by a failed benchmark could keep the process alive.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
