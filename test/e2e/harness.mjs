// Browser-test harness: one exported web build served with the demo stations,
// Debian's Chromium driven by playwright-core.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const resultsDir = path.join(root, 'test-results');
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8399);
export const baseUrl = `http://127.0.0.1:${E2E_PORT}/`;

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

let browser;

export async function getBrowser() {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  return browser;
}

export async function closeBrowser() {
  await browser?.close();
  browser = undefined;
}

/** Answers telemetry and any other outside request, so tests need no network. */
async function isolate(context) {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) =>
    route.fulfill({ status: 204, body: '' }),
  );
}

/**
 * Opens the app in a fresh page (phone-sized). With `pastSplash` it waits for
 * the dashboard. The callback gets the page, the context and the console lines.
 */
export async function withApp(
  fn,
  { pastSplash = true, viewport = { width: 412, height: 860 }, locale } = {},
) {
  const b = await getBrowser();
  const context = await b.newContext({ viewport, locale, deviceScaleFactor: 1 });
  await isolate(context);
  const page = await context.newPage();
  const logs = [];
  page.on('console', (msg) => logs.push(msg.text()));
  page.on('pageerror', (err) => logs.push(`pageerror: ${err.message}`));
  try {
    await page.goto(baseUrl);
    if (pastSplash) await waitForDashboard(page);
    return await fn({ page, context, logs, baseUrl });
  } finally {
    await context.close();
  }
}

export async function waitForDashboard(page, timeout = 15000) {
  await page.getByRole('region', { name: 'Dashboard page' }).waitFor({ timeout });
}

export async function screenshot(page, name) {
  fs.mkdirSync(resultsDir, { recursive: true });
  const file = path.join(resultsDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

export function assert(condition, message) {
  if (!condition) throw new Error(message);
}

export function assertEqual(actual, expected, message) {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${message}: expected ${e}, got ${a}`);
}
