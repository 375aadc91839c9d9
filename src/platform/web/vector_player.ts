// Stands for lottie-react-native on the phones (../animation.tsx): the web's splash player.
// A small SVG player for the part of the Lottie JSON format that shape-layer animations use: shape layers with
// their transforms, groups of ellipses and paths with fills, strokes and trim paths, static or keyframed values.
// `compile` returns null for a file that uses anything else, so the caller can hand it to a full player. DOM only.

type Pt = number[];
/** A bezier path: vertices with absolute in and out control points. */
interface Path {
  v: Pt[];
  i: Pt[];
  o: Pt[];
  c: boolean;
}
type Sampler = (t: number) => number[];
/** Draws a frame (in the layer's own time) into the elements it made. */
type Draw = (t: number) => void;

/** A file this player has compiled into its SVG, not yet on the page: show it once, with `mount` or `play`. */
export interface Scene {
  fr: number;
  svg: SVGSVGElement;
  draw: Draw;
}

type Json = any;

class Unsupported extends Error {}
function need(ok: unknown): asserts ok {
  if (!ok) throw new Unsupported();
}

const isNum = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);
const SVG_NS = 'http://www.w3.org/2000/svg';
const el = <K extends keyof SVGElementTagNameMap>(name: K) => document.createElementNS(SVG_NS, name);
/** Sets an attribute only when it changes, so still parts cost no style work. */
const set = (node: Element, name: string, value: string) => {
  if (node.getAttribute(name) !== value) node.setAttribute(name, value);
};
const fmt = (n: number) => String(Math.round(n * 1000) / 1000);

// ------------------------------------------------------------------------------------------------ values

/** The cubic-bezier easing of CSS: x1, y1, x2, y2 with x0 = y0 = 0 and x3 = y3 = 1. */
function easing(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  if (x1 === y1 && x2 === y2) return (x) => x;
  const curve = (t: number, a: number, b: number) => ((1 - 3 * b + 3 * a) * t + (3 * b - 6 * a)) * t * t + 3 * a * t;
  const slope = (t: number, a: number, b: number) => 3 * (1 - 3 * b + 3 * a) * t * t + 2 * (3 * b - 6 * a) * t + 3 * a;
  return (x) => {
    if (x <= 0 || x >= 1) return x <= 0 ? 0 : 1;
    let t = x;
    for (let n = 0; n < 8; n++) {
      const d = slope(t, x1, x2);
      const err = curve(t, x1, x2) - x;
      if (Math.abs(err) < 1e-7) return curve(t, y1, y2);
      if (Math.abs(d) < 1e-6) break;
      t -= err / d;
    }
    let lo = 0;
    let hi = 1;
    t = x;
    for (let n = 0; n < 40; n++) {
      if (curve(t, x1, x2) < x) lo = t;
      else hi = t;
      t = (lo + hi) / 2;
    }
    return curve(t, y1, y2);
  };
}

const asNums = (k: unknown): number[] => {
  const a = Array.isArray(k) ? k : [k];
  need(a.length > 0 && a.every(isNum));
  return a as number[];
};

/** A property, fixed or keyframed, as a function of the frame; `flat` turns one value into numbers. */
function sampler(prop: Json, flat: (k: unknown) => number[] = asNums): Sampler {
  need(prop && typeof prop === 'object' && prop.x === undefined && prop.s === undefined);
  const keyed = prop.a === 1 || (Array.isArray(prop.k) && prop.k.length > 0 && isNum(prop.k[0]?.t));
  if (!keyed) {
    const v = flat(prop.k);
    return () => v;
  }
  const keys: Json[] = prop.k;
  need(Array.isArray(keys) && keys.length > 0);
  const segs = keys.map((key, n) => {
    need(isNum(key.t) && (n === 0 || key.t >= keys[n - 1].t) && (key.s !== undefined || n === keys.length - 1));
    // a spatial curve between positions is beyond this player
    for (const tan of [key.to, key.ti]) need(tan === undefined || asNums(tan).every((x) => x === 0));
    const next = keys[n + 1];
    const from = key.s !== undefined ? flat(key.s) : undefined;
    const to = key.e !== undefined ? flat(key.e) : next?.s !== undefined ? flat(next.s) : undefined;
    const hold = key.h === 1;
    let eases: ((x: number) => number)[] = [];
    if (next && !hold && from) {
      need(to && to.length === from.length && key.o && key.i);
      const pick = (v: unknown, d: number) => {
        const a = asNums(v);
        return a[d] ?? a[0];
      };
      eases = from.map((_, d) => easing(pick(key.o.x, d), pick(key.o.y, d), pick(key.i.x, d), pick(key.i.y, d)));
    }
    return { t: key.t as number, from, to, hold, eases };
  });
  need(segs[0].from);
  // a last keyframe without its own value holds the end of the one before
  const last = segs[segs.length - 1];
  const lastValue = last.from ?? segs[segs.length - 2]?.to;
  need(lastValue);
  return (t) => {
    if (t <= segs[0].t) return segs[0].from as number[];
    let n = segs.length - 1;
    while (n > 0 && segs[n].t > t) n--;
    const seg = segs[n];
    const next = segs[n + 1];
    if (!next) return lastValue;
    const from = seg.from as number[];
    if (seg.hold || next.t === seg.t) return from;
    const x = (t - seg.t) / (next.t - seg.t);
    const to = seg.to as number[];
    return from.map((a, d) => a + (to[d] - a) * seg.eases[d](x));
  };
}

