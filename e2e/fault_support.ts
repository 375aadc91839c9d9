import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';

import type { DemoServer } from '../server/server';
import { gotoApp, waitForHome } from './support';

export const CONNECTION = 'حدث خطأ في الاتصال بالانترنت';

/** How a cell of the fault matrix ended for the user. */
export type Outcome = 'handled' | 'silent' | 'wrong' | 'slow';
/** Also 'broken': the cell could not be set up, so it says nothing about the app. */
export type Recorded = Outcome | 'broken';

export const CELL_ANNOTATION = 'fault-cell';

export interface CellRecord {
  call: string;
  fault: string;
  outcome: Recorded;
  /** What went amiss, in a line. */
  why?: string;
}

/** A failed check that knows which outcome it stands for. */
export class CellFailure extends Error {
  constructor(
    readonly outcome: Outcome,
    readonly what: string,
    cause: unknown,
  ) {
    super(`${outcome}: ${what}\n${cause instanceof Error ? cause.message : String(cause)}`, { cause });
  }
}

/** Runs a check; when it fails, the cell counts as `outcome`. */
export async function judged<T>(outcome: Outcome, what: string, check: () => Promise<T>): Promise<T> {
  try {
    return await check();
  } catch (error) {
    if (error instanceof CellFailure) throw error;
    throw new CellFailure(outcome, what, error);
  }
}

export function recordCell(info: TestInfo, record: CellRecord): void {
  info.annotations.push({ type: CELL_ANNOTATION, description: JSON.stringify(record) });
}

export const visible = (page: Page, testId: string): Locator => page.getByTestId(testId).filter({ visible: true });

/** Every open dialog of the app's dialog host (alerts and verdicts alike): each has its own scrim. */
export const dialogs = (page: Page): Locator => page.getByTestId('dialog-scrim');

export const alerts = (page: Page): Locator => page.getByTestId('alert');
/** Busy rings; a picture's own loading dots are the picture loader's business. */
export const spinners = (page: Page): Locator =>
  page.locator('[role="progressbar"]:not([data-testid="three-dots"])').filter({ visible: true });

/**
 * Starts the app with Playwright's clock in charge of the page's timers: time runs as usual, and the client's
 * 15-second time-out can be reached with a jump instead of a wait. The splash's own wait is run through at once.
 */
export async function startApp(page: Page, server: DemoServer, pathAndQuery = '/'): Promise<void> {
  await page.clock.install();
  await gotoApp(page, server, pathAndQuery);
  await expect(page.getByTestId('splash')).toBeAttached({ timeout: 20_000 });
  await page.clock.runFor(2500);
}

export async function waitForHomeScreen(page: Page, timeout = 10_000): Promise<void> {
  await waitForHome(page, timeout);
}

/** The browser's back action, which the web build maps onto a pop of the top screen. */
export async function goBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

/** Closes every open alert and verdict, top first, with its own button. */
export async function closeDialogs(page: Page): Promise<void> {
  for (let i = 0; i < 6 && (await dialogs(page).count()) > 0; i++) {
    // the dialog host draws the newest dialog last, on top
    const top = page
      .locator('[data-testid="alert"], [data-testid^="verdict-"]:has([data-testid="verdict-close"])')
      .last();
    const ok = top.getByText('Ok', { exact: true });
    await ((await ok.count()) > 0 ? ok : top.getByTestId('verdict-close')).click({ timeout: 3000 });
  }
}

/** Counts the requests to a path that the service has received. */
export const received = (server: DemoServer, path: string): number =>
  server.requests().filter((r) => r.path === path).length;

export async function waitForReceived(server: DemoServer, path: string, count: number): Promise<void> {
  await expect.poll(() => received(server, path), { timeout: 10_000 }).toBeGreaterThanOrEqual(count);
}

/** Remembers which requests the page has seen end, so a step can wait for the reply it caused. */
export class NetTracker {
  private ended: { path: string; complete: boolean }[] = [];

  constructor(page: Page) {
    const path = (url: string) => new URL(url).pathname;
    page.on('requestfinished', (request) => this.ended.push({ path: path(request.url()), complete: true }));
    page.on('requestfailed', (request) => this.ended.push({ path: path(request.url()), complete: false }));
  }

  mark(): number {
    return this.ended.length;
  }

  private endedSince(path: string, since: number, complete?: boolean): boolean {
    return this.ended.slice(since).some((e) => e.path === path && (complete === undefined || e.complete === complete));
  }

  /** Waits for a complete reply to the path after the mark. */
  async waitFinished(path: string, since: number, timeout = 10_000): Promise<void> {
    await expect
      .poll(() => this.endedSince(path, since, true), { timeout, message: `a finished reply for ${path}` })
      .toBe(true);
  }

  /** True once a request to the path ended, one way or the other, after the mark. */
  async waitEnded(path: string, since: number, timeout: number): Promise<boolean> {
    const deadline = Date.now() + timeout;
    while (!this.endedSince(path, since)) {
      if (Date.now() > deadline) return false;
      await new Promise((r) => setTimeout(r, 25));
    }
    return true;
  }
}

/** The page is not white: the app's root still draws its screens (a render fault unmounts them all). */
export async function expectNotBlank(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => document.getElementById('root')?.querySelectorAll('[data-testid]').length ?? 0), {
      timeout: 3000,
    })
    .toBeGreaterThan(0);
}
