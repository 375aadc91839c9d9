import { readdirSync } from 'node:fs';
import path from 'node:path';

/**
 * The .web twins Metro never reaches. It tries each source extension in turn, the web twin before the plain file
 * of that extension, so `x.web.tsx` beside a plain `x.ts` loses to it; the web typecheck and the rooms check
 * would still read the twin.
 */
export function unreachableWebTwins(files: readonly string[], sourceExts: readonly string[]): string[] {
  const present = new Set(files);
  return files.filter((file) => {
    const twin = /^(.*)\.web\.([^.]+)$/.exec(file);
    if (twin === null) return false;
    const [, base, ext] = twin;
    const rank = sourceExts.indexOf(ext);
    return sourceExts.slice(0, rank).some((earlier) => present.has(`${base}.${earlier}`));
  });
}

/** Every file below `dir`, as paths relative to it. */
export function filesBelow(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)));
}
