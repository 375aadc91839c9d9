import { Glyph, RADIUS, strokeGroup } from './style';

const r = RADIUS;

/** A dot as wide as the stroke, for windows, bullets and punctuation. */
const dot = (x: number, y: number, color: string, radius = 1.25): string =>
  `<circle cx="${x}" cy="${y}" r="${radius}" fill="${color}" stroke="none"/>`;

/** A line between two circles of the given radius, stopping at their rims. */
function link(ax: number, ay: number, bx: number, by: number, gap: number): string {
  const len = Math.hypot(bx - ax, by - ay);
  const ux = (bx - ax) / len;
  const uy = (by - ay) / len;
  const f = (n: number) => n.toFixed(2);
  return `<path d="M${f(ax + ux * gap)} ${f(ay + uy * gap)}L${f(bx - ux * gap)} ${f(by - uy * gap)}"/>`;
}

export const newspaper: Glyph = (c) =>
  strokeGroup(
    c,
    `<path d="M5 20h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2H9a2 2 0 0 0-2 2v12a2 2 0 0 1-2 2a2 2 0 0 1-2-2v-8h4"/>` +
      `<rect x="10" y="7" width="8" height="4" rx="1"/><path d="M10 14.5h8M10 17.5h5"/>`,
  );

export const magnifier: Glyph = (c) =>
  strokeGroup(c, `<circle cx="10.5" cy="10.5" r="6.5"/><path d="M15.5 15.5l5 5"/>`);

/** An establishment under a magnifier: the registration inquiry. */
export const buildingSearch: Glyph = (c) =>
  strokeGroup(
    c,
    `<path d="M11 21H4V5a${r} ${r} 0 0 1 ${r}-${r}h6a${r} ${r} 0 0 1 ${r} ${r}v3.5"/><path d="M2.5 21h3"/>` +
      `<circle cx="16" cy="15" r="4"/><path d="M19 18l2.5 2.5"/>`,
  ) +
  dot(7.5, 8, c) +
  dot(10.5, 8, c) +
  dot(7.5, 12, c) +
  dot(7.5, 16, c);

/** A folded map with a pin: where the offices are. The map is cut away around the pin so the two read apart. */
export const foldedMap: Glyph = (c) => {
  const pin = 'M16 21s-3-2.7-3-5.2a3 3 0 0 1 6 0c0 2.5-3 5.2-3 5.2z';
  return (
    `<mask id="map-cut"><rect width="24" height="24" fill="#fff"/>` +
    `<path d="${pin}" fill="#000" stroke="#000" stroke-width="5" stroke-linejoin="round"/></mask>` +
    `<g mask="url(#map-cut)">` +
    strokeGroup(c, `<path d="M3 7.5l5-2.5 8 3 5-2.5v12l-5 2.5-8-3-5 2.5z"/><path d="M8 5v12M16 8v5"/>`) +
    `</g>` +
    strokeGroup(c, `<path d="${pin}"/>`) +
    dot(16, 15.8, c, 1)
  );
};

/** A payment card with a code on it. */
export const paymentCode: Glyph = (c) =>
  strokeGroup(c, `<rect x="2.5" y="5" width="19" height="14" rx="${r}"/><path d="M2.5 9.5h19M15 15h3"/>`) +
  dot(6.5, 15, c, 1.1) +
  dot(9.25, 15, c, 1.1) +
  dot(12, 15, c, 1.1);

/** Scales: the committees and appeals. */
export const scales: Glyph = (c) =>
  strokeGroup(
    c,
    `<path d="M12 4v16M8 20h8M5 7h14"/>` +
      `<path d="M2.5 14l2.5-7 2.5 7"/><path d="M2.5 14a2.5 2.5 0 0 0 5 0z"/>` +
      `<path d="M16.5 14l2.5-7 2.5 7"/><path d="M16.5 14a2.5 2.5 0 0 0 5 0z"/>`,
  ) + dot(12, 4, c, 1.6);

/** An arched gate with two leaves: the authority's portal. */
export const gate: Glyph = (c) =>
  strokeGroup(
    c,
    `<path d="M2.5 21h19"/><path d="M4.5 21V11a7.5 7.5 0 0 1 15 0v10"/>` +
      `<path d="M8.5 21v-9a3.5 3.5 0 0 1 7 0v9M12 8.5V21"/>`,
  ) +
  dot(10.2, 16, c, 0.9) +
  dot(13.8, 16, c, 0.9);

export const questionCircle: Glyph = (c) =>
  strokeGroup(c, `<circle cx="12" cy="12" r="9"/><path d="M9.3 9.4a2.8 2.8 0 1 1 4 2.5c-.8.4-1.3 1-1.3 1.9v.4"/>`) +
  dot(12, 17, c);

/** The bare question mark, for badges. */
export const questionMark: Glyph = (c) =>
  strokeGroup(c, `<path d="M8.5 8.5a3.5 3.5 0 1 1 5 3.2c-1 .5-1.5 1.3-1.5 2.3v.8"/>`) + dot(12, 18.5, c, 1.3);

