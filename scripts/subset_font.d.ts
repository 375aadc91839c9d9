/**
 * Types the default export of subset-font, which the subsetting script calls.
 */
declare module 'subset-font' {
  interface Options {
    targetFormat?: 'sfnt' | 'woff' | 'woff2';
  }
  export default function subsetFont(font: Buffer, text: string, options?: Options): Promise<Buffer>;
}
