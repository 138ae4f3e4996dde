/*
 * Checks the app's outer frame in a browser: splash, banner strip, start-up ping, dashboard grid
 * and layout direction. The first group exports and serves a build of its own, with the configured
 * splash range and no ads, and its tests pass that build's address to openApp. The later tests use
 * the shared export instead. Expected telemetry values come from the same defaults file that also
 * holds the values the logs must not show. Timing checks start when the splash indicator is seen,
 * so their limits leave room for what happens before and after.
 */
import fs from 'node:fs';

import { ARCHIVE_ID, RADIO_IDS } from '../../tools/configIds.mjs';
import { startPreview } from '../../tools/preview.mjs';
import { E2E_PORT, root, site, SPLASH_PORT } from './env.mjs';
import { bannerStrip, expectStrip } from './banner.mjs';
import { exportChecked } from './exportChecked.mjs';
import {
  expect,
  isolate,
  openApp,
  recordLogs,
  screenshot,
  test,
  waitForDashboard,
} from './fixtures.mjs';

/**
 * Read once when the module loads; the ping test compares the request and the logs with it.
 */
const defaults = JSON.parse(fs.readFileSync(`${root}/build-values.defaults.json`, 'utf8'));

test.describe('with the real splash range and no ad fill', () => {
  // The shared export has a short splash and test ads; this one keeps the
  // configured 4-7 s, and its ads never load.
  const target = site(SPLASH_PORT);
  // Set in beforeAll. It stays undefined if the export throws, which is why afterAll closes it
  // with an optional call.
  let preview;
  // One worker builds and serves this export for both tests.
  test.describe.configure({ mode: 'default' });

  test.beforeAll(async () => {
    // Raises the time limit for this hook, as building an export can outlast the usual one.
    test.setTimeout(240_000);
    // The export has to be finished before the preview serves its folder.
    exportChecked(target, { webAds: 'none' });
    preview = await startPreview({ port: target.port, dist: target.dist });
  });

  test.afterAll(async () => {
    await preview?.close();
  });

  test('splash centres the indicator on the focal mark, then opens the dashboard after 4-7 s', async ({
    page,
  }) => {
    await openApp(page, { pastSplash: false, url: target.baseUrl });
    const indicator = page.getByTestId('splash-indicator');
    await indicator.waitFor({ timeout: 15000 });
    const shownAt = Date.now();
    // Measured right away, as the indicator goes when the splash ends.
    const box = await indicator.boundingBox();
    const viewport = page.viewportSize();
    // The image covers the screen; with its focal point at the image centre
    // the indicator is centred on the screen.
    expect(Math.abs(box.x + box.width / 2 - viewport.width / 2), 'indicator x').toBeLessThanOrEqual(
      1,
    );
    expect(
      Math.abs(box.y + box.height / 2 - viewport.height / 2),
      'indicator y',
    ).toBeLessThanOrEqual(1);
    // With the size fixed at 80, the centre checks above mean, on a 412 px wide screen, an x of
    // 166: 166 + 40 is 206, half the width.
    expect([box.width, box.height], 'indicator box').toEqual([80, 80]);
    await screenshot(page, 'splash');
    await waitForDashboard(page, 12000);
    const elapsed = Date.now() - shownAt;
    // The splash already runs when the indicator is first seen, so slightly less than 4 s may be
    // measured. The upper limit adds 2 s to the longest splash for the dashboard to appear.
    expect(elapsed, 'splash time').toBeGreaterThanOrEqual(3500);
    expect(elapsed, 'splash time').toBeLessThanOrEqual(9000);
  });

  test('without ad fill the banner strip keeps its line and padding and no 320 × 50 gap; no interstitial', async ({
    page,
  }) => {
    await openApp(page, { pastSplash: false, url: target.baseUrl });
    const dashboard = page.getByRole('region', { name: 'Dashboard page' });
    const interstitial = page.getByTestId('test-interstitial');
    // Waits for whichever screen comes first. Without this wait, the count of zero would pass on a
    // page that has not got that far.
    await dashboard.or(interstitial).first().waitFor({ timeout: 15000 });
    await expect(interstitial, 'no interstitial without fill').toHaveCount(0);
    // The banner's load fails after a moment: by then its box is gone.
    await page.waitForTimeout(1000);
    const strip = await bannerStrip(page);
    expectStrip(strip, page.viewportSize(), 'no fill');
    expect(strip.banner, 'no banner').toBeNull();
    // A strip that kept room for a 50 px high banner would exceed this limit.
    expect(strip.box.height, 'line and padding only').toBeLessThanOrEqual(25);
    await screenshot(page, 'banner-no-fill');
  });

  test('start-up pings the telemetry host; a short remote splash range ends the splash early', async ({
    page,
    logs,
  }) => {
    const pings = [];
    // Registered before the app opens, because the ping goes out during start-up. The answer comes
    // from here, so the request does not reach the real host.
    await page.route(/\/v3\/ping\//, (route) => {
      pings.push(new URL(route.request().url()));
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: '{"isEnabled":true,"splashDelayMin":300,"splashDelayMax":300}',
      });
    });
    await openApp(page, { pastSplash: false, url: target.baseUrl });
    await page.getByTestId('splash-indicator').waitFor({ timeout: 15000 });
    const shownAt = Date.now();
    await waitForDashboard(page);
    // Below the build's own minimum of 4 s, so the splash can end this early only if the reply's
    // range was taken over.
    expect(Date.now() - shownAt).toBeLessThan(3000);
    expect(pings).toHaveLength(1);
    const ping = pings[0];
    expect(ping.protocol).toBe('https:');
    // host includes a port that is not the default and hostname does not, so this also requires
    // the ping to use the default port.
    expect(ping.host).toBe(new URL(defaults.telemetryBaseUrl).hostname);
    const query = [...ping.searchParams.entries()];
    // The entries keep the order of the address, so this fixes the order of the parameters and
    // rules out further ones.
    expect(query.map(([key]) => key)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(Object.fromEntries(query)).toMatchObject({
      _v: '3',
      a: defaults.telemetryAppId,
      l: '1',
      f: '0',
    });
    // The value differs from run to run, so only its form is checked.
    expect(ping.searchParams.get('_cb')).toMatch(/^\d{13}$/);
    expect(logs.some((line) => line.startsWith('Ping url -> https://'))).toBe(true);
    const written = logs.join('\n');
    expect(written).not.toContain(defaults.telemetrySigningKey);
    expect(written).not.toContain(defaults.crashDsn);
    // The user part of the address is checked by itself too, as it could be logged without the
    // rest.
    expect(written).not.toContain(new URL(defaults.crashDsn).username);
  });
});

