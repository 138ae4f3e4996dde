// The now-playing bar at the foot of the pages, on a phone (the default project): it follows the
// playing station, pauses and resumes it, opens its page and stops it.
import { RADIO_IDS } from '../../tools/configIds.mjs';
import {
  audioAdvances,
  audioPaused,
  dashboard,
  expect,
  openApp,
  pageErrors,
  passInterstitial,
  radioPage,
  screenshot,
  test,
} from './fixtures.mjs';

const [JAZZ] = RADIO_IDS;

/**
 * Looked up inside the dashboard, since the station page is checked separately for having no bar
 * of its own.
 */
const bar = (page) => dashboard(page).getByTestId('now-playing-bar');
const barButton = (page, name) => bar(page).getByRole('button', { name, exact: true });
/**
 * Names match by substring unless `exact` is set, so "Play" would also find the station page's
 * "Playlist" button.
 */
const radioButton = (page, name) => radioPage(page).getByRole('button', { name, exact: true });

async function goHome(page) {
  // Pages stack, and the last leading button belongs to the one on top. Going home may bring up
  // the interstitial, so the wait accepts either and closes the ad.
  await page.getByTestId('appbar-leading').last().click();
  await passInterstitial(page, dashboard(page).last());
}

async function startApp(page) {
  // `openApp` still marks the launch notice as acknowledged here; only its wait for the dashboard
  // is left to the next line.
  await openApp(page, { pastSplash: false });
  await passInterstitial(page, dashboard(page));
}

/** Plays the first station from its page and goes back home, where the bar shows it. */
async function playAndGoHome(page) {
  await page.getByTestId(`tile-${JAZZ}`).click();
  await passInterstitial(page, radioButton(page, 'Play'));
  // The Pause button shows only that the app means to play. `audioAdvances` then waits for the
  // audio position to move on by more than half a second, so the bar is tested with a stream that
  // really runs.
  await radioButton(page, 'Play').click();
  await radioButton(page, 'Pause').waitFor({ timeout: 15000 });
  await audioAdvances(page);
  await goHome(page);
  await bar(page).waitFor({ timeout: 5000 });
}

test("the bar shows what plays, pauses it, opens the station's page, and stop silences it", async ({
  page,
  logs,
}) => {
  await startApp(page);
  await playAndGoHome(page);
  await expect(bar(page).getByTestId('now-playing-bar-station')).toHaveText('Meridian Jazz');
  // The title on air, as the media session shows it.
  await page.waitForFunction(() => !!navigator.mediaSession.metadata?.artist, null, {
    timeout: 40000,
  });
  // The title is read from the media session instead of being written here, so the check compares
  // two displays of the same stream and needs no fixed title.
  const onAir = await page.evaluate(() => navigator.mediaSession.metadata.artist);
  await expect(bar(page).getByTestId('now-playing-bar-on-air')).toHaveText(onAir);
  const box = await bar(page).boundingBox();
  expect(box.height, 'bar height').toBeCloseTo(64, 0);
  for (const name of ['Pause', 'Stop']) {
    const target = await barButton(page, name).boundingBox();
    // The smaller side counts: a button 60 wide and 40 high would fail.
    expect(Math.min(target.width, target.height), `${name} target`).toBeGreaterThanOrEqual(48);
  }
  // Above the banner strip.
  const strip = await dashboard(page).getByTestId('banner-slot').boundingBox();
  // One pixel is allowed for rounding. With the strip at 740, a bar 64 high may start at 677 at
  // the latest, ending at 741.
  expect(box.y + box.height, 'bar above the banner strip').toBeLessThanOrEqual(strip.y + 1);

  await barButton(page, 'Pause').click();
  await barButton(page, 'Play').waitFor();
  // The button can change before the audio element does, so the element itself is polled.
  await expect.poll(() => audioPaused(page), { message: 'paused audio' }).toBe(true);

  // The bar outside its buttons opens the station, which shows the same title and Play.
  await bar(page).getByTestId('now-playing-bar-station').click();
  await passInterstitial(page, radioButton(page, 'Play'));
  await expect(radioPage(page).getByTestId('now-playing-title')).toHaveText('meridian-jazz');
  // The bar is absent on the station page, which has the full controls.
  await expect(radioPage(page).getByTestId('now-playing-bar')).toHaveCount(0);
  await radioButton(page, 'Play').click();
  await radioButton(page, 'Pause').waitFor({ timeout: 15000 });
  await audioAdvances(page);

  await goHome(page);
  await barButton(page, 'Stop').click();
  await expect(bar(page)).toHaveCount(0);
  // `audioPaused` also gives true when the audio element is gone, so stopping may either pause or
  // remove it.
  await expect.poll(() => audioPaused(page), { message: 'silent after stop' }).toBe(true);
  expect(await page.evaluate(() => navigator.mediaSession.metadata), 'session cleared').toBe(null);
  expect(pageErrors(logs), 'page errors').toEqual([]);
});

