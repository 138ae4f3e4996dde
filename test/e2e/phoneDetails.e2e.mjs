// The search and the right-to-left details on a phone: browser back, Escape
// and the keyboard's search key; what a right-to-left layout mirrors and what
// it keeps.
import { RADIO_IDS } from '../../tools/configIds.mjs';
import { dashboard, expect, openApp, radioPage, screenshot, test } from './fixtures.mjs';

// The steps build on each other in one page: every part starts from the search state and the
// history that the part before it left.
test('browser back and Escape close the search; the keyboard’s search key keeps the results; titles are found', async ({
  page,
}) => {
  await openApp(page);
  const field = page.getByTestId('search-field');
  // The prefix ends in a hyphen, so it matches the rows but not the `search-results` container.
  // Locators are resolved when used, so both can be defined before the search opens.
  const rows = page.getByTestId('search-results').locator('[data-testid^="search-result-"]');

  await page.getByTestId('appbar-action-search').tap();
  await field.pressSequentially('jazz');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toHaveText('Meridian Jazz');
  // Enter must take the focus from the field, which puts a phone's keyboard away, while the bar
  // and the results stay.
  await field.press('Enter');
  await expect(page.getByTestId('search-bar')).toBeVisible();
  await expect(rows).toHaveCount(1);
  await expect(field).not.toBeFocused();

  // A found page opened and closed again comes back to the open search.
  await rows.first().tap();
  await radioPage(page).waitFor();
  await page.goBack();
  await expect(radioPage(page)).toHaveCount(0);
  await expect(rows).toHaveCount(1);

  // The station is closed by now, so this step back has to close the search instead of leaving the
  // app.
  await page.goBack();
  await expect(page.getByTestId('search-bar')).toHaveCount(0);
  await expect(dashboard(page)).toBeVisible();
  expect(page.url(), 'still in the app').toContain('127.0.0.1');
  await expect(rows).toHaveCount(0);

  await page.getByTestId('appbar-action-search').tap();
  await field.pressSequentially('radio');
  await expect(rows).toHaveCount(16);
  // The key goes to the field, which has just been typed into, so Escape is tested with the focus
  // inside the search.
  await field.press('Escape');
  await expect(page.getByTestId('search-bar')).toHaveCount(0);
  await expect(rows).toHaveCount(0);
  // Closed by its own button, the search leaves no entry behind: back leaves the app.
  await page.getByTestId('appbar-action-search').tap();
  await page.getByTestId('search-back').tap();
  await expect(page.getByTestId('search-bar')).toHaveCount(0);
  // The length counts entries ahead of the current one too and doesn't shrink on going back. The
  // bound shows that opening the search three times and a station once has not piled up entries.
  expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(3);
});

test.describe('right to left', () => {
  test.use({ locale: 'ar-EG' });

  test('mirrors the search arrow, aligns rows to the right, keeps the chip’s gap and the controls left to right', async ({
    page,
  }) => {
    await openApp(page);
    const { width } = page.viewportSize();
    await page.getByTestId('appbar-action-search').tap();
    const back = page.getByTestId('search-back');
    // The innermost `div` is the one that carries the transform; its computed value is `none` when
    // nothing is mirrored.
    const arrow = await back
      .locator('div')
      .last()
      .evaluate((el) => getComputedStyle(el).transform);
    expect(arrow, 'search back arrow mirrored').not.toBe('none');
    expect((await back.boundingBox()).x, 'back arrow at the right').toBeGreaterThan(width / 2);
    await page.getByTestId('search-field').pressSequentially('radio');
    const row = page.getByTestId(`search-result-${RADIO_IDS[0]}`);
    const text = await textBox(row);
    // The distance is taken from the right edge, where a right-to-left row starts: in a window 412
    // wide, text ending at 396 gives 16.
    expect(width - text.right, 'result title starts at the right').toBeCloseTo(16, 0);
    await screenshot(page, 'rtl-search');
    await row.tap();

    const radio = radioPage(page);
    await radio.getByRole('button', { name: 'Play', exact: true }).waitFor();
    const previous = await radio.getByRole('button', { name: 'Previous' }).boundingBox();
    const next = await radio.getByRole('button', { name: 'Next' }).boundingBox();
    // Playback controls are the exception to the mirroring: Previous stays on the left in both
    // directions.
    expect(previous.x, 'the control row stays left to right').toBeLessThan(next.x);

    const chip = radio.getByTestId('sleep-timer-chip');
    const icon = await chip.locator('div').first().boundingBox();
    const label = await textBox(chip.getByText('Sleep timer'));
    expect(icon.x, 'icon on the right of the label').toBeGreaterThan(label.right);
    // With the icon on the right, the gap runs from the label's right edge to the icon's left
    // edge: 292 to 300 gives 8. A margin left on the wrong side would show up here.
    expect(icon.x - label.right, 'gap between label and icon').toBeCloseTo(8, 0);

    await radio.getByRole('button', { name: 'Playlist' }).tap();
    const playlistRow = radio.getByTestId('playlist-row-0');
    await playlistRow.waitFor();
    await page.waitForTimeout(300); // the panel grows
    const rowText = await textBox(playlistRow.locator('div').last());
    expect(width - rowText.right, 'playlist row starts at the right').toBeCloseTo(16, 0);
    await screenshot(page, 'rtl-radio-playlist');
  });
});

/** The drawn text of a node (not its box). */
function textBox(locator) {
  // A block's box can fill the whole row whichever way its text is aligned, so the range around
  // the contents is measured to get the edges of the text itself.
  return locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { left: r.left, right: r.right };
  });
}
