import { emblemSvg } from './emblem';
import { Glyph, GRID, palette, svgDoc } from './style';

const box = `0 0 ${GRID} ${GRID}`;
/** Corner radius of the boxes that hold a glyph. */
const BOX_RADIUS = 6;

/** The glyph shrunk about the centre of the grid, so a background can frame it. */
function inset(glyph: Glyph, color: string, scale: number): string {
  const c = GRID / 2;
  return `<g transform="translate(${c} ${c}) scale(${scale}) translate(${-c} ${-c})">${glyph(color)}</g>`;
}

/** A plain glyph in one colour. */
export function icon(glyph: Glyph, color: string, px: number): string {
  return svgDoc(px, px, box, glyph(color));
}

/** A glyph on a disc, optionally inside a faint halo of the disc's colour. */
export function badge(
  glyph: Glyph,
  o: { px: number; disc: string; color: string; scale?: number; halo?: boolean; border?: string },
): string {
  const c = GRID / 2;
  const discR = o.halo ? 9.75 : o.border ? 11.25 : 12;
  const halo = o.halo ? `<circle cx="${c}" cy="${c}" r="12" fill="${o.disc}" opacity="0.18"/>` : '';
  const border = o.border ? ` stroke="${o.border}" stroke-width="1.5"` : '';
  return svgDoc(
    o.px,
    o.px,
    box,
    halo +
      `<circle cx="${c}" cy="${c}" r="${discR}" fill="${o.disc}"${border}/>` +
      inset(glyph, o.color, o.scale ?? 0.58),
  );
}

/** A toggle that is on: a glyph on a filled rounded box. */
export function boxed(glyph: Glyph, o: { px: number; fill: string; color: string }): string {
  return svgDoc(
    o.px,
    o.px,
    box,
    `<rect x="0" y="0" width="${GRID}" height="${GRID}" rx="${BOX_RADIUS}" fill="${o.fill}"/>` +
      inset(glyph, o.color, 0.66),
  );
}

/** A toggle that is off: the same glyph at the same size, with no box. */
export function unboxed(glyph: Glyph, o: { px: number; color: string }): string {
  return svgDoc(o.px, o.px, box, inset(glyph, o.color, 0.66));
}

/** The map marker: its tip is the bottom centre of the picture, where it stands on the position. */
export function mapPin(width: number): string {
  const height = (width * 4) / 3;
  return svgDoc(
    width,
    height,
    '0 0 36 48',
    `<defs><linearGradient id="pin" x1="0" y1="0" x2="0" y2="1">` +
      `<stop offset="0" stop-color="${palette.accent}"/><stop offset="1" stop-color="${palette.deep}"/>` +
      `</linearGradient></defs>` +
      `<path d="M18 48C16 44 2.5 31.5 2.5 17.5a15.5 15.5 0 0 1 31 0C33.5 31.5 20 44 18 48z" fill="url(#pin)"/>` +
      `<circle cx="18" cy="17.5" r="7.5" fill="${palette.white}"/>` +
      `<circle cx="18" cy="17.5" r="3.25" fill="${palette.accent}"/>`,
  );
}

/** The pin of the payment-codes header, holding a payment card; it sits on the halo disc below. */
export function unitsPin(px: number): string {
  const w = palette.white;
  return svgDoc(
    px,
    px,
    box,
    `<path d="M12 23s-8.5-7-8.5-13.5a8.5 8.5 0 0 1 17 0C20.5 16 12 23 12 23z" fill="${palette.accent}"/>` +
      `<g fill="none" stroke="${w}" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round">` +
      `<rect x="7.5" y="6.5" width="9" height="6.5" rx="1.2"/><path d="M7.5 8.8h9M13.2 11h1.4"/></g>` +
      `<circle cx="9.7" cy="11" r="0.7" fill="${w}"/><circle cx="11.5" cy="11" r="0.7" fill="${w}"/>`,
  );
}

/** The halo disc of the payment-codes header, with question marks around its rim. */
export function questionHalo(px: number, mark: Glyph): string {
  const c = GRID / 2;
  const marks = [-50, 40, 140, 220]
    .map((deg, i) => {
      const a = (deg * Math.PI) / 180;
      const x = c + Math.cos(a) * 7.4;
      const y = c + Math.sin(a) * 7.4;
      const s = i % 2 === 0 ? 0.2 : 0.16;
      return (
        `<g transform="translate(${x.toFixed(2)} ${y.toFixed(2)}) rotate(${i % 2 === 0 ? -12 : 12}) ` +
        `scale(${s}) translate(-12 -12)">${mark(palette.lilac)}</g>`
      );
    })
    .join('');
  return svgDoc(
    px,
    px,
    box,
    `<circle cx="${c}" cy="${c}" r="12" fill="${palette.white}" opacity="0.16"/>` +
      `<circle cx="${c}" cy="${c}" r="10.25" fill="${palette.white}" opacity="0.22"/>` +
      `<circle cx="${c}" cy="${c}" r="9.5" fill="${palette.white}"/>` +
      marks,
  );
}

/** The placeholder under a news picture that is still loading. */
export function placeholder(width: number, height: number, glyph: Glyph): string {
  const g = Math.round(height * 0.36);
  return svgDoc(
    width,
    height,
    `0 0 ${width} ${height}`,
    `<defs><linearGradient id="ph" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="${palette.lavender}"/><stop offset="1" stop-color="#F5F5FF"/>` +
      `</linearGradient></defs><rect width="${width}" height="${height}" fill="url(#ph)"/>` +
      `<g transform="translate(${(width - g) / 2} ${(height - g) / 2}) scale(${g / GRID})">${glyph(palette.lilac)}</g>`,
  );
}

/** The app's logo and icon: the mark on the splash colour, inside the safe zone of adaptive icons. */
export function logo(px: number): string {
  const mark = emblemSvg({ disc: palette.accent, ring: palette.white, vee: palette.white, dot: palette.lilac });
  const size = px * 0.72;
  const at = (px - size) / 2;
  return svgDoc(
    px,
    px,
    `0 0 ${px} ${px}`,
    `<rect width="${px}" height="${px}" fill="${palette.deep}"/>` +
      `<g transform="translate(${at} ${at}) scale(${size / 100})">${mark}</g>`,
  );
}

/** The foreground layer of the Android adaptive icon: the mark alone, inside the 66 of 108 units that every launcher
 * mask keeps; the background layer is the splash colour. */
export function adaptiveForeground(px: number): string {
  const mark = emblemSvg({ disc: palette.accent, ring: palette.white, vee: palette.white, dot: palette.lilac });
  const size = px * 0.58;
  const at = (px - size) / 2;
  return svgDoc(px, px, `0 0 ${px} ${px}`, `<g transform="translate(${at} ${at}) scale(${size / 100})">${mark}</g>`);
}