test('a station whose links all failed: the bar says so, and its button opens the station', async ({
  page,
}) => {
  await startApp(page);
  // Set before the station is opened, so the first attempt to play this stream already gets the
  // 404.
  await page.route('**/stations/meridian-jazz.mp3', (route) =>
    route.fulfill({ status: 404, body: 'gone' }),
  );
  await page.getByTestId(`tile-${JAZZ}`).click();
  await passInterstitial(page, radioButton(page, 'Play'));
  await radioButton(page, 'Play').click();
  // The failure must be reached before going home; leaving earlier would test a bar that is still
  // connecting.
  await radioPage(page)
    .getByText('Station unavailable. Press play to try again.')
    .waitFor({ timeout: 15000 });
  await goHome(page);
  await expect(bar(page).getByTestId('now-playing-bar-on-air')).toHaveText('Station unavailable');
  // A count of 0 would also hold with no bar at all; the text check above has shown that the bar
  // is there.
  await expect(barButton(page, 'Play')).toHaveCount(0);
  await expect(bar(page).getByTestId('now-playing-bar-icon-radio')).toHaveCount(1);
  await screenshot(page, 'now-playing-failed');
  await barButton(page, 'Open station').click();
  await passInterstitial(page, radioButton(page, 'Play'));
  await expect(radioPage(page).getByTestId('now-playing-bar')).toHaveCount(0);
});

for (const { locale, rtl } of [
  { locale: 'en-US', rtl: false },
  { locale: 'ar-EG', rtl: true },
]) {
  test.describe(locale, () => {
    // Only the layout direction is under test: the buttons are found by the same English names in
    // both locales.
    test.use({ locale });

    test(`the bar reads ${rtl ? 'right to left' : 'left to right'}`, async ({ page }) => {
      await startApp(page);
      await playAndGoHome(page);
      const art = await bar(page).getByTestId('now-playing-bar-art').boundingBox();
      const stop = await barButton(page, 'Stop').boundingBox();
      // In right to left the image lies right of Stop, so the comparison gives false, which is
      // what `!rtl` expects.
      expect(art.x < stop.x, 'image at the start, Stop at the end').toBe(!rtl);
      await page.waitForTimeout(300);
      await screenshot(page, `now-playing-dashboard-${locale}`);
    });
  });
}

test.describe('a wide window', () => {
  // Replaces the phone settings for this group only; `hasTouch` is off, so these tests must use
  // `click`, not `tap`.
  test.use({
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
    viewport: { width: 1280, height: 800 },
  });

  test('the bar spans the window, its content stays at a readable width in the middle', async ({
    page,
  }) => {
    await startApp(page);
    await playAndGoHome(page);
    const barBox = await bar(page).boundingBox();
    const art = await bar(page).getByTestId('now-playing-bar-art').boundingBox();
    const stop = await barButton(page, 'Stop').boundingBox();
    expect(barBox.width, 'bar as wide as the window').toBeCloseTo(1280, 0);
    // Measured from the image's left edge to Stop's right edge, as these are the outermost parts
    // of the content.
    const content = { left: art.x, right: stop.x + stop.width };
    expect(content.right - content.left, 'content width').toBeLessThanOrEqual(600);
    // Left plus right is twice the centre, so the limit of 30 lets the centre be off by less than
    // 15 pixels. Edges at 340 and 940 add up to 1280 and give 0.
    expect(Math.abs(content.left + content.right - 1280), 'content centred').toBeLessThan(30);
    await screenshot(page, 'now-playing-dashboard-wide');
  });
});
