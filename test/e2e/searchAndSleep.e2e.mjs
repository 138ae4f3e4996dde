// The dashboard's tag search and the radio page's sleep timer in the web build.

import { RADIO_IDS } from '../../tools/configIds.mjs';
import { expect, openApp, radioPage, screenshot, test } from './fixtures.mjs';

test('search "radio" lists the 16 stations, "qqqqqq" finds none, a title opens its station', async ({
  page,
}) => {
  await openApp(page);
  await page.getByTestId('appbar-action-search').click();
  const field = page.getByTestId('search-field');
  // The word is typed key by key, so the search sees each partial word; the later fill calls set
  // the whole text at once.
  await field.pressSequentially('radio');
  const rows = page.getByTestId('search-results').locator('[data-testid^="search-result-"]');
  // This count retries until the results are complete. The evaluateAll below reads whatever is
  // there at that moment, so it must come after.
  await expect(rows).toHaveCount(16);
  // The prefix "search-result-" is 14 characters long, so cutting it off leaves the bare route id.
  const ids = await rows.evaluateAll((nodes) => nodes.map((n) => n.dataset.testid.slice(14)));
  expect(ids, 'stations in page order, in one list').toEqual(RADIO_IDS);
  await screenshot(page, 'search-radio');

  await field.fill('qqqqqq');
  await page.getByText('No matches found', { exact: true }).waitFor();
  await expect(rows).toHaveCount(0);

  await field.fill('radio');
  const row = page.getByTestId(`search-result-${RADIO_IDS[2]}`);
  // The name is read before the click, while the row is still there, and is then compared with the
  // heading of the station that opens.
  const name = (await row.textContent()).trim();
  await row.click();
  await radioPage(page).getByTestId('now-playing-title').waitFor();
  await radioPage(page).getByRole('heading', { name, exact: true }).waitFor();
});

test('a sleep timer of zero pauses playback after about a second; the wheels pick on the web', async ({
  page,
}) => {
  await openApp(page);
  await page.getByTestId(`tile-${RADIO_IDS[0]}`).click();
  const radio = radioPage(page);
  await radio.getByTestId('now-playing-title').waitFor();
  const chip = radio.getByTestId('sleep-timer-chip');
  await expect(chip, 'disabled before the page plays').toBeDisabled();
  await radio.getByRole('button', { name: 'Play', exact: true }).click();
  await radio.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 15000 });
  await chip.click();
  await page.getByTestId('sleep-timer-sheet').waitFor();
  // The wheels have not been touched, so "Ok" confirms zero minutes and zero seconds.
  await page.getByText('Ok', { exact: true }).click();
  await radio.getByText('0 min : 0 sec', { exact: true }).waitFor();
  // The clock starts once the label shows, not at the click. The bounds of 500 and 2500 ms leave
  // room around the expected second for a slow machine.
  const started = Date.now();
  await radio.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 5000 });
  const waited = Date.now() - started;
  expect(waited, 'paused about a second after "Ok"').toBeGreaterThan(500);
  expect(waited).toBeLessThan(2500);
  await radio.getByText('Sleep timer', { exact: true }).waitFor();

  // Three rows down the seconds wheel, then "Ok".
  await chip.click();
  await page.waitForTimeout(600); // the sheet slides in
  // Wheels count from 0, so nth(2) is the third one, the seconds.
  const wheels = page.getByTestId('sleep-timer-sheet').getByTestId('duration-scroll-flatlist');
  const box = await wheels.nth(2).boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 150);
  // The wheel needs time to come to rest on a row before "Ok" reads it.
  await page.waitForTimeout(800);
  await screenshot(page, 'sleep-timer-sheet');
  await page.getByText('Ok', { exact: true }).click();
  // Three seconds were picked, but the countdown may already have taken one off when the label is
  // read, so 2 is accepted too.
  await radio.getByText(/^0 min : [23] sec$/).waitFor();
  await chip.click();
  await radio.getByText('Sleep timer', { exact: true }).waitFor();
});
