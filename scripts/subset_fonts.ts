/**
 * The web's fonts: each weight the screens use, cut down to the characters the app draws and packed as woff2.
 * News bodies come from the service, so the whole Arabic script stays; of the rest, what Arabic text and
 * the app's own Latin (addresses, e-mail, numbers) use. A character outside falls back to the system font.
 * `npx tsx scripts/subset_fonts.ts` writes assets/fonts/.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

const ROOT = path.resolve(__dirname, '..');

/** Inclusive code point ranges kept in the subsets. */
export const KEPT_RANGES: [number, number][] = [
  [0x0020, 0x007e], // Basic Latin: letters, digits, punctuation
  [0x00a0, 0x00ff], // Latin-1 punctuation and signs (no-break space, «», ×, ÷)
  [0x0600, 0x06ff], // Arabic
  [0x0750, 0x077f], // Arabic Supplement
  [0x08a0, 0x08ff], // Arabic Extended-A
  [0x2000, 0x206f], // General Punctuation: direction marks, joiners, dashes, quotes
  [0x20ac, 0x20ac], // euro sign
  [0xfb50, 0xfdff], // Arabic Presentation Forms-A
  [0xfe70, 0xfeff], // Arabic Presentation Forms-B
];

export const WEIGHTS = [
  { weight: 400, source: '@expo-google-fonts/cairo/400Regular/Cairo_400Regular.ttf', out: 'cairo-400.woff2' },
  { weight: 700, source: '@expo-google-fonts/cairo/700Bold/Cairo_700Bold.ttf', out: 'cairo-700.woff2' },
];

export function keptText(): string {
  let text = '';
  for (const [from, to] of KEPT_RANGES) for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
  return text;
}

export async function subsetAll(outDir = path.join(ROOT, 'assets', 'fonts')): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const text = keptText();
  for (const w of WEIGHTS) {
    const ttf = readFileSync(require.resolve(w.source));
    const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2' });
    writeFileSync(path.join(outDir, w.out), woff2);
    console.log(`${w.out}: ${(woff2.length / 1024).toFixed(1)} KB (from ${(ttf.length / 1024).toFixed(1)} KB)`);
  }
}

if (require.main === module) {
  subsetAll().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
