// 30 station switches in about 30 s on the exported web build: afterwards at
// most one stream may be open at the demo server, the page may hold one audio
// element, and the heap after garbage collection may have grown by under 5 MB.
// Set BENCH_NO_EXPORT=1 to measure the last export of this bench as it is.

import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { launchOptions } from '../chromium.mjs';
import { RADIO_IDS } from '../configIds.mjs';
import { copyPackaged, exportWeb, startPreview } from '../preview.mjs';
import { noticeAcknowledged, waitForDashboard } from '../../test/e2e/fixtures.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const PORT = Number(process.env.BENCH_PORT ?? 8433);
const SWITCHES = 30;
const SWITCH_MS = 1000;
const HEAP_LIMIT_MB = 5;

async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}

export async function benchStationSwitches() {
  const dist = path.join(root, '.expo', 'exports', `bench-switches-${PORT}`);
  if (process.env.BENCH_NO_EXPORT) copyPackaged(dist);
  else exportWeb({ stationBaseUrl: `http://127.0.0.1:${PORT}/stations`, dist, log: 'ignore' });
  const preview = await startPreview({ port: PORT, dist });
  const browser = await chromium.launch(launchOptions());
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) =>
      route.fulfill({ status: 204, body: '' }),
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await noticeAcknowledged(page);
    await page.goto(preview.url);
    await waitForDashboard(page);

    const radio = () => page.getByRole('region', { name: 'Radio page' }).last();
    const openStation = async (routeId) => {
      await page.getByTestId(`tile-${routeId}`).click();
      const title = radio().getByTestId('now-playing-title');
      const closeAd = page.getByRole('button', { name: 'Close ad' });
      await title.or(closeAd).first().waitFor();
      if (await closeAd.isVisible()) {
        await closeAd.click();
        await title.waitFor();
      }
    };
    const back = async () => {
      await page.getByRole('button', { name: 'Back' }).last().click();
      await waitForDashboard(page);
    };

    // One switch first, so the code of the radio page is loaded before the heap is read.
    await openStation(RADIO_IDS[0]);
    await radio().getByRole('button', { name: 'Play', exact: true }).click();
    await page.waitForTimeout(SWITCH_MS);
    await back();
    const heapBefore = await heapAfterGc(cdp);

    const started = Date.now();
    for (let i = 1; i <= SWITCHES; i++) {
      const begun = Date.now();
      await openStation(RADIO_IDS[i % RADIO_IDS.length]);
      await radio().getByRole('button', { name: 'Play', exact: true }).click();
      const left = SWITCH_MS - (Date.now() - begun);
      if (left > 0) await page.waitForTimeout(left);
      await back();
    }
    const took = (Date.now() - started) / 1000;
    // Let the last switch settle: the stream of the last station plays on.
    await page.waitForTimeout(2000);
    const open = preview.stations.openStreams;
    const elements = await page.locator('audio').count();
    const heapAfter = await heapAfterGc(cdp);
    const growth = heapAfter - heapBefore;
    console.log(`${SWITCHES} switches in ${took.toFixed(1)} s`);
    console.log(`open streams at the server: ${open} (goal: at most 1)`);
    console.log(`audio elements: ${elements} (goal: 1)`);
    console.log(
      `heap after GC: ${heapBefore.toFixed(1)} MB before, ${heapAfter.toFixed(1)} MB after, growth ${growth.toFixed(2)} MB (goal: under ${HEAP_LIMIT_MB} MB)`,
    );
    const ok = open <= 1 && elements === 1 && growth < HEAP_LIMIT_MB;
    console.log(ok ? 'within the goals' : 'OUTSIDE THE GOALS');
    await context.close();
  } finally {
    await browser.close();
    await preview.close();
  }
}
