// Recently played titles and the last station on the next start, on a phone:
// a station that changes its title lists both newest first, a tap copies one,
// and after a restart the bar offers the station, whose Play resumes it.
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
  waitForDashboard,
} from './fixtures.mjs';

/**
 * Only the first id is used. It names the tile to open and also forms the storage key that the
 * last test fills.
 */
const [JAZZ] = RADIO_IDS;
/**
 * The two titles stand in the order they are awaited on air. The sheet lists newest first, so
 * SECOND belongs in row 0 and FIRST in row 1.
 */
const FIRST = 'Café del Mar';
const SECOND = 'The Harbour Trio - Blue Hour';

const sheet = (page) => page.getByTestId('recently-played-sheet');

/** Plays the jazz station until its second title is on air, and opens its recently played sheet. */
async function playTwoTitles(page) {
  await openApp(page);
  await page.getByTestId(`tile-${JAZZ}`).click();
  const play = radioPage(page).getByRole('button', { name: 'Play', exact: true });
  await passInterstitial(page, play);
  await play.click();
  const onAir = radioPage(page).getByTestId('now-playing-subtitle');
  // Both titles are awaited in turn, because the sheet can only list two once each has been on
  // air. Each wait has its own 20 s, so this step may take up to 40 s.
  await expect(onAir).toHaveText(FIRST, { timeout: 20000 });
  await expect(onAir).toHaveText(SECOND, { timeout: 20000 });
  await radioPage(page).getByTestId('playlist-toggle').click();
  await radioPage(page).getByTestId('recently-played-row').click();
  await sheet(page).waitFor();
  // The sheet slides in.
  await page.waitForTimeout(600);
}

test('two titles listed newest first, one copied; after a restart the bar offers the station and Play resumes it', async ({
  page,
  context,
  baseURL,
  logs,
}) => {
  // The readText call further down runs in the page and needs the read permission, which is
  // granted for the app's own origin only.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await playTwoTitles(page);
  await expect(sheet(page).getByRole('heading', { name: 'Recently played' })).toBeVisible();
  await expect(sheet(page).getByTestId('recent-title-0')).toContainText(SECOND);
  await expect(sheet(page).getByTestId('recent-title-1')).toContainText(FIRST);
  // Rows are numbered from 0, so a missing row 2 proves that the list holds no third entry, such
  // as a repeat of a title.
  await expect(sheet(page).getByTestId('recent-title-2')).toHaveCount(0);
  // The pattern checks the form of a clock time, not its value: 9:05 and 21:40 both pass.
  await expect(sheet(page).getByTestId('recent-title-1')).toContainText(/\d{1,2}:\d{2}/);

  // The older title is tapped on purpose: finding FIRST on the clipboard shows that the tapped row
  // was copied and not simply the title on air.
  await sheet(page).getByTestId('recent-title-1').click();
  await expect(sheet(page).getByTestId('recent-title-copied')).toHaveText('Copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(FIRST);
  await screenshot(page, 'recently-played-en');

  // A new start at the app's address (a reload here would reopen the station's
  // own page, where the bar stays hidden): nothing plays, the bar offers the station.
  await page.goto('/');
  await waitForDashboard(page);
  const bar = dashboard(page).getByTestId('now-playing-bar');
  await expect(bar.getByTestId('now-playing-bar-station')).toHaveText('Meridian Jazz');
  await expect(bar.getByTestId('now-playing-bar-on-air')).toHaveText('Tap play to listen');
  await expect(bar.getByTestId('now-playing-bar-spinner')).toHaveCount(0);
  // This is a single reading without retries, so it comes after the bar's texts have settled.
  expect(await audioPaused(page), 'nothing plays before Play').toBe(true);
  await screenshot(page, 'restored-bar-en');

  // The search stays inside the bar, so a Play button elsewhere in the page cannot be pressed by
  // mistake.
  await bar.getByRole('button', { name: 'Play', exact: true }).click();
  await bar.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 15000 });
  await expect(bar.getByTestId('now-playing-bar-on-air')).toHaveText(FIRST, { timeout: 20000 });
  await audioAdvances(page);
  expect(pageErrors(logs), 'page errors').toEqual([]);
});

test.describe('ar-EG', () => {
  test.use({ locale: 'ar-EG' });

  test('the recently played sheet reads right to left', async ({ page }) => {
    await playTwoTitles(page);
    const row = sheet(page).getByTestId('recent-title-0');
    // The time is found only by its place as the first div in the row. A change to the row's
    // markup that puts another div first would make the comparison below measure the wrong box.
    const time = await row.locator('div').first().boundingBox();
    const title = await row.getByText(SECOND).boundingBox();
    // The x of a box is its left edge, so the larger x lies further to the right.
    expect(time.x > title.x, 'the time at the right, the title to its left').toBe(true);
    await screenshot(page, 'recently-played-ar-EG');
  });
});

test('a full list stays on the screen and scrolls to its oldest title', async ({ page }) => {
  // An init script runs before the page's own scripts, so it has to be registered before openApp
  // for the app to find the list at its start. The key is passed as an argument because the
  // function runs in the browser, where JAZZ does not exist.
  await page.addInitScript((key) => {
    // The list is built newest first: i = 0 gives "Title 30" at 12:30 UTC, and i = 29 gives "Title
    // 1" at 12:01.
    const titles = Array.from({ length: 30 }, (_, i) => ({
      title: `Title ${30 - i}`,
      startedAt: Date.UTC(2026, 0, 1, 12, 30 - i),
    }));
    localStorage.setItem(key, JSON.stringify(titles));
  }, `recentTitles/${JAZZ}`);
  await openApp(page);
  await page.getByTestId(`tile-${JAZZ}`).click();
  await passInterstitial(page, radioPage(page).getByTestId('playlist-toggle'));
  await radioPage(page).getByTestId('playlist-toggle').click();
  await radioPage(page).getByTestId('recently-played-row').click();
  await sheet(page).waitFor();
  await page.waitForTimeout(600);
  const box = await sheet(page).boundingBox();
  const viewport = page.viewportSize();
  expect(box.y, 'the sheet starts on the screen').toBeGreaterThanOrEqual(0);
  // One pixel of tolerance keeps a fractional box height from failing the check.
  expect(box.y + box.height, 'and ends on it').toBeLessThanOrEqual(viewport.height + 1);
  await expect(sheet(page).getByTestId('recent-title-0')).toContainText('Title 30');
  const oldest = sheet(page).getByTestId('recent-title-29');
  await oldest.scrollIntoViewIfNeeded();
  await expect(oldest).toContainText('Title 1');
  await expect(oldest).toBeInViewport();
  await screenshot(page, 'recently-played-full');
});
