// Shared pieces of the browser tests: every context answers outside requests
// itself, pages record their console, and `openApp` waits past the splash.
import fs from 'node:fs';
import path from 'node:path';

import { test as base } from '@playwright/test';

import { resultsDir } from './env.mjs';

export { expect } from '@playwright/test';

/** Answers telemetry and any other outside request, so tests need no network. */
export async function isolate(context) {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) =>
    route.fulfill({ status: 204, body: '' }),
  );
}

export function recordLogs(page) {
  const logs = [];
  page.on('console', (msg) => logs.push(msg.text()));
  page.on('pageerror', (err) => logs.push(`pageerror: ${err.message}`));
  return logs;
}

export const test = base.extend({
  context: async ({ context }, provide) => {
    await isolate(context);
    await provide(context);
  },
  logs: async ({ page }, provide) => {
    await provide(recordLogs(page));
  },
});

export async function waitForDashboard(page, timeout = 15000) {
  await page.getByRole('region', { name: 'Dashboard page' }).waitFor({ timeout });
}

/** Opens the app; by default waits until the dashboard shows. */
export async function openApp(page, { pastSplash = true, url = '/' } = {}) {
  await page.goto(url);
  if (pastSplash) await waitForDashboard(page);
}

/** Saves a screenshot as test-results/<name>.png. */
export async function screenshot(page, name) {
  fs.mkdirSync(resultsDir, { recursive: true });
  const file = path.join(resultsDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Page errors only: console lines the app logs on purpose are not faults. */
export const pageErrors = (logs) => logs.filter((line) => line.startsWith('pageerror'));
