import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { callById, type CallContext } from './fault_calls';
import { closeDialogs, goBack, NetTracker } from './fault_support';
import { settledStore } from './kept_store';
import { expect, gotoApp, HOME_TEXT, isShown, shot, test, waitForHome } from './support';

test.use({ serviceWorkers: 'allow' });

const CONNECTION = 'حدث خطأ في الاتصال بالانترنت';

test('Chromium finds the web app installable', async ({ server }, info) => {
  // installability is not checked in a private window, which every test context is: a profile of its own
  const profile = mkdtempSync(path.join(tmpdir(), 'velmora-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...info.project.use.launchOptions,
    viewport: info.project.use.viewport,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await gotoApp(page, server);
    await waitForHome(page);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('the web app opens with the network off once it has been visited, with the replies it kept', async ({
  app: page,
  context,
  server,
}) => {
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    return link ? ((await (await fetch(link.href)).json()) as Record<string, unknown>) : null;
  });
  expect(manifest).toMatchObject({ lang: 'ar', dir: 'rtl', orientation: 'portrait', theme_color: '#27257F' });

  // the payment codes seen once, online
  const codes = callById('payment-codes list');
  const c: CallContext = { page, server, net: new NetTracker(page), actMark: 0, sentBefore: 0 };
  const before = await settledStore(page);
  await codes.act(c);
  await codes.ok(c);
  await settledStore(page, before);
  await goBack(page);
  await waitForHome(page);

  // the worker holds every file of the build once it is active
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  await context.setOffline(true);
  await page.reload();
  await waitForHome(page);
  // no network at all: the version check fails on the way, so no alert, and the tiles are drawn with their pictures
  await expect(page.getByText(CONNECTION)).toHaveCount(0);
  const broken = await page.evaluate(() =>
    Array.from(document.images)
      .filter((img) => img.complete && img.naturalWidth === 0)
      .map((img) => img.src),
  );
  expect(broken).toEqual([]);
  await shot(page, 'offline-home');

  // a feature screen's code comes from the kept files too; its request fails as any request does without a signal
  await page.getByRole('button', { name: 'الأسئلة الشائعة' }).filter({ visible: true }).first().click();
  await expect(page.getByText(CONNECTION)).toBeVisible();
  expect(await isShown(page.getByText(HOME_TEXT))).toBe(false);

  // the payment codes come from what was kept, with the line that says how old they are
  await closeDialogs(page);
  await goBack(page);
  await waitForHome(page);
  await codes.act(c);
  await expect(page.getByText(CONNECTION)).toBeVisible();
  await closeDialogs(page);
  await codes.shows!(c);
  await expect(page.getByText(/^آخر تحديث/).filter({ visible: true })).toBeVisible();
  await shot(page, 'offline-kept-codes');
  await context.setOffline(false);
});

test('a deep link opens offline too', async ({ app: page, context, server }) => {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await context.setOffline(true);
  await gotoApp(page, server, '/?newsId=1');
  await expect.poll(() => page.evaluate(() => document.title)).toBe('Velmora');
  await expect(page.getByText(CONNECTION)).toBeVisible({ timeout: 20_000 });
});
