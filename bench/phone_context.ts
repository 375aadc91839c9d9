import type { Browser, BrowserContext } from 'playwright-core';

/** A phone-sized page for the browser benchmarks. The probes poll with text evaluated in the page, which the page's
 * own policy forbids; the policy costs nothing the benchmarks measure. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, bypassCSP: true });
}
