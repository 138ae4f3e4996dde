// Shared pieces of the browser tests: every context answers outside requests
// itself, pages record their console, and `openApp` waits past the splash
// (and the launch notice and the first interstitial).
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

/** A tap that navigates may show the test interstitial first: it is closed. */
export async function passInterstitial(page, target, timeout = 15000) {
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  await target.or(closeAd).first().waitFor({ timeout });
  if (await closeAd.isVisible()) await closeAd.click();
  await target.waitFor({ timeout });
}

/**
 * Waits until the dashboard shows. The splash's navigation to it may show the
 * test interstitial first (its unit has loaded by then): it is closed here.
 */
export async function waitForDashboard(page, timeout = 15000) {
  await passInterstitial(page, dashboard(page), timeout);
}

/** Marks the launch notice as acknowledged in an earlier run, before the app starts. */
export async function noticeAcknowledged(page) {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    try {
      localStorage.setItem('launchNoticeShown', 'true');
    } catch {
      // a document without storage
    }
  });
}

/**
 * Opens the app as on a later start (the launch notice acknowledged before,
 * unless `notice` is set); by default waits until the dashboard shows.
 */
export async function openApp(page, { pastSplash = true, url = '/', notice = false } = {}) {
  if (!notice) await noticeAcknowledged(page);
  await page.goto(url);
  if (pastSplash) await waitForDashboard(page);
}

/** Saves a screenshot as test-results/<name>.png; `options` go to Playwright's screenshot. */
export async function screenshot(page, name, options = {}) {
  fs.mkdirSync(resultsDir, { recursive: true });
  const file = path.join(resultsDir, `${name}.png`);
  await page.screenshot({ ...options, path: file });
  return file;
}

/** Page errors only: console lines the app logs on purpose are not faults. */
export const pageErrors = (logs) => logs.filter((line) => line.startsWith('pageerror'));

/** The dashboard page, and the station page on top. */
export const dashboard = (page) => page.getByRole('region', { name: 'Dashboard page' });
export const radioPage = (page) => page.getByRole('region', { name: 'Radio page' }).last();

/** Whether the page's audio element is paused (or absent). */
export const audioPaused = (page) =>
  page.evaluate(() => document.querySelector('[data-testid="radio-audio"]')?.paused ?? true);

/** Waits until the page's audio element has played on by more than `seconds`. */
export async function audioAdvances(page, { seconds = 0.5, timeout = 15000 } = {}) {
  const start = await page.evaluate(
    () => document.querySelector('[data-testid="radio-audio"]')?.currentTime ?? -1,
  );
  await page.waitForFunction(
    ({ t0, by }) =>
      (document.querySelector('[data-testid="radio-audio"]')?.currentTime ?? -1) > t0 + by,
    { t0: start, by: seconds },
    { timeout },
  );
}
