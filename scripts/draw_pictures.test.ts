/** @jest-environment node */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

import { PICS_DIR, PICTURES, renderPng } from './draw_pictures';
import { buildSplash, FRAMES, SPLASH_FILE } from './draw_splash';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

type Png = { width: number; height: number; colorType: number; bitDepth: number; rgba: Buffer };

/** Enough of a PNG reader for what resvg writes: 8-bit RGBA, not interlaced. */
function readPng(file: Buffer): Png {
  // The signature takes eight bytes, which is why the chunk walk below starts at offset 8.
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG signature');
  let at = 8;
  let header: Omit<Png, 'rgba'> | undefined;
  const data: Buffer[] = [];
  while (at < file.length) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      header = { width: body.readUInt32BE(0), height: body.readUInt32BE(4), bitDepth: body[8], colorType: body[9] };
    } else if (type === 'IDAT') data.push(body);
    // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte checksum, hence 12 bytes
    // beyond the body. The checksum is skipped, not verified.
    at += 12 + length;
  }
  if (!header) throw new Error('no IHDR chunk');
  // The decoding below assumes four bytes a pixel. Other formats come back with their header and
  // no pixels, so the caller's check of colour type and depth reports the mismatch.
  if (header.colorType !== 6 || header.bitDepth !== 8) return { ...header, rgba: Buffer.alloc(0) };
  // The IDAT bodies are pieces of one zlib stream and can only be inflated once joined.
  const raw = inflateSync(Buffer.concat(data));
  const stride = header.width * 4;
  const rgba = Buffer.alloc(stride * header.height);
  for (let y = 0; y < header.height; y++) {
    // Each row is led by one filter byte, hence stride + 1: a picture 48 pixels wide has a stride
    // of 192, and its rows start 193 bytes apart.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      // Neighbours come from the pixels already decoded, so rows and bytes must be handled in
      // order; those outside the picture count as 0.
      const left = x >= 4 ? rgba[y * stride + x - 4] : 0;
      const up = y > 0 ? rgba[(y - 1) * stride + x] : 0;
      const upLeft = x >= 4 && y > 0 ? rgba[(y - 1) * stride + x - 4] : 0;
      // Paeth picks the neighbour closest to this estimate, with ties going to left, then up. For
      // left 100, up 50 and upLeft 60, p is 90, the distances are 10, 40 and 30, and left is
      // taken.
      const p = left + up - upLeft;
      const paeth =
        Math.abs(p - left) <= Math.abs(p - up) && Math.abs(p - left) <= Math.abs(p - upLeft)
          ? left
          : Math.abs(p - up) <= Math.abs(p - upLeft)
            ? up
            : upLeft;
      const predictor = [0, left, up, (left + up) >> 1, paeth][filter];
      // Sums wrap at a byte, as the format requires: 200 + 100 is stored as 44.
      rgba[y * stride + x] = (line[x] + predictor) & 255;
    }
  }
  return { ...header, rgba };
}

/** More than a flat fill: several colours, and a fair part of the picture painted. */
function looksDrawn(png: Png): boolean {
  const colours = new Set<number>();
  let painted = 0;
  for (let i = 0; i < png.rgba.length; i += 4) {
    colours.add(png.rgba.readUInt32BE(i));
    if (png.rgba[i + 3] > 128) painted++;
  }
  // For a 48 by 48 picture the share means at least 70 of 2304 pixels more than half opaque. A
  // plain circle passes the colour count because its smoothed edge adds shades between fill and
  // background.
  return colours.size > 2 && painted / (png.width * png.height) > 0.03;
}

describe('app pictures', () => {
  it('tells a drawn picture from a flat square', () => {
    const square = (body: string) =>
      readPng(renderPng(`<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48">${body}</svg>`));
    expect(looksDrawn(square('<rect width="48" height="48" fill="#9E9E9E"/>'))).toBe(false);
    expect(looksDrawn(square(''))).toBe(false);
    expect(looksDrawn(square('<circle cx="24" cy="24" r="16" fill="#4D49FD"/>'))).toBe(true);
  });

  it('names each picture once', () => {
    const names = PICTURES.map((p) => p.name);
    expect(new Set(names).size).toBe(names.length);
  });

  it('draws every picture the app bundles', () => {
    const table = readFileSync(join(__dirname, '..', 'src', 'pics.ts'), 'utf8');
    const required = [...table.matchAll(/assets\/pics\/([^'"]+)\.png/g)].map((m) => m[1]);
    // Without this, a pattern that matched nothing would leave an empty list, and the next check
    // would pass on it.
    expect(required.length).toBeGreaterThan(0);
    // The check runs one way: each picture the app requires must be in PICTURES, but PICTURES may
    // hold more.
    expect(PICTURES.map((p) => p.name).sort()).toEqual(expect.arrayContaining(required.sort()));
  });

  it.each(PICTURES.map((p) => [p.name, p] as const))('%s.png is a real, drawn PNG of its size', (name, picture) => {
    const path = join(PICS_DIR, `${name}.png`);
    expect(existsSync(path)).toBe(true);
    const file = readFileSync(path);
    expect(file.length).toBeGreaterThan(500);
    const png = readPng(file);
    expect([png.width, png.height, png.colorType, png.bitDepth]).toEqual([picture.width, picture.height, 6, 8]);

    expect(looksDrawn(png)).toBe(true);
  });
});

describe('splash animation', () => {
  const json = JSON.parse(readFileSync(SPLASH_FILE, 'utf8')) as ReturnType<typeof buildSplash>;

  it('is the generator output, small, shape layers only, with "intro" over the whole of it', () => {
    // The round trip through JSON brings the generated object to what a file can hold, for example
    // -0 written as 0, before the two are compared.
    expect(json).toEqual(JSON.parse(JSON.stringify(buildSplash())));
    expect(readFileSync(SPLASH_FILE).length).toBeLessThan(30_000);
    expect(json.layers.map((l) => l.ty)).toEqual(json.layers.map(() => 4));
    expect(json.assets).toEqual([]);
    // The build's splashOwnMs takes the splash's length from this marker, so it has to span the
    // animation from first frame to last.
    expect(json.markers).toEqual([{ cm: 'intro', tm: json.ip, dr: json.op - json.ip }]);
    expect(json.op).toBe(FRAMES);
    expect(json.op / json.fr).toBeCloseTo(1.5, 1);
  });
});
