/*
 * Checks which paths yield a tile and that the river is drawn only where it passes.
 */
import { tileForPath } from './tiles';

describe('demo map tiles', () => {
  it.each([
    ['/tiles/15/19227/13530.svg', true],
    ['/tiles/0/0/0.svg', true],
    ['/tiles/3/8/0.svg', false],
    ['/tiles/21/0/0.svg', false],
    ['/tiles/15/1/2.png', false],
    ['/tiles/../1/2.svg', false],
  ])('%s is a tile: %s', (path, isTile) => {
    const svg = tileForPath(path);
    if (isTile) expect(svg).toMatch(/^<svg [^>]*width="256"[^>]*>.*<\/svg>$/);
    else expect(svg).toBeUndefined();
  });

  it('draws the river only on the tiles it crosses', () => {
    // zoom 15: the river's longitude falls in tile column 19226
    expect(tileForPath('/tiles/15/19226/13530.svg')).toContain('#A9CCE8');
    // The river lies about 850 px left of this tile, far beyond its 60 px width at zoom 15.
    expect(tileForPath('/tiles/15/19230/13530.svg')).not.toContain('#A9CCE8');
  });
});
