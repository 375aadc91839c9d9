// Metro's web asset modules export the file's address themselves (a picture as `{ uri, width, height }`, any other
// file as the address), so the web reads it without expo-asset, whose registry, resolver and expo-modules-core
// were about 25 KB raw of the entry.

/** What `require('…png')` (or any other bundled file) gives on the web, typed as the phones' asset number. */
export type BundledFile = number;

/** The address of a bundled file, as the export wrote it. */
export function bundledUri(source: BundledFile): string {
  const value = source as unknown;
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null && typeof (value as { uri?: unknown }).uri === 'string') {
    return (value as { uri: string }).uri;
  }
  throw new Error('not a bundled file of the web export: ' + String(value));
}