/** An optional property that must keep its neutral value. */
const neutral = (prop: Json, value: number) =>
  need(prop === undefined || (prop.a !== 1 && asNums(prop.k).every((x) => x === value)));

/** A layer or group transform: the matrix and the opacity at a frame. */
function transform(ks: Json): (t: number) => [string, number] {
  need(ks && typeof ks === 'object');
  const known = ['a', 'p', 's', 'r', 'o', 'sk', 'sa', 'ty', 'nm', 'mn', 'ix', 'cix', 'hd'];
  need(Object.keys(ks).every((k) => known.includes(k)));
  neutral(ks.sk, 0);
  const still = (v: number[]) => () => v;
  const a = ks.a ? sampler(ks.a) : still([0, 0]);
  const p = ks.p ? sampler(ks.p) : still([0, 0]);
  const s = ks.s ? sampler(ks.s) : still([100, 100]);
  const r = ks.r ? sampler(ks.r) : still([0]);
  const o = ks.o ? sampler(ks.o) : still([100]);
  return (t) => {
    const [ax, ay] = a(t);
    const [px, py] = p(t);
    const [sx, sy] = s(t);
    const rad = (r(t)[0] * Math.PI) / 180;
    const cos = Math.cos(rad);
    const sin = Math.sin(rad);
    // translate(p) · rotate(r) · scale(s) · translate(-a)
    const m = [(cos * sx) / 100, (sin * sx) / 100, (-sin * sy) / 100, (cos * sy) / 100];
    const e = px - (m[0] * ax + m[2] * ay);
    const f = py - (m[1] * ax + m[3] * ay);
    return [`matrix(${[...m, e, f].map(fmt).join(',')})`, o(t)[0] / 100];
  };
}

// ------------------------------------------------------------------------------------------------ paths

/** A path in the file's form (tangents relative to their vertex) as numbers, and back. */
function flatShape(k: unknown): number[] {
  const shape: Json = Array.isArray(k) ? k[0] : k;
  need(shape && Array.isArray(shape.v) && Array.isArray(shape.i) && Array.isArray(shape.o));
  need(shape.i.length === shape.v.length && shape.o.length === shape.v.length);
  return [shape.c ? 1 : 0, ...[shape.v, shape.i, shape.o].flatMap((pts: Json[]) => pts.flatMap((q) => asNums(q)))];
}

function unflatShape(n: number[]): Path {
  const count = (n.length - 1) / 6;
  const at = (part: number, j: number) => [n[1 + (part * count + j) * 2], n[2 + (part * count + j) * 2]];
  const v = Array.from({ length: count }, (_, j) => at(0, j));
  return {
    v,
    i: v.map(([x, y], j) => [x + at(1, j)[0], y + at(1, j)[1]]),
    o: v.map(([x, y], j) => [x + at(2, j)[0], y + at(2, j)[1]]),
    c: n[0] >= 0.5,
  };
}

const KAPPA = 0.5519;

/** An ellipse as four bezier arcs from its top, clockwise unless the direction is 3. */
function ellipse([px, py]: number[], [w, h]: number[], ccw: boolean): Path {
  const [rx, ry] = [w / 2, h / 2];
  const side = ccw ? -1 : 1;
  const kx = rx * KAPPA;
  const ky = ry * KAPPA;
  return {
    v: [
      [px, py - ry],
      [px + side * rx, py],
      [px, py + ry],
      [px - side * rx, py],
    ],
    i: [
      [px - side * kx, py - ry],
      [px + side * rx, py - ky],
      [px + side * kx, py + ry],
      [px - side * rx, py + ky],
    ],
    o: [
      [px + side * kx, py - ry],
      [px + side * rx, py + ky],
      [px - side * kx, py + ry],
      [px - side * rx, py - ky],
    ],
    c: true,
  };
}

