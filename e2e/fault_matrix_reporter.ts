/*
 * Turns the annotations that fault tests leave behind into one text grid, printed when the run is
 * over. The declared suite fixes the order of rows and columns, and each finished test then stores
 * its parsed record under a call and fault key. The end step reads only those stored records, so
 * tests without the annotation don't appear.
 */
import type { Reporter, Suite, TestCase, TestResult } from '@playwright/test/reporter';

import { CELL_ANNOTATION, type CellRecord, type Recorded } from './fault_support';

const MARK: Record<Recorded, string> = { handled: '.', silent: 'S', wrong: 'W', slow: 'L', broken: '?' };
const ORDER: Recorded[] = ['handled', 'silent', 'wrong', 'slow', 'broken'];

/** Prints the fault matrix (call × fault) and its totals once the run is over. */
export default class FaultMatrixReporter implements Reporter {
  private cells = new Map<string, CellRecord>();
  private known = new Set<string>();
  /** Calls and faults in the order the suite declares them (describe title, test title). */
  private calls: string[] = [];
  private faults: string[] = [];

  onBegin(_config: unknown, suite: Suite): void {
    for (const test of suite.allTests()) {
      const call = test.parent.title;
      if (!this.calls.includes(call)) this.calls.push(call);
      if (!this.faults.includes(test.title)) this.faults.push(test.title);
    }
  }

  onTestEnd(test: TestCase, result: TestResult): void {
    // The same note may turn up in both lists, or several after retries; taking the last one makes
    // duplicates harmless.
    const notes = [...(result.annotations ?? []), ...test.annotations].filter((a) => a.type === CELL_ANNOTATION);
    const last = notes[notes.length - 1];
    if (!last?.description) return;
    const record = JSON.parse(last.description) as CellRecord;
    // a retried cell counts once, with its last run
    const key = `${record.call}\u0000${record.fault}`;
    this.cells.set(key, record);
    // The mark follows the latest run, so a key leaves the set if the test no longer expects
    // failure.
    if (test.expectedStatus === 'failed') this.known.add(key);
    else this.known.delete(key);
  }

  onEnd(): void {
    // Without cells, the width below would be the maximum of an empty list, -Infinity.
    if (this.cells.size === 0) return;
    const records = [...this.cells.values()];
    // Keeps declared order but drops names without a record, so a filtered run prints a smaller
    // grid; recorded names that were never declared go last.
    const seen = (names: string[], key: 'call' | 'fault') => {
      const present = new Set(records.map((r) => r[key]));
      return [...names.filter((n) => present.has(n)), ...[...present].filter((n) => !names.includes(n))];
    };
    const calls = seen(this.calls, 'call');
    const faults = seen(this.faults, 'fault');
    const width = Math.max(...calls.map((c) => c.length));
    const lines = ['', 'Fault matrix (. handled, S silent, W wrong, L slow, ? could not run)'];
    lines.push(`${''.padEnd(width)}  ${faults.map((_, i) => String(i + 1).padStart(2)).join(' ')}`);
    for (const call of calls) {
      const row = faults.map((fault) => {
        const cell = this.cells.get(`${call}\u0000${fault}`);
        return (cell ? MARK[cell.outcome] : ' ').padStart(2);
      });
      lines.push(`${call.padEnd(width)}  ${row.join(' ')}`);
    }
    lines.push(`  faults: ${faults.map((f, i) => `${i + 1} ${f}`).join(', ')}`);
    // Zero counts stay except for broken: three handled and one silent give "3 handled, 1 silent,
    // 0 wrong, 0 slow".
    const totals = ORDER.map((o) => [o, records.filter((r) => r.outcome === o).length] as const).filter(
      ([o, n]) => n > 0 || o !== 'broken',
    );
    lines.push(`Fault matrix totals: ${records.length} cells: ${totals.map(([o, n]) => `${n} ${o}`).join(', ')}`);
    lines.push(`  ${this.known.size} cells are marked known-faulty (test.fail)`);
    for (const r of records.filter((r) => r.outcome !== 'handled')) {
      lines.push(`  ${MARK[r.outcome]} ${r.call} × ${r.fault}: ${r.why ?? ''}`);
    }
    console.log(lines.join('\n'));
  }

  printsToStdio(): boolean {
    // With false, Playwright may add its own terminal output beside the matrix.
    return false;
  }
}
