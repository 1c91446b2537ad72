import os from 'node:os';
import path from 'node:path';

import { defineConfig } from '@playwright/test';

import { chromiumArgs, chromiumPath, runsAsRoot } from './e2e/browser';

const PORT = Number(process.env.E2E_PORT ?? 8765);
const baseURL = `http://127.0.0.1:${PORT}`;
// A fresh shop for every run: the server seeds an empty database file on start. E2E_DATABASE_URL
// runs the journeys on a PostgreSQL database instead, which the server seeds when it is empty.
const database: Record<string, string> = process.env.E2E_DATABASE_URL
  ? { DATABASE_URL: process.env.E2E_DATABASE_URL }
  : { DATABASE_FILE: path.join(os.tmpdir(), `shop-e2e-${process.pid}-${Date.now()}.db`) };

export default defineConfig({
  testDir: './e2e',
  // Journeys are named *.e2e.ts, apart from jest's *.test.ts.
  testMatch: '**/*.e2e.ts',
  outputDir: `test-results/${PORT}`,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  // One more try, reported as flaky in the list: on a loaded machine a deep link reloaded while its
  // page is still writing its first history entries can still come back without the root's entry
  // below it, and its back leaves the shop (history: a reload on a goods, then its back control).
  retries: 1,
  reporter: process.env.CI ? 'list' : [['list'], ['html', { open: 'never' }]],
  use: {
    baseURL,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
      chromiumSandbox: !runsAsRoot,
    },
  },
  webServer: {
    command: 'npx tsx server/src/server.ts',
    url: `${baseURL}/api/user/checkLogin`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(PORT),
      ...database,
      SMS_TEST_OUTBOX: '1',
      TEST_RESET: '1',
      // the app's browser payment stand-in settles through the shop's sandbox
      PAYMENT_SANDBOX: '1',
      // the shop's pictures carry the brand of the build under test
      SHOP_BRAND: process.env.E2E_ROOT ?? 'Corvane',
      // Engineers working side by side build to folders of their own.
      WEB_DIR: process.env.E2E_WEB_DIR ?? path.join(__dirname, 'dist'),
    },
  },
});