function pathData(paths: Path[]): string {
  let d = '';
  for (const { v, i, o, c } of paths) {
    if (v.length === 0) continue;
    d += `M${fmt(v[0][0])},${fmt(v[0][1])}`;
    const n = c ? v.length : v.length - 1;
    for (let j = 0; j < n; j++) {
      const k = (j + 1) % v.length;
      d += `C${[o[j], i[k], v[k]].map((q) => `${fmt(q[0])},${fmt(q[1])}`).join(' ')}`;
    }
    if (c) d += 'z';
  }
  return d;
}

type Cubic = [Pt, Pt, Pt, Pt];

const lerp = (a: Pt, b: Pt, t: number) => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];

function splitAt([p0, p1, p2, p3]: Cubic, t: number): [Cubic, Cubic] {
  const a = lerp(p0, p1, t);
  const b = lerp(p1, p2, t);
  const c = lerp(p2, p3, t);
  const ab = lerp(a, b, t);
  const bc = lerp(b, c, t);
  const m = lerp(ab, bc, t);
  return [
    [p0, a, ab, m],
    [m, bc, c, p3],
  ];
}

const SAMPLES = 150;

/** The arc length along a cubic at evenly spaced parameters, for cutting it at a share of its length. */
function lengths(q: Cubic): number[] {
  const out = [0];
  let prev = q[0];
  for (let n = 1; n < SAMPLES; n++) {
    const t = n / (SAMPLES - 1);
    const u = 1 - t;
    const pt = [0, 1].map(
      (d) => u * u * u * q[0][d] + 3 * u * u * t * q[1][d] + 3 * u * t * t * q[2][d] + t * t * t * q[3][d],
    );
    out.push(out[n - 1] + Math.hypot(pt[0] - prev[0], pt[1] - prev[1]));
    prev = pt;
  }
  return out;
}

function paramAt(table: number[], len: number): number {
  const total = table[table.length - 1];
  if (len <= 0 || total === 0) return 0;
  if (len >= total) return 1;
  let n = 1;
  while (table[n] < len) n++;
  return (n - 1 + (len - table[n - 1]) / (table[n] - table[n - 1])) / (SAMPLES - 1);
}

/** The part of a path between two shares (0–1) of its length, as an open path. */
function cut(segs: Cubic[], tables: number[][], from: number, to: number, out: Path): void {
  let start = 0;
  for (let n = 0; n < segs.length; n++) {
    const table = tables[n];
    const len = table[table.length - 1];
    const end = start + len;
    if (end > from && start < to) {
      const t0 = paramAt(table, from - start);
      const t1 = paramAt(table, to - start);
      let piece = segs[n];
      if (t1 < 1) piece = splitAt(piece, t1)[0];
      if (t0 > 0) piece = splitAt(piece, t1 > 0 ? t0 / t1 : 0)[1];
      if (out.v.length === 0) {
        out.v.push(piece[0]);
        out.i.push(piece[0]);
        out.o.push(piece[1]);
      } else out.o[out.o.length - 1] = piece[1];
      out.v.push(piece[3]);
      out.i.push(piece[2]);
      out.o.push(piece[3]);
    }
    start = end;
    if (start > to) break;
  }
}

const measured = new WeakMap<Path, number[][]>();

/** Trim paths: the share of each path between the start and end (0–1), moved on by the offset (in turns). */
function trim(path: Path, s: number, e: number, offset: number): Path[] {
  const o = ((offset % 1) + 1) % 1;
  const clamp = (x: number) => Math.min(1, Math.max(0, x));
  let a = clamp(s) + o;
  let b = clamp(e) + o;
  if (a > b) [a, b] = [b, a];
  a = Math.round(a * 10000) / 10000;
  b = Math.round(b * 10000) / 10000;
  if (a === b) return [];
  if (a === 0 && b === 1) return [path];
  const n = path.c ? path.v.length : path.v.length - 1;
  const segs: Cubic[] = [];
  for (let j = 0; j < n; j++) {
    const k = (j + 1) % path.v.length;
    segs.push([path.v[j], path.o[j], path.i[k], path.v[k]]);
  }
  let tables = measured.get(path);
  if (!tables) measured.set(path, (tables = segs.map(lengths)));
  const total = tables.reduce((sum, t) => sum + t[t.length - 1], 0);
  const ranges =
    b <= 1
      ? [[a, b]]
      : a >= 1
        ? [[a - 1, b - 1]]
        : [
            [a, 1],
            [0, b - 1],
          ];
  const out: Path[] = [];
  for (const [from, to] of ranges) {
    // on a closed path the part that wraps past the start goes on as one line
    const into = ranges.length > 1 && path.c && out.length > 0 ? out[0] : { v: [], i: [], o: [], c: false };
    cut(segs, tables, from * total, to * total, into);
    if (into !== out[0] && into.v.length > 0) out.push(into);
  }
  return out;
}

