// A cold first load of the exported web build in Chromium: the bytes it
// transfers by type before the dashboard shows and until it is quiet with
// its tiles, on a later start and on a fresh profile (the launch notice
// acknowledged), and the time to the splash's first frame. The bare anchor
// (Paper's app bar and a text, the same Metro settings) is exported and
// loaded too, for the ratio. Set BENCH_NO_EXPORT=1 to measure the last exports.

import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { launchOptions } from '../chromium.mjs';
import { copyPackaged, exportWeb, startPreview } from '../preview.mjs';
import { noticeAcknowledged, waitForDashboard } from '../../test/e2e/fixtures.mjs';
import { exportAnchor } from './anchorExport.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

const PORT = Number(process.env.BENCH_PORT ?? 8432);
const QUIET_MS = 800;
// Uncompressed bytes, as the preview serves them (1 MB = 1000 KB of 1024 bytes).
const TARGETS = { script: 1200 * 1024, font: 800 * 1024 };
// Script until the network is quiet.
const QUIET_TARGETS = { script: 1500 * 1024 };

// Marks, in the page, the frame after the splash was first put into the
// document, and the moment the dashboard (or the anchor's text) appeared.
const MARKS = `(() => {
  const marks = [
    ['__splashFrame', '[data-testid="splash"]', true],
    ['__shown', '[role="region"][aria-label="Dashboard page"], [data-testid="anchor"]', false],
  ];
  const observer = new MutationObserver(() => {
    for (const [name, selector, nextFrame] of marks) {
      if (window[name] !== undefined || !document.querySelector(selector)) continue;
      window[name] = -1;
      if (nextFrame) requestAnimationFrame(() => { window[name] = performance.now(); });
      else window[name] = performance.now();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
})()`;

const TYPE_OF = [
  [/\.m?js$/, 'script'],
  [/\.(ttf|otf|woff2?)$/, 'font'],
  [/\.(png|jpe?g|gif|webp|svg|ico)$/, 'image'],
  [/\.css$/, 'style'],
];
const typeOf = (url) => {
  const { pathname } = new URL(url);
  if (pathname === '/' || pathname.endsWith('.html')) return 'document';
  return TYPE_OF.find(([re]) => re.test(pathname))?.[1] ?? 'other';
};
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;

async function load(browser, url, { notice = false, anchor = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) =>
    route.fulfill({ status: 204, body: '' }),
  );
  const page = await context.newPage();
  await page.addInitScript(MARKS);
  // A later start: the launch notice was acknowledged before.
  if (!notice) await noticeAcknowledged(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const urls = new Map();
  const files = [];
  let last = Date.now();
  let counting = true;
  cdp.on('Network.responseReceived', (e) => urls.set(e.requestId, e.response.url));
  cdp.on('Network.loadingFinished', (e) => {
    if (!counting || !urls.has(e.requestId)) return;
    last = Date.now();
    files.push({ url: urls.get(e.requestId), bytes: e.encodedDataLength });
  });
  await page.goto(url);
  if (anchor) {
    await page.getByTestId('anchor').waitFor({ timeout: 60000 });
  } else {
    if (notice) {
      const ok = page.getByRole('button', { name: 'OK', exact: true });
      await ok.waitFor({ timeout: 60000 });
      await ok.click();
    }
    await waitForDashboard(page, 60000);
  }
  // What loads once it shows (the tiles' images, what waits for an idle
  // page) is counted until the network is quiet.
  while (Date.now() - last < QUIET_MS) await new Promise((r) => setTimeout(r, 100));
  counting = false;
  const timing = await page.evaluate(() => ({
    splashFrame: window.__splashFrame,
    shown: window.__shown,
    requested: performance
      .getEntriesByType('resource')
      .map((e) => ({ url: e.name, start: e.startTime })),
  }));
  await context.close();
  const started = new Map(timing.requested.map((e) => [e.url, e.start]));
  const all = {};
  const before = {};
  const listed = {};
  for (const { url: fileUrl, bytes } of files) {
    const type = typeOf(fileUrl);
    all[type] = (all[type] ?? 0) + bytes;
    // Requested before the page showed (the document itself always is).
    const start = started.get(fileUrl) ?? 0;
    if (start < timing.shown) before[type] = (before[type] ?? 0) + bytes;
    (listed[type] ??= []).push([
      path.posix.basename(new URL(fileUrl).pathname),
      bytes,
      start < timing.shown,
    ]);
  }
  return { all, before, listed, splashFrame: timing.splashFrame };
}

function report(title, { all, before, listed, splashFrame }) {
  console.log(`-- ${title}`);
  const total = (t) => Object.values(t).reduce((a, b) => a + b, 0);
  for (const type of ['script', 'font', 'image', 'style', 'document', 'other']) {
    if (!all[type]) continue;
    const list = listed[type].sort((a, b) => b[1] - a[1]);
    const top = list
      .slice(0, 4)
      .map(([name, bytes, early]) => `${name} ${kb(bytes)}${early ? '' : ' (after)'}`)
      .join(', ');
    const met = (bytes, limit) => `${kb(limit)}: ${bytes <= limit ? 'met' : 'MISSED'}`;
    const target = [
      TARGETS[type] ? `  target ${met(before[type] ?? 0, TARGETS[type])}` : '',
      QUIET_TARGETS[type] ? `, until quiet ${met(all[type], QUIET_TARGETS[type])}` : '',
    ].join('');
    console.log(
      `${type.padEnd(8)} ${kb(before[type] ?? 0).padStart(8)} before it shows, ${kb(all[type]).padStart(8)} in ${String(list.length).padStart(2)} files until quiet${target}`,
    );
    console.log(`         largest: ${top}`);
  }
  console.log(
    `total    ${kb(total(before)).padStart(8)} before it shows, ${kb(total(all))} until quiet`,
  );
  if (splashFrame)
    console.log(`splash first frame: ${splashFrame.toFixed(0)} ms after navigation start`);
}

export async function benchFirstLoad() {
  const stationBaseUrl = `http://127.0.0.1:${PORT}/stations`;
  // Their own output folders: an export clears its folder, and dist/ is the preview's.
  const dist = path.join(root, '.expo', 'exports', `first-load-${PORT}`);
  const anchorDist = path.join(root, '.expo', 'exports', `first-load-anchor-${PORT}`);
  if (process.env.BENCH_NO_EXPORT) copyPackaged(dist);
  else {
    exportWeb({ stationBaseUrl, dist, log: 'ignore' });
    exportAnchor(root, path.join(root, '.expo', `first-load-anchor-${PORT}`), anchorDist);
  }
  const preview = await startPreview({ port: PORT, dist });
  const anchorServer = await startPreview({ port: PORT + 1, dist: anchorDist });
  const browser = await chromium.launch(launchOptions());
  try {
    const later = await load(browser, preview.url);
    report('later start (the launch notice acknowledged before)', later);
    report(
      'fresh profile (the launch notice shown and acknowledged)',
      await load(browser, preview.url, { notice: true }),
    );
    const anchor = await load(browser, anchorServer.url, { anchor: true });
    report('bare anchor (Paper app bar and text)', anchor);
    const ratio = (type) => (later.before[type] ?? 0) / (anchor.all[type] || 1);
    console.log(
      `ratio to the anchor: script ${ratio('script').toFixed(2)} (${kb(later.before.script ?? 0)} / ${kb(anchor.all.script ?? 0)})`,
    );
  } finally {
    await browser.close();
    await preview.close();
    await anchorServer.close();
  }
}
