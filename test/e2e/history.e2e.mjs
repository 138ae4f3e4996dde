// The browser's back and forward buttons and reloads, against the app's own
// navigation: pages are browser history entries, as back works on Android.
import { ARCHIVE_ID, DASHBOARD_ID, RADIO_IDS } from '../../tools/configIds.mjs';
import { dashboard, expect, openApp, pageErrors, test } from './fixtures.mjs';

/**
 * The ids double as addresses: the tests compare them directly with the page's pathname and also
 * build the tile test ids from them.
 */
const STATION = RADIO_IDS[15];
/**
 * Has no `.last()`, so waiting on it fails if two station pages match at once. Role queries skip
 * hidden elements, so a count of 0 means that no exposed station page is left.
 */
const station = (page) => page.getByRole('region', { name: 'Radio page' });
const archive = (page) => page.getByRole('region', { name: 'Web view page' });
/**
 * A frame locator is resolved anew at each action, so one taken before a link is followed still
 * works after the iframe has loaded another page.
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

  // `goBack` and `goForward` can return before the app has redrawn, so each is followed by a wait
  // for the page it should lead to. `count()` and `pathOf` read once and don't retry.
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
  // A link followed inside the iframe adds a browser history entry but leaves the top address
  // alone. The new heading must show before going back, or the step back could start while the
  // frame is still loading.
  await frame.locator('#link-relative').click();
  await frame.locator('h1', { hasText: 'How to play' }).waitFor();
  expect(pathOf(page), 'archive address').toEqual(ARCHIVE_ID);

  // Two entries lie above home now: the archive and the page its link opened. The first step back
  // undoes the link, and the second leaves the archive.
  await page.goBack();
  await frame.locator('#link-relative').waitFor();
  expect(await archive(page).count(), 'still on the archive').toEqual(1);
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
  // The init script from `openApp` runs again on a reload, so the launch notice stays acknowledged
  // and doesn't cover the station.
  await page.reload();
  await page.getByTestId('splash').waitFor();
  // The splash's navigation home may show the test interstitial first.
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  // Station and ad may both match, and `first()` keeps the wait from failing on two matches.
  // `isVisible` answers at once, so a start without an ad goes straight on.
  await station(page).or(closeAd).first().waitFor();
  if (await closeAd.isVisible()) await closeAd.click();
  await station(page).waitFor();
  await expect.poll(() => pathOf(page)).toEqual(STATION);
  // The covered home page is hidden from role queries, hence `includeHidden`. Exactly one must be
  // there for the step back below to land on.
  expect(
    await page.getByRole('region', { name: 'Dashboard page', includeHidden: true }).count(),
    'the home page lies under the station',
  ).toEqual(1);

  await page.goBack();
  await dashboard(page).waitFor();
  expect(await station(page).count(), 'station closed').toEqual(0);
  expect(pathOf(page)).toEqual(DASHBOARD_ID);
});

// The archive's pages after each link from its entry file, and the links that lead there.
const TRAIL = [
  { link: '#link-relative', heading: 'How to play' },
  { link: '#link-level2', heading: 'Level 2: Memory' },
  { link: '#link-back-index', heading: 'Catch the Notes' },
];
/**
 * Indexed by the number of links followed: 0 is the entry file, 2 is "Level 2: Memory". Index 3
 * has the same heading as 0, because the last link leads back to the index.
 */
const HEADINGS = ['Catch the Notes', ...TRAIL.map((step) => step.heading)];

// Ways back: each is a list of moves. The browser's forward puts back the page
// the frame showed at that entry: a step forward in the view.
const WAYS = {
  'browser back': (links) => Array(links + 1).fill('back'),
  'app-bar back': (links) => Array(links + 1).fill('app bar'),
  'back, forward, back': (links) => ['back', 'forward', ...Array(links).fill('back')],
};

for (const links of [1, 2, 3]) {
  for (const [way, moves] of Object.entries(WAYS)) {
    test(`${links} link(s) in the archive, then ${way}: each step ends where the app bar's back ends`, async ({
      page,
      logs,
    }) => {
      await openApp(page);
      await page.getByTestId(`tile-${ARCHIVE_ID}`).click();
      await archive(page).waitFor();
      const frame = topFrame(page);
      await frame.locator('#link-relative').waitFor();
      // Each link is on the page that the previous one opened, so the heading is awaited before
      // the next click.
      for (const step of TRAIL.slice(0, links)) {
        await frame.locator(step.link).first().click();
        await frame.locator('h1', { hasText: step.heading }).waitFor();
      }
      // Where the view is, counted in pages from the entry file; -1 is closed.
      let at = links;
      const shown = async () => {
        if (at < 0) {
          await dashboard(page).waitFor();
          await expect.poll(() => archive(page).count(), 'archive closed').toEqual(0);
          await expect.poll(() => pathOf(page), 'home address').toEqual(DASHBOARD_ID);
          return;
        }
        // `hasText` accepts a partial match, so the exact text is compared afterwards. The pause
        // between them lets a view that shows the right page only briefly move on and fail the
        // check.
        await frame.locator('h1', { hasText: HEADINGS[at] }).waitFor();
        await page.waitForTimeout(150);
        expect(await frame.locator('h1').first().textContent(), `page ${at}`).toEqual(HEADINGS[at]);
        expect(await archive(page).count(), 'still on the archive').toEqual(1);
        expect(pathOf(page), 'archive address').toEqual(ARCHIVE_ID);
      };
      for (const move of moves(links)) {
        if (move === 'back') await page.goBack();
        else if (move === 'forward') await page.goForward();
        else await page.getByRole('button', { name: 'Back' }).last().click();
        // With two links, "back, forward, back" takes `at` from 2 through 1, 2 and 1 to 0, which
        // leaves the archive open on its entry file. The two other ways make one more step back
        // than there are links and end at -1.
        at += move === 'forward' ? 1 : -1;
        await shown();
      }
      // Then the app bar's back closes the screen after the pages left.
      while (at >= 0) {
        // Runs only for ways that stop above -1. After the two-link example one press is left,
        // from 0 to -1.
        await page.getByRole('button', { name: 'Back' }).last().click();
        at--;
        await shown();
      }
      expect(pageErrors(logs)).toEqual([]);
    });
  }
}
