// The browser's back and forward buttons and reloads, against the app's own
// navigation: pages are browser history entries, as back works on Android.
import { ARCHIVE_ID, DASHBOARD_ID, RADIO_IDS } from '../../tools/configIds.mjs';
import { expect, openApp, pageErrors, test } from './fixtures.mjs';

/**
 * The sixteenth station id; both tests open the same station, so its address is compared against
 * one constant.
 */
const STATION = RADIO_IDS[15];
const dashboard = (page) => page.getByRole('region', { name: 'Dashboard page' });
const station = (page) => page.getByRole('region', { name: 'Radio page' });
const archive = (page) => page.getByRole('region', { name: 'Web view page' });
/**
 * A frame locator is resolved anew at each use, so the value taken from here keeps working after
 * the iframe has moved to another document or back.
 */
const topFrame = (page) => page.frameLocator('iframe[title="Web content"]').last();
const pathOf = (page) => new URL(page.url()).pathname;

test('browser back and forward step between pages; back in the archive steps through its own pages first', async ({
  page,
  logs,
}) => {
  await openApp(page);
  expect(pathOf(page), 'home address').toEqual(DASHBOARD_ID);
  await page.getByTestId(`tile-${STATION}`).click();
  await station(page).waitFor();
  expect(pathOf(page), 'station address').toEqual(STATION);

  // The address and the count below are read once, without retrying, so the wait for the target
  // page has to come before them.
  await page.goBack();
  await dashboard(page).waitFor();
  expect(await station(page).count(), 'station closed').toEqual(0);
  expect(pathOf(page)).toEqual(DASHBOARD_ID);
  await page.goForward();
  await station(page).waitFor();
  expect(pathOf(page)).toEqual(STATION);
  await page.goBack();
  await dashboard(page).waitFor();

  await page.getByTestId(`tile-${ARCHIVE_ID}`).click();
  await archive(page).waitFor();
  const frame = topFrame(page);
  await frame.locator('#link-relative').click();
  await frame.locator('h1', { hasText: 'How to play' }).waitFor();
  expect(pathOf(page), 'archive address').toEqual(ARCHIVE_ID);

  // A link followed inside an iframe adds an entry to the tab's shared history. The first back
  // therefore undoes the step to "How to play" and leaves the archive page and its address in
  // place; the second one closes the archive.
  await page.goBack();
  await frame.locator('#link-relative').waitFor();
  expect(await archive(page).count(), 'still on the archive').toEqual(1);
  // Polled, because the address may settle a moment after the frame shows its content again.
  await expect.poll(() => pathOf(page), 'address kept').toEqual(ARCHIVE_ID);
  await page.goBack();
  await dashboard(page).waitFor();
  await expect.poll(() => archive(page).count(), 'archive closed').toEqual(0);
  await expect.poll(() => pathOf(page)).toEqual(DASHBOARD_ID);
  expect(pageErrors(logs)).toEqual([]);
});

test('a reload at a station address starts as a fresh start, opens the station, and back returns home', async ({
  page,
}) => {
  await openApp(page);
  await page.getByTestId(`tile-${STATION}`).click();
  await station(page).waitFor();
  await page.reload();
  await page.getByTestId('splash').waitFor();
  // The splash's navigation home may show the test interstitial first.
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  // Either one may come first and both may match together; first() keeps the strict locator from
  // throwing in that case.
  await station(page).or(closeAd).first().waitFor();
  if (await closeAd.isVisible()) await closeAd.click();
  await station(page).waitFor();
  await expect.poll(() => pathOf(page)).toEqual(STATION);
  // Role queries skip elements hidden from the accessibility tree, so includeHidden is needed to
  // count a page covered by the station.
  expect(
    await page.getByRole('region', { name: 'Dashboard page', includeHidden: true }).count(),
    'the home page lies under the station',
  ).toEqual(1);

  // The tab was reloaded at the station address, so this back proves that a home entry lies
  // beneath it.
  await page.goBack();
  await dashboard(page).waitFor();
  expect(await station(page).count(), 'station closed').toEqual(0);
  expect(pathOf(page)).toEqual(DASHBOARD_ID);
});
