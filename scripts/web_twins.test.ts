/** @jest-environment node */
import path from 'node:path';

import { filesBelow, unreachableWebTwins } from './web_twins';

/**
 * Order decides the outcome: `a.web.tsx` has index 1 here, so `ts` is tried before it and a plain
 * `a.ts` hides it. `a.web.ts` has index 0, so no extension comes before it and a plain `a.tsx`
 * cannot hide it.
 */
const EXTS = ['ts', 'tsx', 'js'];

describe('web twins Metro never reaches', () => {
  it.each([
    ['a .web.tsx beside a plain .ts', ['a.ts', 'a.web.tsx'], ['a.web.tsx']],
    ['a .web.ts beside a plain .tsx', ['a.tsx', 'a.web.ts'], []],
    ['twins of one extension', ['a.ts', 'a.web.ts', 'b.tsx', 'b.web.tsx'], []],
    ['a web twin with no plain file', ['a.web.tsx'], []],
    ['a plain file of another name', ['b.ts', 'a.web.tsx'], []],
  ])('%s', (_, files, unreachable) => {
    expect(unreachableWebTwins(files, EXTS)).toEqual(unreachable);
  });

  it('are none in the app, by the bundler’s own extensions', () => {
    const { resolver } = require('../metro.config.js') as { resolver: { sourceExts: string[] } };
    const src = path.join(__dirname, '..', 'src');
    expect(unreachableWebTwins(filesBelow(src), resolver.sourceExts)).toEqual([]);
  });
});
