/**
 * Map tiles for the demo: a plain street grid and a river, drawn as SVG in web-mercator tile coordinates,
 * so the web map has something to show without any tile service.
 */
const TILE = 256;
const RIVER_LON = 31.2305;

function lonToWorldX(lon: number, zoom: number): number {
  return ((lon + 180) / 360) * TILE * 2 ** zoom;
}

function lines(start: number, spacing: number, width: number, vertical: boolean, colour: string): string {
  const out: string[] = [];
  const first = Math.ceil(start / spacing) * spacing;
  for (let p = first; p < start + TILE; p += spacing) {
    const at = (p - start).toFixed(1);
    out.push(
      vertical
        ? `<line x1="${at}" y1="0" x2="${at}" y2="${TILE}" stroke="${colour}" stroke-width="${width}"/>`
        : `<line x1="0" y1="${at}" x2="${TILE}" y2="${at}" stroke="${colour}" stroke-width="${width}"/>`,
    );
  }
  return out.join('');
}

export function tileSvg(zoom: number, x: number, y: number): string {
  const left = x * TILE;
  const top = y * TILE;
  const scale = 2 ** (zoom - 15);
  const parts: string[] = [`<rect width="${TILE}" height="${TILE}" fill="#EEEBE3"/>`];
  if (zoom >= 13) {
    const minor = 96 * scale;
    parts.push(lines(left, minor, 2 * scale, true, '#FFFFFF'), lines(top, minor, 2 * scale, false, '#FFFFFF'));
  }
  const major = 480 * scale;
  const majorWidth = Math.max(1.5, 7 * scale);
  parts.push(lines(left, major, majorWidth, true, '#F8D98B'), lines(top, major, majorWidth, false, '#F8D98B'));
  const river = lonToWorldX(RIVER_LON, zoom) - left;
  const riverWidth = Math.max(2, 60 * scale);
  if (river > -riverWidth && river < TILE + riverWidth) {
    parts.push(
      `<rect x="${(river - riverWidth / 2).toFixed(1)}" y="0" width="${riverWidth.toFixed(1)}" height="${TILE}" fill="#A9CCE8"/>`,
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}" viewBox="0 0 ${TILE} ${TILE}">${parts.join('')}</svg>`;
}

/** "/tiles/{z}/{x}/{y}.svg" → the tile, or undefined for any other path or a tile outside the world. */
export function tileForPath(path: string): string | undefined {
  const match = /^\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.svg$/.exec(path);
  if (!match) return undefined;
  const [zoom, x, y] = match.slice(1).map(Number);
  if (zoom > 20 || x >= 2 ** zoom || y >= 2 ** zoom) return undefined;
  return tileSvg(zoom, x, y);
}
