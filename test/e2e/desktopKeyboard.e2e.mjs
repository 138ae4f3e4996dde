// The keyboard and the screen reader in a desktop window: what a hidden part
// of the page hides, where Escape works, what the app bar's heading holds and
// where the focus goes when what had it goes away.
import { RADIO_IDS } from '../../tools/configIds.mjs';
import {
  dashboard,
  expect,
  openApp,
  passInterstitial,
  radioPage,
  screenshot,
  test,
} from './fixtures.mjs';

/** The focused element: its test id and its name. */
const focused = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return {
      testId: el?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
      label: el?.getAttribute('aria-label') ?? el?.textContent ?? null,
    };
  });

async function openSearch(page, text) {
  await page.getByTestId('appbar-action-search').click();
  await page.getByTestId('search-field').pressSequentially(text);
  await expect(
    page.getByTestId('search-results').locator('[data-testid^="search-result-"]'),
  ).toHaveCount(16);
}

test('while results show, the hidden grid takes no focus and is not read; Tab walks the rows', async ({
  page,
}) => {
  await openApp(page);
  await openSearch(page, 'radio');
  // Twenty tabs from the field: each stop is a result row (or the search bar's
  // own buttons), never an invisible tile nor the results' wrapper.
  const stops = [];
  for (let i = 0; i < 20; i++) {
    await page.keyboard.press('Tab');
    stops.push((await focused(page)).testId);
  }
  expect(
    stops.filter((id) => id?.startsWith('tile-')),
    'no hidden tile',
  ).toEqual([]);
  expect(stops, 'no stop on the wrapper').not.toContain('search-results');
  expect(stops.filter((id) => id?.startsWith('search-result-')).length).toBeGreaterThan(10);
  // The rows bear the stations' names, as their tiles do: each name once, and
  // no wide tile, which no row repeats.
  const tree = await dashboard(page).ariaSnapshot();
  const name = await page.getByTestId(`tile-${RADIO_IDS[15]}`).getAttribute('aria-label');
  expect(tree.split('\n').filter((line) => line.includes(`button "${name}"`))).toHaveLength(1);
  expect(tree, 'the grid is out of the accessibility tree').not.toMatch(
    /button "(Game|Contact us!)"/,
  );
  expect(
    await page.getByTestId(`tile-${RADIO_IDS[0]}`).evaluate((el) => !!el.closest('[inert]')),
    'the grid is inert',
  ).toBe(true);
  await screenshot(page, 'desktop-search-keyboard');

  // Escape from a result row closes the search; the grid comes back.
  await page.getByTestId(`search-result-${RADIO_IDS[3]}`).focus();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('search-bar')).toHaveCount(0);
  await expect
    .poll(() => page.getByTestId(`tile-${RADIO_IDS[0]}`).evaluate((el) => !!el.closest('[inert]')))
    .toBe(false);
  expect(await dashboard(page).ariaSnapshot()).toMatch(/button "Game"/);
});

test('Escape closes the search with the focus on the page, and on the field as before', async ({
  page,
}) => {
  await openApp(page);
  for (const where of ['page', 'field']) {
    await openSearch(page, 'radio');
    if (where === 'page') await page.evaluate(() => document.activeElement?.blur());
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('search-bar'), where).toHaveCount(0);
    await expect(page.getByTestId(`tile-${RADIO_IDS[0]}`)).toBeVisible();
  }
});

test('a page without search has no stop on the results wrapper; the heading is the title alone', async ({
  page,
}) => {
  await openApp(page);
  await page.getByTestId(`tile-${RADIO_IDS[1]}`).click();
  const radio = radioPage(page);
  await passInterstitial(page, radio.getByRole('button', { name: 'Play', exact: true }));
  const stops = [];
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    stops.push((await focused(page)).testId);
  }
  expect(stops).not.toContain('search-results');
  expect(stops, 'stops on the page').toContain('appbar-leading');

  const title = await radio.getByTestId('appbar-title').textContent();
  const headings = radio.getByRole('heading');
  await expect(headings).toHaveCount(1);
  await expect(headings).toHaveAccessibleName(title);
  // A heading of its own line, with nothing (no button) inside it.
  expect(await radio.getByTestId('appbar').ariaSnapshot()).toMatch(
    new RegExp(`^- heading "${title}" \\[level=\\d\\]$`, 'm'),
  );
});

test('back returns the focus to the tile that opened the page; Stop in the bar to the title', async ({
  page,
}) => {
  await openApp(page);
  const tile = page.getByTestId(`tile-${RADIO_IDS[2]}`);
  await tile.focus();
  await page.keyboard.press('Enter');
  const radio = radioPage(page);
  const play = radio.getByRole('button', { name: 'Play', exact: true });
  await passInterstitial(page, play);
  await play.click();
  await radio.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 15000 });
  await radio.getByTestId('appbar-leading').click();
  await passInterstitial(page, dashboard(page).getByTestId('now-playing-bar'));
  await expect
    .poll(() => focused(page))
    .toEqual({
      testId: `tile-${RADIO_IDS[2]}`,
      label: await tile.getAttribute('aria-label'),
    });

  const stop = dashboard(page).getByTestId('now-playing-bar').getByRole('button', { name: 'Stop' });
  await stop.focus();
  await page.keyboard.press('Enter');
  await expect(dashboard(page).getByTestId('now-playing-bar')).toHaveCount(0);
  expect((await focused(page)).testId, 'the page title has the focus').toBe('appbar-title');
  await screenshot(page, 'desktop-after-stop');
});

test('back returns the focus to the search row that opened the page, the search still open', async ({
  page,
}) => {
  await openApp(page);
  await openSearch(page, 'radio');
  const row = page.getByTestId(`search-result-${RADIO_IDS[4]}`);
  await row.focus();
  await page.keyboard.press('Enter');
  const back = radioPage(page).getByTestId('appbar-leading');
  await passInterstitial(page, back);
  await back.click();
  await expect.poll(async () => (await focused(page)).testId).toBe(`search-result-${RADIO_IDS[4]}`);
  await expect(page.getByTestId('search-bar')).toHaveCount(1);
});
