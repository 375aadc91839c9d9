// Renders the app's pictures from their SVG sources into assets/pics (npm run draw:pics).
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  adaptiveForeground,
  badge,
  boxed,
  icon,
  logo,
  mapPin,
  placeholder,
  questionHalo,
  unboxed,
  unitsPin,
} from './pics/compose';
import * as g from './pics/glyphs';
import { palette } from './pics/style';

/** Where a picture is shown, so the contact sheet can show it there too. */
export type Backdrop = 'white' | 'accent' | 'photo' | `#${string}`;

export type Picture = { name: string; width: number; height: number; backdrop: Backdrop; svg: () => string };

const { accent, white, grey, lavender, success, error } = palette;

// Pixel sizes are three times the size the screens draw them at.
const TILE = 168;
const MENU = 144;
const BAR = 96;

const square = (name: string, px: number, backdrop: Backdrop, svg: (px: number) => string): Picture => ({
  name,
  width: px,
  height: px,
  backdrop,
  svg: () => svg(px),
});

/** Home tiles: white on the tile's colour. Side-menu tiles: accent on a white square. */
const FEATURES: { tile: string; menu: string; color: string; glyph: g.GlyphName }[] = [
  { tile: 'gate', menu: 'gate00', color: '#4441E0', glyph: 'gate' },
  { tile: 'news', menu: 'news_menu', color: '#0ED3B8', glyph: 'newspaper' },
  { tile: 'Enquiry', menu: 'Enquiry_menu', color: '#FD987A', glyph: 'buildingSearch' },
  { tile: 'location2', menu: 'location002', color: '#91CEC5', glyph: 'foldedMap' },
  { tile: 'location_2', menu: 'location00', color: '#7396A9', glyph: 'paymentCode' },
  { tile: 'location3', menu: 'location003', color: '#8E766F', glyph: 'scales' },
  { tile: 'FAQ', menu: 'FAQ_menu', color: '#98A3F9', glyph: 'questionCircle' },
  { tile: 'Complaint', menu: 'Complaint_menu', color: '#FED350', glyph: 'complaint' },
];

export const PICTURES: Picture[] = [
  ...FEATURES.flatMap((f) => [
    square(f.tile, TILE, f.color as Backdrop, (px) => icon(g.glyphs[f.glyph], white, px)),
    square(f.menu, MENU, 'white', (px) => icon(g.glyphs[f.glyph], accent, px)),
  ]),
  square('navigate_menu', BAR, 'accent', (px) => icon(g.hamburger, white, px)),
  square('cancel_menu', BAR, 'accent', (px) => icon(g.close, white, px)),
  square('cancel', BAR, 'white', (px) => badge(g.close, { px, disc: lavender, color: accent, scale: 0.5 })),
  square('filter_active', BAR, 'accent', (px) => boxed(g.funnelSolid, { px, fill: white, color: accent })),
  square('filter_inactive', BAR, 'accent', (px) => unboxed(g.funnel, { px, color: white })),
  square('grid_active', BAR, 'white', (px) => boxed(g.grid, { px, fill: accent, color: white })),
  square('grid_inactive', BAR, 'white', (px) => unboxed(g.grid, { px, color: grey })),
  square('list_active', BAR, 'white', (px) => boxed(g.list, { px, fill: accent, color: white })),
  square('list_inactive', BAR, 'white', (px) => unboxed(g.list, { px, color: grey })),
  square('selected', 72, '#EAEAEA', (px) => icon(g.tick, accent, px)),
  square('share', BAR, 'white', (px) => icon(g.share, accent, px)),
  square('share_with', 120, 'white', (px) => badge(g.share, { px, disc: accent, color: white, scale: 0.52 })),
  square('back_with', 120, 'photo', (px) => badge(g.backArrow, { px, disc: 'rgba(20,16,60,0.45)', color: white })),
  {
    name: 'like_with',
    width: 720,
    height: 405,
    backdrop: 'white',
    svg: () => placeholder(720, 405, g.picture),
  },
  square('question', 288, 'accent', (px) =>
    badge(g.questionMark, { px, disc: white, color: accent, scale: 0.62, border: lavender }),
  ),
  square('question_markx', 420, 'accent', (px) => questionHalo(px, g.questionMark)),
  square('location_units', 192, 'white', unitsPin),
  square('vector', 240, 'white', (px) => badge(g.tick, { px, disc: success, color: white, halo: true, scale: 0.5 })),
  square('vector_error', 240, 'white', (px) =>
    badge(g.close, { px, disc: error, color: white, halo: true, scale: 0.46 }),
  ),
  square('location', BAR, 'white', (px) => icon(g.locationPin, accent, px)),
  square('email', BAR, 'white', (px) => icon(g.envelope, accent, px)),
  square('call', BAR, 'white', (px) => icon(g.phone, accent, px)),
  square('facebook', TILE, 'accent', (px) => badge(g.people, { px, disc: white, color: accent })),
  { name: 'pin', width: 144, height: 192, backdrop: 'white', svg: () => mapPin(144) },
  square('logo', 512, 'white', logo),
  // the store and launcher icons: 1024 pixels square, as the stores ask
  square('icon', 1024, 'white', logo),
  square('adaptive_icon', 1024, palette.deep as Backdrop, adaptiveForeground),
  // the installed web app's icons, as the web app manifest names them
  square('web_icon_192', 192, 'white', logo),
  square('web_icon_512', 512, 'white', logo),
];

export function renderPng(svg: string): Buffer {
  return new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();
}

export const PICS_DIR = join(__dirname, '..', 'assets', 'pics');

function main(): void {
  mkdirSync(PICS_DIR, { recursive: true });
  for (const p of PICTURES) {
    const png = renderPng(p.svg());
    writeFileSync(join(PICS_DIR, `${p.name}.png`), png);
    console.log(`${p.name}.png ${p.width}x${p.height} ${png.length} bytes`);
  }
}

if (require.main === module) main();
