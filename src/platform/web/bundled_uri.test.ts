/*
 * Checks that an address is read from both export shapes, a picture's object and a plain string,
 * and that other values throw.
 */
import { bundledUri } from './bundled_uri';

// what Metro's web asset modules export, given as the phones' asset number is typed
const file = (value: unknown) => value as number;

describe('bundledUri', () => {
  it.each([
    [
      'a picture',
      { uri: '/assets/assets/pics/logo.5dca.png', width: 512, height: 512 },
      '/assets/assets/pics/logo.5dca.png',
    ],
    ['any other file', '/assets/assets/fonts/cairo-400.9394.woff2', '/assets/assets/fonts/cairo-400.9394.woff2'],
  ])('reads the address of %s', (_, value, uri) => {
    expect(bundledUri(file(value))).toBe(uri);
  });

  // A number fails both type checks, null would crash a property read if it were not excluded
  // first, and the last object has no `uri`.
  it.each([[7], [null], [{ width: 3 }]])('refuses %p, which no web asset module exports', (value) => {
    expect(() => bundledUri(file(value))).toThrow('not a bundled file');
  });
});
