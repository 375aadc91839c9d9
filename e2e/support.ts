import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { startServer, type DemoServer } from '../server/server';
import { E2E_OUT, webDirFor } from './global_setup';
import { portsFor } from './ports';

export { expect };

export interface AppFixtures {
  /** The app's console lines, in order. */
  logs: string[];
  /** The page opened at the app's root and waited past the splash to the home screen. */
  app: Page;
}

export interface WorkerFixtures {
  /** This worker's scripted service (demo data for anything not scripted), reset before each test. */
  server: DemoServer;
}

export const HOME_TEXT = 'تصنيفات أساسية';

export const test = base.extend<AppFixtures & { serverReset: void }, WorkerFixtures>({
  server: [
    async ({}, use, workerInfo) => {
      const { apiPort, webPort } = portsFor(workerInfo.parallelIndex);
      const server = await startServer({
        mode: 'scripted',
        port: apiPort,
        webDir: webDirFor(workerInfo.parallelIndex),
        webPort,
      });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  serverReset: [
    async ({ server }, use) => {
      server.reset();
      await use();
    },
    { auto: true },
  ],
  logs: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() === 'log') lines.push(msg.text());
    });
    await use(lines);
  },
  app: async ({ page, logs, server }, use) => {
    void logs;
    await gotoApp(page, server);
    await waitForHome(page);
    await use(page);
  },
});

/** Opens the web app at a path of its own origin (e.g. "/?newsId=42"). */
export async function gotoApp(page: Page, server: DemoServer, pathAndQuery = '/'): Promise<void> {
  await page.goto(`${server.webOrigin}${pathAndQuery}`);
}

/** Whether any of the matches is on screen. Playwright's own visibility counts a screen built ahead as visible:
 * it waits at opacity 0. */
export function isShown(locator: Locator): Promise<boolean> {
  return locator.evaluateAll((els) =>
    els.some((el) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true })),
  );
}

export async function waitForHome(page: Page, timeout = 20_000): Promise<void> {
  await expect.poll(() => isShown(page.getByText(HOME_TEXT)), { timeout }).toBe(true);
}

/** Saves a screenshot under e2e-out/screens for a look by eye. */
/** Both of the app's faces are in: they swap in once a screen has its first data, and move every line of text. */
export async function waitForAppFaces(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.fonts].filter((f) => f.family.replace(/"/g, '') === '29ltbukra' && f.status === 'loaded').length >=
      2,
  );
}

/** To the list's very end, as a reader gets there: the faces swapping in and entries drawn on the way down lengthen
 * the list, so it is brought just short of its end until its height holds, and only then to the end, which asks for
 * the next page. */
export async function scrollFeedToEnd(page: Page): Promise<void> {
  await waitForAppFaces(page);
  await page
    .getByTestId('news-list')
    .filter({ visible: true })
    .evaluate(async (el) => {
      const frames = async (n: number) => {
        for (let i = 0; i < n; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
      };
      for (let i = 0; i < 10; i++) {
        const height = el.scrollHeight;
        el.scrollTop = Math.max(0, height - el.clientHeight - 2);
        await frames(4);
        if (el.scrollHeight === height) break;
      }
      el.scrollTop = el.scrollHeight;
    });
}

export async function shot(page: Page, name: string): Promise<string> {
  const dir = path.join(E2E_OUT, 'screens');
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Waits until a log line satisfying the test appears. */
export async function waitForLog(logs: string[], test: (line: string) => boolean, timeout = 10_000): Promise<string> {
  const start = Date.now();
  for (;;) {
    const found = logs.find(test);
    if (found !== undefined) return found;
    if (Date.now() - start > timeout) throw new Error(`no log line matched; saw:\n${logs.join('\n')}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}
