// A cold first load of the exported web build in Chromium: the bytes it
// transfers by type until the dashboard shows with its tiles, and the time to
// the splash's first frame. Set BENCH_NO_EXPORT=1 to measure the current dist.

import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { launchOptions } from '../chromium.mjs';
import { copyPackaged, exportWeb, startPreview } from '../preview.mjs';
import { noticeAcknowledged, waitForDashboard } from '../../test/e2e/fixtures.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

const PORT = Number(process.env.BENCH_PORT ?? 8432);
const QUIET_MS = 800;

// Marks, in the page, the frame after the splash was first put into the document.
const SPLASH_FRAME = `(() => {
  const seen = () => document.querySelector('[data-testid="splash"]');
  const mark = () => requestAnimationFrame(() => { window.__splashFrame = performance.now(); });
  const observer = new MutationObserver(() => {
    if (seen()) { observer.disconnect(); mark(); }
  });
  observer.observe(document, { childList: true, subtree: true });
})()`;

const TYPES = {
  Script: 'script',
  Font: 'font',
  Image: 'image',
  Stylesheet: 'style',
  Document: 'document',
};
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;

async function firstLoad(browser, url) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) =>
    route.fulfill({ status: 204, body: '' }),
  );
  const page = await context.newPage();
  await page.addInitScript(SPLASH_FRAME);
  // A later start with a cold cache: the launch notice was acknowledged before.
  await noticeAcknowledged(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const types = new Map();
  const names = new Map();
  const totals = {};
  const files = {};
  let last = Date.now();
  let counting = true;
  cdp.on('Network.responseReceived', (e) => {
    types.set(e.requestId, TYPES[e.type] ?? 'other');
    names.set(e.requestId, new URL(e.response.url).pathname.split('/').pop());
  });
  cdp.on('Network.loadingFinished', (e) => {
    if (!counting) return;
    last = Date.now();
    const type = types.get(e.requestId) ?? 'other';
    totals[type] = (totals[type] ?? 0) + e.encodedDataLength;
    (files[type] ??= []).push([names.get(e.requestId), e.encodedDataLength]);
  });
  await page.goto(url);
  await waitForDashboard(page, 60000);
  const splashFrame = await page.evaluate(() => window.__splashFrame);
  // The dashboard's tiles load their images once it shows: wait until quiet.
  while (Date.now() - last < QUIET_MS) await new Promise((r) => setTimeout(r, 100));
  counting = false;
  await context.close();
  return { totals, files, splashFrame };
}

export async function benchFirstLoad() {
  const stationBaseUrl = `http://127.0.0.1:${PORT}/stations`;
  // Its own output folder: an export clears its folder, and dist/ is the preview's.
  const dist = path.join(root, '.expo', 'exports', `first-load-${PORT}`);
  if (process.env.BENCH_NO_EXPORT) copyPackaged(dist);
  else exportWeb({ stationBaseUrl, dist, log: 'ignore' });
  const preview = await startPreview({ port: PORT, dist });
  const browser = await chromium.launch(launchOptions());
  try {
    const { totals, files, splashFrame } = await firstLoad(browser, preview.url);
    const all = Object.values(totals).reduce((a, b) => a + b, 0);
    for (const type of ['script', 'font', 'image', 'style', 'document', 'other']) {
      if (!totals[type]) continue;
      const list = files[type].sort((a, b) => b[1] - a[1]);
      const top = list
        .slice(0, 4)
        .map(([name, bytes]) => `${name} ${kb(bytes)}`)
        .join(', ');
      console.log(
        `${type.padEnd(8)} ${kb(totals[type]).padStart(8)} in ${String(list.length).padStart(2)} files  (largest: ${top})`,
      );
    }
    console.log(`total    ${kb(all).padStart(8)} until the dashboard shows with its tiles`);
    console.log(`splash first frame: ${splashFrame?.toFixed(0) ?? '?'} ms after navigation start`);
  } finally {
    await browser.close();
    await preview.close();
  }
}
