import { request } from 'node:http';

import { expect, gotoApp, HOME_TEXT, shot, test, waitForHome } from './support';

// The page, which carries the entry's code, held on the wire for about `ms` as a slow link holds it: its first bytes
// (the splash) come at once, the rest at a rate that ends it then; the link is free again once it is in.
async function holdPage(page: import('@playwright/test').Page, origin: string, ms: number): Promise<void> {
  const bytes = await new Promise<number>((resolve, reject) => {
    const ask = request(`${origin}/`, { headers: { 'accept-encoding': 'br, gzip' } }, (res) => {
      let n = 0;
      res.on('data', (chunk: Buffer) => (n += chunk.length));
      res.on('end', () => resolve(n));
    });
    ask.on('error', reject);
    ask.end();
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const free = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
  await cdp.send('Network.emulateNetworkConditions', { ...free, downloadThroughput: bytes / (ms / 1000) });
  let page0: string | undefined;
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.type === 'Document' && page0 === undefined) page0 = e.requestId;
  });
  cdp.on('Network.loadingFinished', (e) => {
    if (e.requestId === page0) void cdp.send('Network.emulateNetworkConditions', free).catch(() => undefined);
  });
}

// The entry's code arrives with the page: when its last byte is in.
const PAGE_END = `performance.getEntriesByType('navigation')[0].responseEnd`;

