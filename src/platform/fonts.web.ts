import { whenNoScreenOpening } from '../code_ahead';
import { describeError, log } from '../logger';
import { FONT_STYLE_FAMILY } from './font_family';
import type { AppFonts } from './fonts_types';
import { bundledUri } from './web/bundled_uri';

// The two weights the screens draw, as woff2 subsets (scripts/subset_fonts.ts). Asked for once the entry script
// runs and the news list's code is in, not preloaded in the page head, where they would share the slow link with
// the entry script itself.
// `swap`: until a face arrives, text draws in the system font, never invisible.
const FACES: [weight: string, file: number][] = [
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ['400', require('../../assets/fonts/cairo-400.woff2') as number],
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ['700', require('../../assets/fonts/cairo-700.woff2') as number],
];

let registered = false;

/** The longest the faces wait for the news list's code. */
const LONGEST_WAIT_MS = 3000;

/** Runs `then` once the news list's code, which the page asks the moment the entry script is in, has arrived (or
 * could not be had), so the faces do not share a slow link with it: a tap on the news right after home waits for
 * that code, and text meanwhile draws in the system font, never invisible. At once where the page asks nothing. */
function afterNewsCode(then: () => void): void {
  const content = document.querySelector('meta[name="features-chunk"]')?.getAttribute('content') ?? '';
  const links = (content.split(' ')[0] ?? '')
    .split(',')
    .filter((href) => href !== '')
    .map((href) => document.querySelector<HTMLLinkElement>(`link[href="${href}"]`))
    .filter((link): link is HTMLLinkElement => link !== null)
    .filter((link) => performance.getEntriesByName(link.href).length === 0);
  let left = links.length;
  if (left === 0) return then();
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    then();
  };
  const timer = setTimeout(finish, LONGEST_WAIT_MS);
  for (const link of links) {
    const one = () => {
      if (--left === 0) finish();
    };
    link.addEventListener('load', one, { once: true });
    link.addEventListener('error', one, { once: true });
  }
}

export function registerFonts(): void {
  if (registered || typeof document === 'undefined') return;
  registered = true;
  // nor with the first requests of a screen that has just opened
  afterNewsCode(() => whenNoScreenOpening(addFaces));
}

function addFaces(): void {
  const style = document.createElement('style');
  style.textContent = FACES.map(
    ([weight, file]) =>
      `@font-face{font-family:${FONT_STYLE_FAMILY};src:url("${bundledUri(file)}") format("woff2");` +
      `font-weight:${weight};font-display:swap}`,
  ).join('');
  document.head.appendChild(style);
  for (const [weight] of FACES) {
    document.fonts.load(`${weight} 16px ${FONT_STYLE_FAMILY}`).catch((error: unknown) => log(describeError(error)));
  }
}

registerFonts();

export const useAppFonts: AppFonts['useAppFonts'] = () => true;
