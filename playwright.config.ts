import { defineConfig } from '@playwright/test';

import { E2E_WORKERS } from './e2e/ports';

export default defineConfig({
  testDir: './e2e',
  testMatch: /.*\.e2e\.ts$/,
  outputDir: './e2e-out/results',
  globalSetup: './e2e/global_setup.ts',
  fullyParallel: true,
  workers: E2E_WORKERS,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: process.env.CI ? 1 : 0,
  // the fault matrix's totals print after the list
  reporter: [['list'], ['./e2e/fault_matrix_reporter.ts']],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: true,
    locale: 'en-US',
    // The export's service worker would keep its files between a test's pages and take requests out of the
    // routes the tests set; only the offline app's own tests let it run.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
