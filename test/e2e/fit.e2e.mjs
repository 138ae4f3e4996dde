// The app on a phone and on a desktop, in both directions, on a fresh profile
// and on a later start: nothing is wider than the window, at the splash or on
// any screen, and the buttons that end the start (the notice's OK, the test
// interstitial's close) lie on the screen and answer a plain tap.
import { devices } from '@playwright/test';

import { RADIO_IDS } from '../../tools/configIds.mjs';
import { expect, noticeAcknowledged, screenshot, test } from './fixtures.mjs';

const { defaultBrowserType: _desktopBrowser, ...desktopChrome } = devices['Desktop Chrome'];
const desktop = {
  ...desktopChrome,
  viewport: { width: 1280, height: 800 },
  deviceScaleFactor: 1,
};

const DEVICES = [
  { name: 'phone en', locale: 'en-US', use: {} },
  { name: 'phone ar', locale: 'ar-EG', use: {} },
  { name: 'desktop ar', locale: 'ar-EG', use: desktop },
];

/** The page's width against the window's, and the layout viewport against the screen. */
async function expectFits(page, what) {
  const fit = await page.evaluate(() => ({
    inner: window.innerWidth,
    scroll: document.scrollingElement.scrollWidth,
    visual: window.visualViewport?.width ?? window.innerWidth,
  }));
  const { width } = page.viewportSize();
  expect(fit.inner, `${what}: layout viewport as wide as the window`).toBe(width);
  expect(fit.scroll, `${what}: nothing wider than the window`).toBeLessThanOrEqual(width);
  expect(Math.round(fit.visual), `${what}: not zoomed out`).toBe(width);
}

/** The button lies inside the visible screen; pressed as its user would. */
async function press(page, button, what, touch) {
  await button.waitFor();
  const box = await button.boundingBox();
  const { width, height } = page.viewportSize();
  expect(box.x, `${what}: left edge on screen`).toBeGreaterThanOrEqual(0);
  expect(box.y, `${what}: top edge on screen`).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width, `${what}: right edge on screen`).toBeLessThanOrEqual(width);
  expect(box.y + box.height, `${what}: bottom edge on screen`).toBeLessThanOrEqual(height);
  if (touch) await button.tap();
  else await button.click();
}

for (const device of DEVICES) {
  test.describe(device.name, () => {
    test.use({ ...device.use, locale: device.locale });

    for (const fresh of [true, false]) {
      test(`${fresh ? 'a fresh profile' : 'the notice acknowledged'}: every screen fits the window`, async ({
        page,
      }) => {
        const touch = device.use !== desktop;
        if (!fresh) await noticeAcknowledged(page);
        await page.goto('/');
        await page.getByTestId('splash').waitFor();
        await expectFits(page, 'splash');
        const slug = `fit-${device.name.replace(' ', '-')}-${fresh ? 'fresh' : 'later'}`;

        if (fresh) {
          const ok = page.getByRole('button', { name: 'OK', exact: true });
          await ok.waitFor();
          await expectFits(page, 'launch notice');
          await screenshot(page, `${slug}-notice`);
          await press(page, ok, 'OK', touch);
          await expect(page.getByTestId('launch-notice')).toHaveCount(0);
        }
        const closeAd = page.getByRole('button', { name: 'Close ad' });
        await closeAd.waitFor({ timeout: 15000 });
        await expectFits(page, 'interstitial');
        await press(page, closeAd, 'Close ad', touch);

        const dashboard = page.getByRole('region', { name: 'Dashboard page' });
        await dashboard.waitFor();
        await expectFits(page, 'dashboard');
        await screenshot(page, `${slug}-dashboard`);

        await page.getByTestId(`tile-${RADIO_IDS[0]}`).click();
        await page.getByRole('region', { name: 'Radio page' }).waitFor();
        await expectFits(page, 'radio page');
        await screenshot(page, `${slug}-radio`);
      });
    }
  });
}
