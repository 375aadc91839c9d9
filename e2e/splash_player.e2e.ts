/*
 * Compares the app's small vector player with the full lottie-web player, first on a bare page and
 * then inside the app. On the bare page, stage puts the full player, the small one and the
 * template's first frame in boxes of one size; drawAt sets both players to a frame and differing
 * counts the pixels that disagree. Another test feeds altered copies of the splash to compile,
 * which answers null for what it does not know. The last two watch which scripts the app fetches,
 * so their listener must be in place before the app is opened.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import { expectAccessible } from './axe';
import { expect, gotoApp, shot, test, waitForHome } from './support';

const ROOT = path.join(__dirname, '..');
const SPLASH = readFileSync(path.join(ROOT, 'assets', 'test.flr'), 'utf8');
const BOX = 200;

/** The app's own player as a page script: window.vectorPlayer. */
function playerScript(): string {
  const source = readFileSync(path.join(ROOT, 'src', 'platform', 'web', 'vector_player.ts'), 'utf8');
  // transpileModule strips the types of this one file without following imports. The page has no
  // require, so the player must not import anything at run time.
  const js = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
  }).outputText;
  // The wrapper hands the module an exports object that is also window.vectorPlayer. The line
  // break before the closing brace keeps a comment at the end of the script from swallowing it.
  return `(function (exports) {${js}\n})(window.vectorPlayer = {});`;
}

/** Boxes of one size on the splash colour: the full player's, ours, and the page template's first frame. */
async function stage(page: Page, file: string): Promise<void> {
  const template = readFileSync(path.join(ROOT, 'public', 'index.html'), 'utf8');
  // The frame is whatever stands between the two markers in the template. If they are missing it
  // is an empty string and the box shows just its background.
  const frame = /<!-- splash-frame -->([\s\S]*)<!-- \/splash-frame -->/.exec(template)?.[1] ?? '';
  const box = `width:${BOX}px;height:${BOX}px;background:#27257f;display:flex;flex:none`;
  await page.setContent(
    `<body style="margin:0;display:flex;flex-wrap:wrap;gap:8px">` +
      `<div id="full" style="${box}"></div><div id="ours" style="${box}"></div>` +
      `<div id="page" style="${box}">${frame.replace(/style="[^"]*"/, 'style="width:100%;height:100%"')}</div></body>`,
  );
  await page.addScriptTag({ path: require.resolve('lottie-web/build/player/lottie_svg.min.js') });
  await page.addScriptTag({ content: playerScript() });
  // The file's text is pasted in as a JavaScript literal. If compile returns null, window.ours is
  // null as well and drawAt throws.
  await page.evaluate(`(() => {
    // lottie-web writes into the data it is given
    const json = ${file};
    window.full = lottie.loadAnimation({
      container: document.getElementById('full'), renderer: 'svg', loop: false, autoplay: false,
      animationData: structuredClone(json), rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
    });
    const scene = vectorPlayer.compile(json);
    window.ours = scene && vectorPlayer.mount(document.getElementById('ours'), scene);
  })()`);
}

async function drawAt(page: Page, frame: number): Promise<void> {
  // The true makes lottie-web read the number as a frame; without it, it would mean milliseconds.
  await page.evaluate(`(() => { full.goToAndStop(${frame}, true); ours.draw(${frame}); })()`);
}

