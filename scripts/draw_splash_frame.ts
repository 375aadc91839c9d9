// Writes the splash animation's first frame, as lottie-web's SVG player draws it, into the page template
// (public/index.html), so the page paints the splash before any script runs. Run it after scripts/draw_splash.ts.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { format, resolveConfig } from 'prettier';

import { ROOT } from './build_web';
import { findChromium } from './e2e';

export const TEMPLATE = path.join(ROOT, 'public', 'index.html');
const FRAME_MARKS = /<!-- splash-frame -->[\s\S]*<!-- \/splash-frame -->/;

/** The template with the frame between its marks. */
export function withFrame(template: string, svg: string): string {
  if (!FRAME_MARKS.test(template)) throw new Error('the page template has no splash-frame marks');
  return template.replace(FRAME_MARKS, () => `<!-- splash-frame -->${svg}<!-- /splash-frame -->`);
}

async function drawFirstFrame(): Promise<string> {
  const browser = await chromium.launch({ executablePath: findChromium() ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage();
    await page.setContent('<div id="host" style="width:390px;height:844px"></div>');
    await page.addScriptTag({ path: require.resolve('lottie-web/build/player/lottie_svg.min.js') });
    const json = readFileSync(path.join(ROOT, 'assets', 'test.flr'), 'utf8');
    return (await page.evaluate(`(() => {
      const anim = lottie.loadAnimation({
        container: document.getElementById('host'),
        renderer: 'svg',
        loop: false,
        autoplay: false,
        animationData: ${json},
        rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
      });
      anim.goToAndStop(0, true);
      return document.querySelector('#host svg').outerHTML.replace(' style=""', '');
    })()`)) as string;
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  drawFirstFrame()
    .then(async (svg) => {
      const page = withFrame(readFileSync(TEMPLATE, 'utf8'), svg);
      writeFileSync(TEMPLATE, await format(page, { ...(await resolveConfig(TEMPLATE)), filepath: TEMPLATE }));
      console.log(`${TEMPLATE}: first frame, ${svg.length} characters`);
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