// In the page before its own scripts: when the app's splash mounts and when the home text is first on screen.
const PROBE = `(() => {
  const t = (window.__timing = { splashMountAt: null, homeAt: null });
  new MutationObserver(() => {
    if (t.splashMountAt === null && document.querySelector('[data-testid="splash"]')) t.splashMountAt = performance.now();
  }).observe(document, { childList: true, subtree: true });
  const frame = (now) => {
    const hit = [...document.querySelectorAll('*')].find((el) => el.childElementCount === 0 && el.textContent === ${JSON.stringify(HOME_TEXT)});
    if (hit && hit.checkVisibility({ opacityProperty: true, visibilityProperty: true })) { t.homeAt = now; return; }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

interface Timing {
  firstPaint: number;
  splashMountAt: number;
  homeAt: number;
}

const timing = (page: import('@playwright/test').Page) =>
  page.evaluate(`(() => ({
    ...window.__timing,
    firstPaint: performance.getEntriesByType('paint').find((e) => e.name === 'first-paint').startTime,
  }))()`) as Promise<Timing>;

test('the splash counts its 2 seconds from the page’s first paint, not from the later mount', async ({
  page,
  server,
}) => {
  const HELD_MS = 1500;
  await page.addInitScript(PROBE);
  // the entry's code held back, as a slow link holds it: the page's own splash is on screen meanwhile
  await holdPage(page, server.webOrigin ?? '', HELD_MS + 500);
  await gotoApp(page, server);
  await waitForHome(page);
  const t = await timing(page);
  expect(t.splashMountAt - t.firstPaint).toBeGreaterThan(HELD_MS);
  // still on screen for its full time, counted from the first paint ...
  expect(t.homeAt - t.firstPaint).toBeGreaterThanOrEqual(2000);
  // ... and no longer: counted from the mount, home would come 2 seconds after it
  expect(t.homeAt - t.splashMountAt).toBeLessThan(2000 - HELD_MS / 2);
});

test('the entry’s code runs block by block while the page is still on the wire, after the first paint', async ({
  page,
  server,
}) => {
  // when each block of the page's code leaves the document: the loader takes it out once it has run it
  await page.addInitScript(`(() => {
    const ran = (window.__blocksRan = []);
    new MutationObserver((changes) => {
      for (const c of changes) for (const n of c.removedNodes) if (n.type === 'text/x-velmora-code') ran.push(performance.now());
    }).observe(document, { childList: true, subtree: true });
  })()`);
  await holdPage(page, server.webOrigin ?? '', 3000);
  await gotoApp(page, server);
  await waitForHome(page);
  const t = (await page.evaluate(`(() => ({
    ran: window.__blocksRan,
    end: ${PAGE_END},
    firstPaint: performance.getEntriesByType('paint').find((e) => e.name === 'first-paint').startTime,
  }))()`)) as { ran: number[]; end: number; firstPaint: number };
  expect(t.ran.length).toBeGreaterThan(4);
  expect(t.ran[0]).toBeGreaterThan(t.firstPaint);
  // most of the code has run by the page's last byte; the start, the last block, comes after it
  expect(t.ran.filter((at) => at < t.end).length).toBeGreaterThan(t.ran.length / 2);
  expect(t.ran[t.ran.length - 1]).toBeGreaterThanOrEqual(t.end);
});

test('the page asks the splash’s own files beside the entry’s code, and the news list’s code as its last part arrives', async ({
  page,
  server,
}) => {
  await page.addInitScript(PROBE);
  // the entry's code held back, as a slow link holds it
  await holdPage(page, server.webOrigin ?? '', 2000);
  await gotoApp(page, server);
  await waitForHome(page);
  const t = (await page.evaluate(`(() => {
    const at = (re) => { const e = performance.getEntriesByType('resource').find((r) => re.test(r.name)); return e ? [e.startTime, e.responseEnd] : null; };
    // the news list's own files: the first group the page names
    const news = document.querySelector('meta[name="features-chunk"]').content.split(' ')[0].split(',');
    const asked = (file) => { const e = performance.getEntriesByType('resource').find((r) => r.name.endsWith(file)); return e ? e.startTime : null; };
    return { entry: [0, ${PAGE_END}], player: at(/\\/vector_player-[^/]*\\.js$/), animation: at(/\\.flr$/), news: news.map(asked), mount: window.__timing.splashMountAt };
  })()`)) as Record<'entry' | 'player' | 'animation', [number, number] | null> & {
    news: (number | null)[];
    mount: number;
  };
  const [, entryEnd] = t.entry as [number, number];
  for (const own of [t.player, t.animation]) expect((own as [number, number])[0]).toBeLessThan(entryEnd);
  expect(t.news.length).toBeGreaterThan(0);
  for (const asked of t.news) {
    expect(asked).not.toBeNull();
    // in the page's last part, so their bytes follow its last ones; not beside the whole page
    expect(asked as number).toBeGreaterThan(entryEnd - 1000);
    expect(asked as number).toBeLessThan(entryEnd);
    expect(asked as number).toBeLessThan(t.mount);
  }
});

test('the news list’s code is fetched while the splash plays, once', async ({ page, server }) => {
  await page.addInitScript(PROBE);
  await gotoApp(page, server);
  await waitForHome(page);
  const news = (await page.evaluate(
    `document.querySelector('meta[name="features-chunk"]').content.split(' ')[0].split(',')`,
  )) as string[];
  const fetches = (file: string) =>
    page.evaluate(
      (f) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.endsWith(f))
          .map((e) => e.startTime),
      file,
    );
  const homeAt = (await page.evaluate('window.__timing.homeAt')) as number;
  expect(news.length).toBeGreaterThan(0);
  for (const file of news) {
    const [asked] = await fetches(file);
    expect(asked).toBeLessThan(homeAt);
  }
  // fetched once: the import takes the preloaded files
  await page.getByRole('button', { name: 'الأخبار' }).filter({ visible: true }).first().click();
  await expect(page.getByTestId('news-entry-0').filter({ visible: true })).toBeVisible();
  for (const file of news) expect(await fetches(file)).toHaveLength(1);
});

test('the web font: woff2 subsets of the regular and the bold weight, not preloaded, the bold one drawn', async ({
  page,
  server,
}) => {
  await gotoApp(page, server);
  await waitForHome(page);
  await page.evaluate('document.fonts.ready');
  const fonts = (await page.evaluate(`(() => ({
    files: performance.getEntriesByType('resource').map((e) => e.name).filter((n) => /\\.(woff2?|ttf|otf)$/.test(n)),
    preloads: document.querySelectorAll('link[rel="preload"][as="font"]').length,
    faces: [...document.fonts].filter((f) => f.family.replace(/"/g, '') === '29ltbukra').map((f) => [f.weight, f.status, f.display]),
  }))()`)) as { files: string[]; preloads: number; faces: [string, string, string][] };
  expect(fonts.preloads).toBe(0);
  expect(fonts.files).toHaveLength(2);
  for (const file of fonts.files) expect(file).toMatch(/cairo-(400|700)\.[0-9a-f]+\.woff2$/);
  expect(fonts.faces).toEqual(
    expect.arrayContaining([
      ['400', 'loaded', 'swap'],
      ['700', 'loaded', 'swap'],
    ]),
  );
  // the hub's title is bold: the bold face draws it wider than the regular one would
  const title = page.getByText('الأقسام', { exact: true }).filter({ visible: true }).first();
  const widths = await title.evaluate((el) => {
    const probe = el.cloneNode(true) as HTMLElement;
    probe.style.position = 'absolute';
    probe.style.width = 'auto';
    document.body.appendChild(probe);
    const bold = probe.getBoundingClientRect().width;
    probe.style.fontWeight = '400';
    const regular = probe.getBoundingClientRect().width;
    probe.remove();
    return { weight: getComputedStyle(el).fontWeight, bold, regular };
  });
  expect(widths.weight).toBe('700');
  expect(widths.bold).toBeGreaterThan(widths.regular);
  await shot(page, 'home-bold-title');
});

const VERSION = '/api/Version/GetVersion';

const versionTiming = (page: import('@playwright/test').Page) =>
  page.evaluate(`(() => {
    const at = (re) => { const e = performance.getEntriesByType('resource').find((r) => re.test(r.name)); return e ? [e.startTime, e.responseEnd] : null; };
    return {
      firstPaint: performance.getEntriesByType('paint').find((e) => e.name === 'first-paint').startTime,
      entry: [0, ${PAGE_END}], version: at(/\\/Version\\/GetVersion/),
    };
  })()`) as Promise<{ firstPaint: number; entry: [number, number]; version: [number, number] }>;

test('the entry’s code still on its way when the splash’s time is up: the page sends the check then, the app takes its reply', async ({
  page,
  server,
}) => {
  server.script(VERSION, { body: { message: null, data: { versionId: 3, versionNumber: 1.0, os: 2, status: 2 } } });
  await holdPage(page, server.webOrigin ?? '', 3000);
  await gotoApp(page, server);
  // the verdict's own dialog, from the reply the page had in hand
  await expect(page.getByText('تحميل أخر نسخة من التطبيق')).toBeVisible({ timeout: 15_000 });
  const t = await versionTiming(page);
  expect(t.version[0]).toBeGreaterThanOrEqual(t.firstPaint + 2000 - 20);
  expect(t.version[1]).toBeLessThan(t.entry[1]);
  const asked = server.requests().filter((r) => r.path === VERSION);
  expect(asked.map((r) => [r.url, r.headers.authorization])).toEqual([
    [`${VERSION}?VersionNumber=1.0&OS=2`, undefined],
  ]);
  await page.getByText('إلغاء').click();
  await waitForHome(page);
  expect(server.requests().filter((r) => r.path === VERSION)).toHaveLength(1);
});

test('with a stored bearer, the check is the app’s own, sent once its code runs', async ({ page, server }) => {
  await page.addInitScript(`localStorage.setItem('token', 't0k')`);
  await holdPage(page, server.webOrigin ?? '', 3000);
  await gotoApp(page, server);
  await waitForHome(page);
  const t = await versionTiming(page);
  expect(t.version[0]).toBeGreaterThan(t.entry[1]);
  const asked = server.requests().filter((r) => r.path === VERSION);
  expect(asked.map((r) => r.headers.authorization)).toEqual(['Bearer t0k']);
});
