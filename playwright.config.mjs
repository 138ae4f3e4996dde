// Browser tests: Debian's Chromium (PATH or CHROMIUM_PATH), one web export
// shared by parallel workers.   npm run e2e -- [file or title filter]
import { defineConfig } from '@playwright/test';

import { launchOptions } from './tools/chromium.mjs';
import { E2E_PORT } from './test/e2e/env.mjs';

export default defineConfig({
  testDir: 'test/e2e',
  testMatch: '*.e2e.mjs',
  outputDir: 'test-results/playwright',
  globalSetup: './test/e2e/globalSetup.mjs',
  fullyParallel: true,
  // A count ("2") or a share of the cores ("50%").
  workers: /^\d+$/.test(process.env.E2E_WORKERS ?? '')
    ? Number(process.env.E2E_WORKERS)
    : (process.env.E2E_WORKERS ?? '50%'),
  timeout: 120_000,
  forbidOnly: !!process.env.CI,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORT}/`,
    browserName: 'chromium',
    launchOptions: launchOptions(),
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
    screenshot: 'only-on-failure',
  },
});
