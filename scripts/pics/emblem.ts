// The Velmora mark on a 100-unit box centred at (50, 50); the logo and the splash animation share it.
export const EMBLEM = {
  disc: { r: 44 },
  ring: { r: 36, width: 5 },
  /** The V: left top, bottom, right top. */
  vee: { points: [[33, 38] as const, [50, 65] as const, [67, 38] as const], width: 9 },
  dot: { cx: 50, cy: 29.5, r: 5.5 },
} as const;

export function emblemSvg(colors: { disc: string; ring: string; vee: string; dot: string }): string {
  const { disc, ring, vee, dot } = EMBLEM;
  const [a, b, c] = vee.points;
  return (
    `<circle cx="50" cy="50" r="${disc.r}" fill="${colors.disc}"/>` +
    `<circle cx="50" cy="50" r="${ring.r}" fill="none" stroke="${colors.ring}" stroke-width="${ring.width}"/>` +
    `<path d="M${a[0]} ${a[1]}L${b[0]} ${b[1]}L${c[0]} ${c[1]}" fill="none" stroke="${colors.vee}" ` +
    `stroke-width="${vee.width}" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<circle cx="${dot.cx}" cy="${dot.cy}" r="${dot.r}" fill="${colors.dot}"/>`
  );
}