/** A speech bubble with an exclamation mark: complaints and contact. */
export const complaint: Glyph = (c) =>
  strokeGroup(
    c,
    `<path d="M5 3.5h14a${r} ${r} 0 0 1 ${r} ${r}v9a${r} ${r} 0 0 1-${r} ${r}h-7l-5 4v-4H5a${r} ${r} 0 0 1-${r}-${r}v-9a${r} ${r} 0 0 1 ${r}-${r}z"/>` +
      `<path d="M12 7v4"/>`,
  ) + dot(12, 14, c);

/** Three bars, the last one short from the reading (right) side. */
export const hamburger: Glyph = (c) => strokeGroup(c, `<path d="M4 6.5h16M4 12h16M10 17.5h10"/>`);

export const close: Glyph = (c) => strokeGroup(c, `<path d="M6 6l12 12M18 6L6 18"/>`);

export const tick: Glyph = (c) => strokeGroup(c, `<path d="M5 12.5l4.5 4.5L19 7.5"/>`);

export const funnel: Glyph = (c) => strokeGroup(c, `<path d="M3.5 5h17l-6.5 7.5v6l-4 2.5v-8.5z"/>`);

export const funnelSolid: Glyph = (c) =>
  `<path d="M3.5 5h17l-6.5 7.5v6l-4 2.5v-8.5z" fill="${c}" stroke="${c}" stroke-width="2" stroke-linejoin="round"/>`;

export const grid: Glyph = (c) =>
  strokeGroup(
    c,
    [4, 13].flatMap((y) => [4, 13].map((x) => `<rect x="${x}" y="${y}" width="7" height="7" rx="${r}"/>`)).join(''),
  );

/** Rows with their bullets at the right, as the app reads right to left. */
export const list: Glyph = (c) =>
  strokeGroup(c, `<path d="M4 6h11M4 12h11M4 18h11"/>`) +
  dot(19.5, 6, c, 1.5) +
  dot(19.5, 12, c, 1.5) +
  dot(19.5, 18, c, 1.5);

export const share: Glyph = (c) => {
  const nodes: [number, number][] = [
    [17.5, 5.5],
    [6.5, 12],
    [17.5, 18.5],
  ];
  const rim = 2.75;
  const circles = nodes.map(([x, y]) => `<circle cx="${x}" cy="${y}" r="${rim}"/>`).join('');
  return strokeGroup(c, circles + link(6.5, 12, 17.5, 5.5, rim + 0.6) + link(6.5, 12, 17.5, 18.5, rim + 0.6));
};

/** Back in a right-to-left app points to the right. */
export const backArrow: Glyph = (c) => strokeGroup(c, `<path d="M5 12h14M13 6l6 6-6 6"/>`);

export const envelope: Glyph = (c) =>
  strokeGroup(c, `<rect x="3" y="5" width="18" height="14" rx="${r}"/><path d="M3.5 7l8.5 6 8.5-6"/>`);

export const phone: Glyph = (c) =>
  strokeGroup(
    c,
    `<path d="M7.4 3.5H5.5A2 2 0 0 0 3.5 5.7 16 16 0 0 0 18.3 20.5a2 2 0 0 0 2.2-2v-1.9a1.2 1.2 0 0 0-.8-1.1l-3.3-1.1a1.2 1.2 0 0 0-1.3.4l-1.3 1.6a12 12 0 0 1-5.9-5.9l1.6-1.3a1.2 1.2 0 0 0 .4-1.3L8.5 4.3a1.2 1.2 0 0 0-1.1-.8z"/>`,
  );

export const locationPin: Glyph = (c) =>
  strokeGroup(
    c,
    `<path d="M12 21.5s-7-5.9-7-11.5a7 7 0 0 1 14 0c0 5.6-7 11.5-7 11.5z"/><circle cx="12" cy="10" r="2.5"/>`,
  );

/** Two people: a social community, no particular network's mark. */
export const people: Glyph = (c) =>
  strokeGroup(
    c,
    `<circle cx="9" cy="8" r="3.5"/><path d="M2.5 20v-.5A5.5 5.5 0 0 1 8 14h2a5.5 5.5 0 0 1 5.5 5.5v.5"/>` +
      `<path d="M15.5 4.8a3.5 3.5 0 0 1 0 6.4M18 14.2a5.5 5.5 0 0 1 3.5 5.1v.7"/>`,
  );

/** A framed landscape: a picture still to come. */
export const picture: Glyph = (c) =>
  strokeGroup(
    c,
    `<rect x="3" y="4" width="18" height="16" rx="${r}"/><circle cx="9" cy="9.5" r="1.8"/>` +
      `<path d="M3.5 18l5.5-5.5 4 4 2.5-2.5 5 5"/>`,
  );

/** The glyphs a feature is known by, on its home tile and in the side menu. */
export const glyphs = { gate, newspaper, buildingSearch, foldedMap, paymentCode, scales, questionCircle, complaint };
export type GlyphName = keyof typeof glyphs;