// ------------------------------------------------------------------------------------------------ shapes

interface Trim {
  s: Sampler;
  e: Sampler;
  o: Sampler;
}

/** The same path while its inputs are the same values (a still sampler gives the same array each time), so its
 * length tables are measured once. */
function keep(inputs: Sampler[], make: (t: number) => Path): (t: number) => Path {
  let seen: number[][] = [];
  let made: Path | undefined;
  return (t) => {
    const now = inputs.map((f) => f(t));
    if (!made || now.some((v, n) => v !== seen[n])) made = make(t);
    seen = now;
    return made;
  };
}

/** One group's items, drawn into `parent`: later items below earlier ones, as in the file's stacking. */
function items(list: Json[], parent: SVGGElement, outer: Trim | null, draws: Draw[]): void {
  need(Array.isArray(list));
  const shown = list.filter((item) => item && !item.hd);
  const tmAt = shown.findIndex((item) => item.ty === 'tm');
  const tm = shown[tmAt];
  // one trim per path, each path trimmed on its own ("simultaneously")
  need(!tm || (!outer && (tm.m ?? 1) === 1 && shown.filter((x) => x.ty === 'tm').length === 1));
  const own: Trim | null = tm ? { s: sampler(tm.s), e: sampler(tm.e), o: sampler(tm.o ?? { k: 0 }) } : null;
  const trimOf = (index: number) => (own && index < tmAt ? own : outer);
  const shapes: { index: number; paths: (t: number) => Path[] }[] = [];
  shown.forEach((item, index) => {
    let geometry: (t: number) => Path;
    if (item.ty === 'el') {
      const p = sampler(item.p);
      const s = sampler(item.s);
      geometry = keep([p, s], (t) => ellipse(p(t), s(t), item.d === 3));
    } else if (item.ty === 'sh') {
      const k = sampler(item.ks, flatShape);
      geometry = keep([k], (t) => unflatShape(k(t)));
    } else return;
    const cutBy = trimOf(index);
    shapes.push({
      index,
      paths: (t) =>
        cutBy ? trim(geometry(t), cutBy.s(t)[0] / 100, cutBy.e(t)[0] / 100, cutBy.o(t)[0] / 360) : [geometry(t)],
    });
  });
  // painted bottom first: the file lists the top item first
  for (let index = shown.length - 1; index >= 0; index--) {
    const item = shown[index];
    const ty = item.ty;
    if (ty === 'gr') {
      need(Array.isArray(item.it));
      const group = el('g');
      parent.appendChild(group);
      const tr = item.it.find((x: Json) => x?.ty === 'tr');
      items(
        item.it.filter((x: Json) => x !== tr),
        group,
        trimOf(index),
        draws,
      );
      if (tr) {
        const place = transform(tr);
        draws.push((t) => {
          const [m, o] = place(t);
          set(group, 'transform', m);
          set(group, 'opacity', fmt(o));
        });
      }
    } else if (ty === 'fl' || ty === 'st') {
      // a style reaches the paths above it in its own group only; reaching into groups is beyond this player
      need(!shown.some((x, n) => n < index && x.ty === 'gr'));
      const mine = shapes.filter((x) => x.index < index);
      const node = el('path');
      parent.appendChild(node);
      const color = sampler(item.c);
      const opacity = sampler(item.o);
      const paint = ty === 'fl' ? 'fill' : 'stroke';
      if (ty === 'fl') {
        set(node, 'fill-rule', item.r === 2 ? 'evenodd' : 'nonzero');
      } else {
        need(!item.d || item.d.length === 0);
        set(node, 'fill', 'none');
        set(node, 'stroke-linecap', ['butt', 'round', 'square'][(item.lc ?? 1) - 1] ?? 'butt');
        set(node, 'stroke-linejoin', ['miter', 'round', 'bevel'][(item.lj ?? 1) - 1] ?? 'miter');
        if (isNum(item.ml)) set(node, 'stroke-miterlimit', String(item.ml));
      }
      const width = ty === 'st' ? sampler(item.w) : null;
      draws.push((t) => {
        const [r, g, b] = color(t).map((x) => Math.floor(x * 255));
        set(node, paint, `rgb(${r},${g},${b})`);
        set(node, `${paint}-opacity`, fmt(opacity(t)[0] / 100));
        if (width) set(node, 'stroke-width', fmt(width(t)[0]));
        set(node, 'd', pathData(mine.flatMap((x) => x.paths(t))));
      });
    } else need(['el', 'sh', 'tm'].includes(ty));
  }
}