test('dashboard shows 18 tiles in edge order; a station opens with a back button and back returns', async ({
  page,
}) => {
  await openApp(page);
  // $$eval does not wait and returns the elements in document order; openApp must have brought up
  // the dashboard before.
  const ids = await page.$$eval('[data-testid^="tile-"]', (els) =>
    els.map((e) => e.dataset.testid),
  );
  // The stations run from the last id to the first, so RADIO_IDS[15] is the first tile. The list
  // is copied because reverse changes an array in place, and other tests use the same one. 16
  // stations and two wide tiles make 18.
  expect(ids, 'tile order').toEqual([
    ...[...RADIO_IDS].reverse().map((id) => `tile-${id}`),
    `tile-${ARCHIVE_ID}`,
    'tile-mail',
  ]);
  // Two station tiles a row, then the two wide tiles each on a row of its own.
  const boxes = await Promise.all(ids.map((id) => page.getByTestId(id).boundingBox()));
  expect(Math.abs(boxes[0].y - boxes[1].y), 'two stations per row').toBeLessThan(1);
  expect(boxes[2].y, 'two stations per row').toBeGreaterThan(boxes[0].y);
  expect(Math.abs(boxes[0].width - boxes[0].height), 'station tiles are square').toBeLessThan(1);
  // Index 16 is the first tile after the stations. With station tiles 180 px wide it must be wider
  // than 270, which a single column cannot reach.
  expect(boxes[16].width, 'archive tile spans two columns').toBeGreaterThan(boxes[0].width * 1.5);
  const style = await page
    .getByText('Game', { exact: true })
    .evaluate((el) => getComputedStyle(el).color);
  // The caption is in the page but drawn fully transparent.
  expect(style, 'archive caption colour').toBe('rgba(0, 0, 0, 0)');
  await screenshot(page, 'dashboard');

  await page.getByTestId(`tile-${RADIO_IDS[15]}`).click();
  await page.getByRole('region', { name: 'Radio page' }).waitFor();
  await page.getByRole('button', { name: 'Back' }).waitFor();
  await screenshot(page, 'station-page');
  await page.getByRole('button', { name: 'Back' }).click();
  await waitForDashboard(page);
  expect(await page.getByRole('button', { name: 'Back' }).count(), 'no back on the dashboard').toBe(
    0,
  );
});

test('a right-to-left device language lays the app out right to left; French stays English, left to right', async ({
  browser,
}) => {
  // Runs fn in a browser context of its own, because the locale is fixed when a context is
  // created. The context is closed even when a check in fn throws.
  const inLocale = async (locale, fn) => {
    const context = await browser.newContext({
      locale,
      baseURL: site(E2E_PORT).baseUrl,
      viewport: { width: 412, height: 860 },
      deviceScaleFactor: 1,
    });
    // Applied before the context has a page, so the first page is covered from its start.
    await isolate(context);
    try {
      const page = await context.newPage();
      recordLogs(page);
      await openApp(page);
      await fn(page);
    } finally {
      await context.close();
    }
  };
  const direction = (page) =>
    page.evaluate(() => [document.documentElement.dir, document.documentElement.lang]);

  await inLocale('ar-EG', async (page) => {
    expect(await direction(page), 'document direction').toEqual(['rtl', 'ar-EG']);
    // Tiles run from the last id backwards, so ids 15 and 14 are the first two and share the top
    // row.
    const first = await page.getByTestId(`tile-${RADIO_IDS[15]}`).boundingBox();
    const second = await page.getByTestId(`tile-${RADIO_IDS[14]}`).boundingBox();
    expect(first.x, 'the first tile is on the right').toBeGreaterThan(second.x);
  });
  await inLocale('fr-FR', async (page) => {
    // lang names the language the app chose, not the one the device asked for, so French falls
    // back to en-US.
    expect(await direction(page), 'document direction').toEqual(['ltr', 'en-US']);
  });
});
