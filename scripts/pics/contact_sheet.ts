// Every picture on the backdrop the app shows it on, for checking the set by eye: npx tsx scripts/pics/contact_sheet.ts
import { Resvg } from '@resvg/resvg-js';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Backdrop, PICS_DIR, PICTURES } from '../draw_pictures';
import { palette } from './style';

/**
 * Each cell is 200 wide and its box 176, which leaves 12 on either side. The rows add 24 below a
 * cell for the caption, so the row pitch is 224.
 */
const CELL = 200;
const BOX = 176;
const COLS = 7;
const out = process.argv[2] ?? '/tmp/contact_sheet.png';

/**
 * The named backdrops map to palette colours, and photo points at the gradient that the sheet's
 * own defs declare under that id. Anything else is used as the SVG colour itself.
 */
function fill(b: Backdrop): string {
  if (b === 'white') return palette.white;
  if (b === 'accent') return palette.accent;
  if (b === 'photo') return 'url(#photo)';
  return b;
}

/**
 * Picture 8 falls in column 1, row 1: x = 200 + 12 = 212 and y = 224 + 12 = 236. Its PNG is read
 * from disk, so the pictures must be drawn first or the run stops here.
 */
const cells = PICTURES.map((p, i) => {
  const x = (i % COLS) * CELL + (CELL - BOX) / 2;
  const y = Math.floor(i / COLS) * (CELL + 24) + 12;
  const data = readFileSync(join(PICS_DIR, `${p.name}.png`)).toString('base64');
  // Never enlarges: a 320-wide picture gets 160 / 320 = 0.5, while a 24-wide one stays at 1 and
  // shows its true size.
  const scale = Math.min(1, (BOX - 16) / Math.max(p.width, p.height));
  const w = p.width * scale;
  const h = p.height * scale;
  return (
    `<rect x="${x}" y="${y}" width="${BOX}" height="${BOX}" rx="12" fill="${fill(p.backdrop)}" stroke="#DDD"/>` +
    `<image x="${x + (BOX - w) / 2}" y="${y + (BOX - h) / 2}" width="${w}" height="${h}" ` +
    `href="data:image/png;base64,${data}"/>` +
    `<text x="${x + BOX / 2}" y="${y + BOX + 17}" font-family="DejaVu Sans" font-size="13" text-anchor="middle" ` +
    `fill="#333">${p.name} ${p.width}×${p.height}</text>`
  );
});

const rows = Math.ceil(PICTURES.length / COLS);
const width = COLS * CELL;
const height = rows * (CELL + 24) + 12;
const svg =
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
  `<defs><linearGradient id="photo" x1="0" y1="0" x2="1" y2="1">` +
  `<stop offset="0" stop-color="#8FB8DE"/><stop offset="0.6" stop-color="#E8D9B0"/><stop offset="1" stop-color="#5E7D4E"/>` +
  `</linearGradient></defs><rect width="${width}" height="${height}" fill="#F2F2F2"/>${cells.join('')}</svg>`;

writeFileSync(out, new Resvg(svg).render().asPng());
console.log(out);