/** Pixels whose colour differs by more than a blur of an edge would give, in two screenshots of one size. */
async function differing(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([a, b]) => {
      const read = async (b64: string) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
        g.drawImage(bitmap, 0, 0);
        return g.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [x, y] = await Promise.all([read(a), read(b)]);
      // Pictures of different sizes cannot be compared pixel by pixel, and Infinity exceeds
      // whatever limit the caller allows.
      if (x.length !== y.length) return Infinity;
      let count = 0;
      for (let i = 0; i < x.length; i += 4) {
        // The largest difference among red, green and blue decides, and alpha is ignored. A pixel
        // off by 40 in all three is not counted, while one off by 65 in a single channel is.
        const d = Math.max(Math.abs(x[i] - y[i]), Math.abs(x[i + 1] - y[i + 1]), Math.abs(x[i + 2] - y[i + 2]));
        if (d > 64) count++;
      }
      return count;
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

// device pixels of a box (scale 2) that may differ: edge pixels where the two players cut a curve a hair apart
const ALLOWED = 0.002 * (BOX * 2) ** 2;

test('the small player draws the splash as the full player does, frame by frame', async ({ page }) => {
  await stage(page, SPLASH);
  // the template's box shows the first frame, which is the bare colour: every later frame has something on it
  const empty = await page.locator('#page').screenshot();
  // every keyframed value between its keys and at them: the disc's pop and fade, the ring's and the vee's trims,
  // the glow's size and fade, the dot's pop; 12.5 a frame between whole ones
  for (const frame of [0, 4, 12.5, 20, 30, 40, 44, 54, 60, 64, 68, 72, 84, 89]) {
    await drawAt(page, frame);
    const [full, ours] = await Promise.all([page.locator('#full').screenshot(), page.locator('#ours').screenshot()]);
    // The limit is 0.002 × 400 × 400 = 320 pixels. The soft check lets the loop go on, so one run
    // lists all frames that disagree.
    expect.soft(await differing(page, full, ours), `frame ${frame}`).toBeLessThanOrEqual(ALLOWED);
    // Two empty boxes would agree perfectly, so later frames must also differ from the bare one by
    // more than 20 × 320 = 6,400 pixels. Frame 0 is left out because it is bare itself.
    if (frame > 0)
      expect.soft(await differing(page, full, empty), `frame ${frame} drawn`).toBeGreaterThan(20 * ALLOWED);
  }
});

test("the small player's first frame is the page template's", async ({ page }) => {
  await stage(page, SPLASH);
  await drawAt(page, 0);
  const [template, ours] = await Promise.all([page.locator('#page').screenshot(), page.locator('#ours').screenshot()]);
  expect(await differing(page, template, ours)).toBeLessThanOrEqual(ALLOWED);
});

test('played by the clock, the small player stops on the last whole frame and reports the end once', async ({
  page,
}) => {
  await page.setContent('<body><div id="played"></div><div id="drawn"></div></body>');
  await page.addScriptTag({ content: playerScript() });
  // The reference is drawn at 89, the last whole frame before the end at 90. Clip ids carry a
  // number that can differ between two mounts, so it is removed before the markup is compared.
  // After the first end the script waits another 300 ms, so that a second report would still be
  // counted.
  const result = await page.evaluate(`new Promise((resolve) => {
    vectorPlayer.mount(document.getElementById('drawn'), vectorPlayer.compile(${SPLASH})).draw(89);
    let ends = 0;
    vectorPlayer.play(document.getElementById('played'), vectorPlayer.compile(${SPLASH}), 0, 90, () => ends++);
    const markup = (id) => document.getElementById(id).innerHTML.replace(/vector-clip-\\d+/g, 'clip');
    const settle = () => (ends ? setTimeout(() => resolve({ ends, same: markup('played') === markup('drawn') }), 300) : setTimeout(settle, 50));
    settle();
  })`);
  expect(result).toEqual({ ends: 1, same: true });
});

test('a file with anything the small player does not know is left to the full player', async ({ page }) => {
  await page.setContent('<body></body>');
  await page.addScriptTag({ content: playerScript() });
  const json = JSON.parse(SPLASH);
  const layer = json.layers[1];
  // Each change is made on a fresh copy, so a refusal comes from that one change and not from
  // those before it.
  const changed = (change: (file: typeof json) => void) => {
    const file = structuredClone(json);
    change(file);
    return file;
  };
  // The unchanged splash is the control: if it were refused too, the other refusals would prove
  // nothing.
  const cases: [string, unknown][] = [
    ['the splash itself', json],
    ['an image layer', changed((f) => f.layers.push({ ...layer, ty: 2, refId: 'image_0' }))],
    ['a parented layer', changed((f) => (f.layers[0].parent = 2))],
    ['a mask', changed((f) => Object.assign(f.layers[0], { hasMask: true, masksProperties: [{}] }))],
    ['a track matte', changed((f) => (f.layers[0].tt = 1))],
    ['a rectangle', changed((f) => f.layers[0].shapes[0].it.unshift({ ty: 'rc', p: { k: [0, 0] }, s: { k: [4, 4] } }))],
    ['an expression', changed((f) => (f.layers[0].ks.o.x = 'value'))],
    ['a gradient fill', changed((f) => (f.layers[0].shapes[0].it[1].ty = 'gf'))],
    ['a dashed stroke', changed((f) => (f.layers[1].shapes[0].it[1].d = [{ n: 'd', v: { k: 4 } }]))],
    [
      'a spatial curve',
      changed(
        (f) =>
          (f.layers[0].ks.p = {
            a: 1,
            k: [
              { t: 0, s: [0, 0], to: [5, 0], ti: [0, 5], o: { x: 0, y: 0 }, i: { x: 1, y: 1 } },
              { t: 9, s: [9, 9] },
            ],
          }),
      ),
    ],
    ['a skew', changed((f) => (f.layers[0].ks.sk = { a: 0, k: 10 }))],
    ['a 3D layer', changed((f) => (f.layers[0].ddd = 1))],
  ];
  // Only whether compile gave null is sent back, as a plain boolean that crosses from the page to
  // the test without loss.
  const compiled = (await page.evaluate(
    (files) =>
      files.map(
        (file) =>
          (window as unknown as { vectorPlayer: { compile: (f: unknown) => unknown } }).vectorPlayer.compile(file) !==
          null,
      ),
    cases.map(([, file]) => file),
  )) as boolean[];
  // Compared by name, so a failure shows which case went wrong. Index 0, the splash itself, is the
  // only one expected to compile.
  expect(Object.fromEntries(cases.map(([name], i) => [name, compiled[i]]))).toEqual(
    Object.fromEntries(cases.map(([name], i) => [name, i === 0])),
  );
});

/** The scripts the page asks for, by file name. */
function scriptsOf(page: Page): string[] {
  // The array is returned at once and fills while the page loads. It holds just the last part of
  // the path, without folder or query.
  const names: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') names.push(new URL(r.url()).pathname.split('/').pop() ?? '');
  });
  return names;
}