// ------------------------------------------------------------------------------------------------ the file

/** The file made ready to draw, scaled to fit its box with its proportions kept; null when it uses anything this
 * player does not know. */
export function compile(json: Json): Scene | null {
  try {
    need(json && isNum(json.fr) && json.fr > 0 && isNum(json.w) && isNum(json.h) && Array.isArray(json.layers));
    need(!json.ddd);
    for (const layer of json.layers) {
      need(layer && layer.ty === 4 && !layer.ddd && layer.parent === undefined && !layer.tt && !layer.td);
      need(!layer.hasMask && !layer.masksProperties?.length && !layer.ef?.length && !layer.tm);
      need(!layer.bm && !layer.ao && (layer.sr ?? 1) === 1 && isNum(layer.ip) && isNum(layer.op));
    }
    const svg = el('svg');
    set(svg, 'viewBox', `0 0 ${json.w} ${json.h}`);
    set(svg, 'preserveAspectRatio', 'xMidYMid meet');
    set(svg, 'style', 'display:block;width:100%;height:100%');
    const clip = el('clipPath');
    clip.id = `vector-clip-${++clips}`;
    const rect = el('rect');
    set(rect, 'width', String(json.w));
    set(rect, 'height', String(json.h));
    clip.appendChild(rect);
    const defs = el('defs');
    defs.appendChild(clip);
    const root = el('g');
    set(root, 'clip-path', `url(#${clip.id})`);
    svg.append(defs, root);
    const draws: Draw[] = [];
    // the first layer is on top: drawn last
    for (const layer of [...json.layers].reverse()) {
      if (layer.hd) continue;
      const node = el('g');
      root.appendChild(node);
      const inner: Draw[] = [];
      items(layer.shapes ?? [], node, null, inner);
      const place = transform(layer.ks);
      const st = isNum(layer.st) ? layer.st : 0;
      draws.push((t) => {
        const shown = t >= layer.ip && t < layer.op;
        set(node, 'style', shown ? 'display:block' : 'display:none');
        if (!shown) return;
        const local = t - st;
        const [m, o] = place(local);
        set(node, 'transform', m);
        set(node, 'opacity', fmt(o));
        for (const draw of inner) draw(local);
      });
    }
    const draw: Draw = (t) => draws.forEach((d) => d(t));
    return { fr: json.fr, svg, draw };
  } catch (error) {
    if (error instanceof Unsupported) return null;
    throw error;
  }
}

let clips = 0;

/** Puts the scene's SVG into the container; draw any frame with it. */
export function mount(container: Element, scene: Scene): { draw: Draw; destroy: () => void } {
  container.appendChild(scene.svg);
  return { draw: scene.draw, destroy: () => scene.svg.remove() };
}

/**
 * Plays frames [start, end) once, by the clock from the first frame shown: the frame follows the time since then,
 * and the last one drawn is exactly end - 1, the segment's last whole frame. The SVG goes in with that first frame,
 * in an animation frame of its own rather than in the task that compiled the file. `startedAt` (on the clock of the
 * animation frames) counts the time from an earlier moment instead. Returns the stop, which also takes the SVG away.
 */
export function play(
  container: Element,
  scene: Scene,
  start: number,
  end: number,
  onEnd: () => void,
  startedAt?: number | null,
): () => void {
  const last = Math.max(start, end - 1);
  let shown: ReturnType<typeof mount> | undefined;
  let began = 0;
  let frame = requestAnimationFrame(function tick(now) {
    if (!shown) {
      shown = mount(container, scene);
      began = startedAt != null && startedAt <= now ? startedAt : now;
    }
    const at = Math.min(last, start + ((now - began) * scene.fr) / 1000);
    shown.draw(at);
    if (at >= last) {
      frame = 0;
      onEnd();
    } else frame = requestAnimationFrame(tick);
  });
  return () => {
    cancelAnimationFrame(frame);
    shown?.destroy();
  };
}
