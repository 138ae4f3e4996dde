// Time from pressing play to the first audible progress, the app's web engine
// against a bare <audio> element on the same demo stream, in one browser run.

import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { launchOptions } from '../chromium.mjs';
import { RADIO_IDS } from '../configIds.mjs';
import { exportWeb, startPreview } from '../preview.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * The port goes into the stream address, the exported app's station address and the output
 * folder's name, so runs on different ports do not share an export.
 */
const PORT = Number(process.env.BENCH_PORT ?? 8431);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const [STATION_ID] = RADIO_IDS;
const STREAM = `http://127.0.0.1:${PORT}/stations/meridian-jazz.mp3`;

/**
 * Sorts a copy, leaving the rounds in their order for printing. Seven rounds give index 3, the
 * middle one; an even count gives the upper of the two middle values.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// Resolves in the page when any audio element first advances past zero.
const FIRST_PROGRESS = `new Promise((resolve) => {
  const started = performance.now();
  const watch = (el) => {
    const check = () => { if (el.currentTime > 0) resolve(performance.now() - started); };
    el.addEventListener('timeupdate', check);
  };
  document.querySelectorAll('audio').forEach(watch);
  new MutationObserver((records) => records.forEach((r) => r.addedNodes.forEach((n) => {
    if (n instanceof HTMLAudioElement) watch(n);
  }))).observe(document.body, { childList: true, subtree: true });
  const origPlay = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) { watch(this); return origPlay.apply(this, args); };
})`;

async function bareAudio(context, base) {
  const page = await context.newPage();
  await page.goto(`${base}assets/error_page.html`);
  const ms = await page.evaluate(
    (url) =>
      new Promise((resolve) => {
        // The clock starts before the element exists, so opening the stream and buffering are part
        // of the time.
        const started = performance.now();
        const el = new Audio(url);
        el.addEventListener('timeupdate', () => {
          // A timeupdate may come while the position is still 0; only real progress counts, and
          // later events find the promise already settled.
          if (el.currentTime > 0) resolve(performance.now() - started);
        });
        void el.play();
      }),
    STREAM,
  );
  await page.close();
  return ms;
}

async function appEngine(context, base) {
  const page = await context.newPage();
  // A later start: the launch notice was acknowledged before.
  await page.addInitScript(() => {
    // Init scripts run in every frame before the page's own code, hence the check for the top
    // window and the registration ahead of goto().
    if (window === window.top) localStorage.setItem('launchNoticeShown', 'true');
  });
  await page.goto(base);
  // The way home may show the test interstitial first.
  const dashboard = page.getByRole('region', { name: 'Dashboard page' });
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  // Waits for whichever comes up first; first() is needed because a locator matching both would
  // fail Playwright's strict mode.
  await dashboard.or(closeAd).first().waitFor({ timeout: 15000 });
  if (await closeAd.isVisible()) {
    await closeAd.click();
    await dashboard.waitFor({ timeout: 15000 });
  }
  await page.getByTestId(`tile-${STATION_ID}`).click();
  await page.getByRole('region', { name: 'Radio page' }).waitFor();
  const play = page.getByRole('button', { name: 'Play', exact: true });
  // Waiting for the button here keeps the app's loading time out of the measurement.
  await play.waitFor();
  // Left without await on purpose: the page's clock and listeners must be set up before the click,
  // and awaiting here would hang, as nothing plays yet. The time therefore includes delivering the
  // click.
  const progress = page.evaluate(FIRST_PROGRESS);
  await play.click();
  const ms = await progress;
  await page.close();
  return ms;
}

export async function benchFirstAudio() {
  // Its own output folder: an export clears its folder, and dist/ is the preview's.
  const dist = path.join(root, '.expo', 'exports', `bench-${PORT}`);
  // The export must finish before the preview starts serving its folder, and its station address
  // must name the port that the preview listens on.
  exportWeb({ stationBaseUrl: `http://127.0.0.1:${PORT}/stations`, dist, log: 'ignore' });
  const preview = await startPreview({ port: PORT, dist });
  const browser = await chromium.launch(launchOptions());
  try {
    const bare = [];
    const ours = [];
    for (let i = 0; i < ROUNDS; i++) {
      // Fresh contexts so nothing is cached between rounds; alternate the order.
      const a = await browser.newContext();
      const b = await browser.newContext();
      // Odd rounds run the app first and even rounds the bare element, so that neither side gains
      // from a fixed place in the order.
      if (i % 2) {
        ours.push(await appEngine(a, preview.url));
        bare.push(await bareAudio(b, preview.url));
      } else {
        bare.push(await bareAudio(b, preview.url));
        ours.push(await appEngine(a, preview.url));
      }
      await a.close();
      await b.close();
    }
    // Compares the medians, not the rounds pair by pair: 500 ms against 400 ms gives 1.25, just
    // within the goal. A higher ratio is printed but does not fail the run.
    const ratio = median(ours) / median(bare);
    console.log(
      `bare <audio>: median ${median(bare).toFixed(0)} ms over ${ROUNDS} (${bare.map((x) => x.toFixed(0)).join(', ')})`,
    );
    console.log(
      `app engine:   median ${median(ours).toFixed(0)} ms over ${ROUNDS} (${ours.map((x) => x.toFixed(0)).join(', ')})`,
    );
    console.log(`ratio app/bare: ${ratio.toFixed(2)} (goal: at most 1.25)`);
  } finally {
    // Runs after a failed round too, so that neither the browser nor the preview server is left
    // open.
    await browser.close();
    await preview.close();
  }
}
