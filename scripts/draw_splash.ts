// Writes the splash animation, assets/test.flr: a Lottie JSON logo reveal with the marker "intro" over all of it.
// Shape layers only (no images, text or expressions), so lottie-web and the native players draw it alike.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { EMBLEM } from './pics/emblem';
import { palette } from './pics/style';

export const FPS = 60;
export const FRAMES = 90;
export const SIZE = 512;
/** The emblem's 100-unit box drawn this many pixels wide. */
const EMBLEM_PX = 320;

type Vec = number[];
type Bezier = [number, number, number, number];
type Key = { t: number; s: Vec; ease?: Bezier };

const EASE_OUT: Bezier = [0.22, 0, 0.18, 1];
const EASE_IN_OUT: Bezier = [0.6, 0, 0.3, 1];

function rgba(hex: string): Vec {
  const n = parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1].map((v) => +v.toFixed(4));
}

/** A Lottie property, fixed or keyframed. */
type Prop = { a: 0 | 1; k: unknown };

const still = (k: unknown): Prop => ({ a: 0, k });

function animated(keys: Key[]): Prop {
  return {
    a: 1,
    k: keys.map((key, i) => {
      if (i === keys.length - 1) return { t: key.t, s: key.s };
      const [x1, y1, x2, y2] = key.ease ?? EASE_OUT;
      const d = key.s.length;
      return {
        t: key.t,
        s: key.s,
        o: { x: Array(d).fill(x1), y: Array(d).fill(y1) },
        i: { x: Array(d).fill(x2), y: Array(d).fill(y2) },
      };
    }),
  };
}

const groupTransform = () => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
});

const stroke = (hex: string, width: number, opacity: Prop) => ({
  ty: 'st',
  c: still(rgba(hex)),
  o: opacity,
  w: still(width),
  lc: 2,
  lj: 2,
  ml: 4,
});

const fill = (hex: string) => ({ ty: 'fl', c: still(rgba(hex)), o: still(100), r: 1 });

const trimEnd = (keys: Key[]) => ({ ty: 'tm', s: still(0), e: animated(keys), o: still(0), m: 1 });

function layer(ind: number, nm: string, shapes: object[], o: { scale?: Prop; opacity?: Prop; anchor?: Vec } = {}) {
  const k = EMBLEM_PX / 100;
  const anchor = o.anchor ?? [0, 0];
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ks: {
      o: o.opacity ?? still(100),
      r: still(0),
      // Shapes are in emblem units around its centre; the layer places and scales them.
      p: still([SIZE / 2 + anchor[0] * k, SIZE / 2 + anchor[1] * k, 0]),
      a: still([anchor[0], anchor[1], 0]),
      s: o.scale ?? still([100 * k, 100 * k, 100]),
    },
    ao: 0,
    shapes,
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

const pop = (from: number, peakAt: number, to: number, peak = 110): Prop => {
  const k = EMBLEM_PX;
  return animated([
    { t: from, s: [0, 0, 100] },
    { t: peakAt, s: [peak * (k / 100), peak * (k / 100), 100], ease: EASE_IN_OUT },
    { t: to, s: [k, k, 100] },
  ]);
};

export function buildSplash() {
  const { disc, ring, vee, dot } = EMBLEM;
  const veePath = {
    ty: 'sh',
    ks: still({
      i: vee.points.map(() => [0, 0]),
      o: vee.points.map(() => [0, 0]),
      v: vee.points.map(([x, y]) => [x - 50, y - 50]),
      c: false,
    }),
  };
  const ellipse = (r: number, at: Vec = [0, 0]) => ({ ty: 'el', d: 1, p: still(at), s: still([r * 2, r * 2]) });
  const group = (nm: string, it: object[]) => ({ ty: 'gr', nm, it: [...it, groupTransform()] });

  const layers = [
    layer(1, 'dot', [group('dot', [ellipse(dot.r, [dot.cx - 50, dot.cy - 50]), fill(palette.lilac)])], {
      // Scaled about its own centre, so it pops in place.
      anchor: [dot.cx - 50, dot.cy - 50],
      scale: pop(54, 64, 72, 135),
    }),
    layer(2, 'vee', [
      group('vee', [veePath, stroke(palette.white, vee.width, still(100))]),
      trimEnd([
        { t: 28, s: [0], ease: EASE_IN_OUT },
        { t: 56, s: [100] },
      ]),
    ]),
    layer(3, 'ring', [
      group('ring', [ellipse(ring.r), stroke(palette.white, ring.width, still(100))]),
      trimEnd([
        { t: 10, s: [0], ease: EASE_IN_OUT },
        { t: 46, s: [100] },
      ]),
    ]),
    layer(4, 'glow', [
      group('glow', [
        {
          ty: 'el',
          d: 1,
          p: still([0, 0]),
          s: animated([
            { t: 40, s: [disc.r * 2, disc.r * 2] },
            { t: 84, s: [disc.r * 2.9, disc.r * 2.9] },
          ]),
        },
        stroke(
          palette.accent,
          2.5,
          animated([
            { t: 40, s: [0], ease: [0.2, 0, 0.4, 1] },
            { t: 46, s: [80], ease: EASE_OUT },
            { t: 84, s: [0] },
          ]),
        ),
      ]),
    ]),
    layer(5, 'disc', [group('disc', [ellipse(disc.r), fill(palette.accent)])], {
      scale: pop(0, 16, 26, 108),
      opacity: animated([
        { t: 0, s: [0] },
        { t: 8, s: [100] },
      ]),
    }),
  ];

  return {
    v: '5.7.4',
    fr: FPS,
    ip: 0,
    op: FRAMES,
    w: SIZE,
    h: SIZE,
    nm: 'Velmora splash',
    ddd: 0,
    assets: [],
    layers,
    markers: [{ cm: 'intro', tm: 0, dr: FRAMES }],
  };
}

export const SPLASH_FILE = join(__dirname, '..', 'assets', 'test.flr');

if (require.main === module) {
  const json = JSON.stringify(buildSplash());
  writeFileSync(SPLASH_FILE, json);
  console.log(`${SPLASH_FILE} ${json.length} bytes, ${FRAMES} frames at ${FPS} fps`);
}
