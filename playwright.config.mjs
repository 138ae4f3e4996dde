// Browser tests: Debian's Chromium (PATH or CHROMIUM_PATH), one web export
// shared by parallel workers.   npm run e2e -- [file or title filter]
// They run as a phone (touch, a mobile layout viewport, a dense screen): a
// desktop window made narrow hides what widens a phone's page. Files named
// desktop*.e2e.mjs run in a 1280 × 800 desktop window instead.
import { defineConfig, devices } from '@playwright/test';

import { launchOptions } from './tools/chromium.mjs';
import { E2E_PORT } from './test/e2e/env.mjs';

const { defaultBrowserType: _phoneBrowser, ...phone } = devices['Pixel 7'];
const DESKTOP_FILES = /desktop[^/]*\.e2e\.mjs$/;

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
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'phone', testIgnore: DESKTOP_FILES, use: phone },
    {
      name: 'desktop',
      testMatch: DESKTOP_FILES,
      use: { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 },
    },
  ],
});
