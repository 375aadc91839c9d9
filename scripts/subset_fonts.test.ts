/** @jest-environment node */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { KEPT_RANGES, subsetAll, WEIGHTS } from './subset_fonts';

const ROOT = path.resolve(__dirname, '..');

/**
 * Walks the tree depth first. Test files are left out, so a character used only in a test does not
 * have to be in the fonts.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return sources(file);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [file] : [];
  });
}

/**
 * Both ends count, as in KEPT_RANGES; a range such as the euro sign's holds a single character.
 */
const kept = (c: number) => KEPT_RANGES.some(([from, to]) => c >= from && c <= to);

describe('the web font subsets', () => {
  it('keep every character the code writes (outside ASCII, comments aside)', () => {
    const missing = new Set<string>();
    for (const file of sources(path.join(ROOT, 'src'))) {
      const code = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\/|(^|[^:])\/\/[^\n]*/g, '$1');
      for (const ch of code) {
        const c = ch.codePointAt(0) as number;
        if (c > 0x7f && !kept(c)) missing.add(`U+${c.toString(16).toUpperCase()} in ${path.relative(ROOT, file)}`);
      }
    }
    expect([...missing]).toEqual([]);
  });

  it('are the ones the script makes from the bundled weights', async () => {
    const out = mkdtempSync(path.join(tmpdir(), 'velmora-fonts-'));
    try {
      await subsetAll(out);
      for (const w of WEIGHTS) {
        const made = readFileSync(path.join(out, w.out));
        expect(made.subarray(0, 4).toString('latin1')).toBe('wOF2');
        // Compared byte for byte, so a change to the ranges, the source fonts or the subsetter
        // calls for running the script again and keeping its new output.
        expect(made.equals(readFileSync(path.join(ROOT, 'assets', 'fonts', w.out)))).toBe(true);
      }
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 60_000);
});
