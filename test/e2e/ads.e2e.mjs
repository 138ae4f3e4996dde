// The launch notice and the web build's test creatives in the exported app:
// the notice on a fresh profile, the interstitial between the splash and the
// home page, and the banner strip of the pages that show one.
import { ARCHIVE_ID, RADIO_IDS } from '../../tools/configIds.mjs';
import { bannerStrip, expectStrip } from './banner.mjs';
import {
  dashboard,
  expect,
  openApp,
  pageErrors,
  screenshot,
  test,
  waitForDashboard,
} from './fixtures.mjs';

const NOTICE_LINK = 'https://policies.google.com/technologies/ads';

const interstitial = (page) => page.getByTestId('test-interstitial');
const notice = (page) => page.getByText('GDPR Guidelines', { exact: true });

test('a fresh profile: the notice holds the splash, OK lets the test interstitial open the home page; banners within the gap, none on the archive; a reload shows no notice', async ({
  page,
  context,
  logs,
}) => {
  const viewport = page.viewportSize();
  await openApp(page, { notice: true, pastSplash: false });
  await notice(page).waitFor({ timeout: 15000 });
  await expect(page.getByTestId('splash'), 'the notice lies over the splash').toBeVisible();
  await expect(page.getByText(/We care about your privacy/)).toBeVisible();
  await screenshot(page, 'launch-notice');
  // The splash's 400 ms would long be over: it waits for the notice.
  await page.waitForTimeout(1500);
  await expect(dashboard(page), 'no home page while the notice is open').toHaveCount(0);
  await expect(interstitial(page)).toHaveCount(0);

  // Its link opens outside; the notice stays.
  await context.route(NOTICE_LINK, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Ads</h1>' }),
  );
  const [popup] = await Promise.all([
    context.waitForEvent('page'),
    page.getByText(NOTICE_LINK, { exact: true }).click(),
  ]);
  expect(popup.url(), 'the link opens outside').toEqual(NOTICE_LINK);
  await popup.close();
  await expect(notice(page)).toBeVisible();

  await page.getByRole('button', { name: 'OK' }).click();
  await expect(notice(page)).toHaveCount(0);
  // The unit has loaded while the notice was open: the splash's navigation shows it.
  await interstitial(page).waitFor({ timeout: 15000 });
  await expect(interstitial(page).getByText('Test ad', { exact: true })).toBeVisible();
  await screenshot(page, 'test-interstitial');
  await page.waitForTimeout(500);
  await expect(dashboard(page), 'the home page waits for the ad').toHaveCount(0);
  await page.getByRole('button', { name: 'Close ad' }).click();
  await dashboard(page).waitFor();
  await expect(interstitial(page)).toHaveCount(0);

  // A banner on the dashboard: 320 × 50, centred in its strip.
  await page.getByTestId('test-banner').waitFor();
  const home = await bannerStrip(page);
  expectStrip(home, viewport, 'dashboard');
  expect([home.banner.width, home.banner.height], 'banner size').toEqual([320, 50]);
  expect(Math.abs(home.banner.x + 160 - viewport.width / 2), 'banner centred').toBeLessThan(1);
  expect(home.banner.y - home.box.y, 'line and padding above').toBeGreaterThanOrEqual(16);
  expect(home.banner.y - home.box.y, 'line and padding above').toBeLessThanOrEqual(17);
  await screenshot(page, 'dashboard-banner');

  // A second navigation within the gap shows no interstitial; the station has its own banner.
  await page.getByTestId(`tile-${RADIO_IDS[15]}`).click();
  const station = page.getByRole('region', { name: 'Radio page' });
  await station.waitFor();
  await page.waitForTimeout(500);
  await expect(interstitial(page), 'no second interstitial within the gap').toHaveCount(0);
  await station.getByTestId('test-banner').waitFor();
  const onStation = await bannerStrip(page);
  expectStrip(onStation, viewport, 'station');
  expect([onStation.banner.width, onStation.banner.height]).toEqual([320, 50]);

  // The archive page has no banner strip at all.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await dashboard(page).waitFor();
  await page.getByTestId(`tile-${ARCHIVE_ID}`).click();
  const archive = page.getByRole('region', { name: 'Web view page' });
  await archive.waitFor();
  await page.waitForTimeout(500);
  await expect(archive.getByTestId('banner-slot'), 'no banner on the archive').toHaveCount(0);
  await expect(interstitial(page)).toHaveCount(0);

  // A new start at the home page's address: no notice; the splash goes on by itself.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await dashboard(page).waitFor();
  await page.reload();
  await page.getByTestId('splash').waitFor();
  await waitForDashboard(page);
  await expect(notice(page), 'no notice once acknowledged').toHaveCount(0);
  expect(pageErrors(logs), 'page errors').toEqual([]);
  expect(logs, 'impression lines').toEqual(
    expect.arrayContaining([
      expect.stringMatching(/^Admob interstitial imp .+ loaded: DemoWebAdapter$/),
      expect.stringMatching(/^Admob banner imp .+ loaded: DemoWebAdapter$/),
    ]),
  );
});