test('the app plays the splash in the small player and never fetches the full one', async ({ page, server }) => {
  const scripts = scriptsOf(page);
  await gotoApp(page, server);
  const animation = page.getByRole('img', { name: 'شعار التطبيق' });
  await expect(animation).toHaveAttribute('data-testid', 'splash-animation');
  await expect(animation.locator('svg path').first()).toBeAttached();
  // the ring and the vee are drawing in, the dot not yet there
  await page.waitForTimeout(500);
  await shot(page, 'splash-mid-animation');
  await expectAccessible(page);
  await waitForHome(page);
  // Counted after the home screen has come, so the whole splash is covered. The single match also
  // shows that the name pattern works, which the empty list for the full player could not show by
  // itself.
  expect(scripts.filter((name) => /^vector_player/.test(name))).toHaveLength(1);
  expect(scripts.filter((name) => /lottie/.test(name))).toEqual([]);
});

test('a file that uses more than the small player knows plays in the full one, then home', async ({ page, server }) => {
  const scripts = scriptsOf(page);
  // The real file is fetched and altered on its way, so apart from the added shape it is the
  // splash. The route must be set before the app opens and asks for the file.
  await page.route('**/*.flr', async (route) => {
    const response = await route.fetch();
    const json = await response.json();
    // a rounded rectangle behind the disc
    json.layers[4].shapes[0].it.unshift({
      ty: 'rc',
      d: 1,
      p: { a: 0, k: [0, 0] },
      s: { a: 0, k: [20, 20] },
      r: { a: 0, k: 4 },
    });
    // Passing the response along keeps its status and headers, and only the body is replaced.
    await route.fulfill({ response, json });
  });
  await gotoApp(page, server);
  await expect(page.getByTestId('splash-animation').locator('svg path').first()).toBeAttached();
  await waitForHome(page);
  expect(scripts.filter((name) => /lottie/.test(name))).toHaveLength(1);
});
