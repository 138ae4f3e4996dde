// A wide desktop window (web only): more grid columns with tiles a phone's
// size, a readable width for the radio page's controls and the launch notice,
// and a keyboard that sees where it is.
import { ARCHIVE_ID, RADIO_IDS } from '../../tools/configIds.mjs';
import { expect, openApp, radioPage, screenshot, test } from './fixtures.mjs';

test('four 320-wide columns of square tiles; the archive and mail tiles two columns at 2 : 1', async ({
  page,
}) => {
  await openApp(page);
  // The grid shows RADIO_IDS from index 15 downwards, so 15, 12 and 11 are the first, fourth and
  // fifth tiles.
  const first = await page.getByTestId(`tile-${RADIO_IDS[15]}`).boundingBox();
  const fourth = await page.getByTestId(`tile-${RADIO_IDS[12]}`).boundingBox();
  const fifth = await page.getByTestId(`tile-${RADIO_IDS[11]}`).boundingBox();
  // Tops are compared with a tolerance below one pixel, so fractional layout positions do not fail
  // the test.
  expect(Math.abs(first.y - fourth.y), 'four stations on the first row').toBeLessThan(1);
  expect(fifth.y, 'the fifth starts the next row').toBeGreaterThan(first.y);
  expect(Math.abs(first.width - first.height), 'square').toBeLessThan(1);
  expect(first.width).toBeGreaterThan(300);
  expect(first.width).toBeLessThan(330);
  // A station's card has margins of 5, a wide tile's of 10: each cell, margins
  // included, is one row high and one column (a station) or two wide.
  const cell = first.width + 10;
  for (const id of [`tile-${ARCHIVE_ID}`, 'tile-mail']) {
    const tile = await page.getByTestId(id).boundingBox();
    // With a station tile 310 wide, the cell is 320, so a wide tile must measure 620 by 300: 640
    // by 320 once its margins of 10 a side are added.
    expect(Math.abs(tile.width + 20 - 2 * cell), `${id} two columns`).toBeLessThan(1);
    expect(Math.abs(tile.height + 20 - cell), `${id} one row high`).toBeLessThan(1);
  }
  const archive = await page.getByTestId(`tile-${ARCHIVE_ID}`).boundingBox();
  const mail = await page.getByTestId('tile-mail').boundingBox();
  expect(Math.abs(mail.y - archive.y), 'side by side on the last row').toBeLessThan(1);
  await screenshot(page, 'desktop-dashboard');

  await page.getByTestId(`tile-${RADIO_IDS[0]}`).click();
  const radio = radioPage(page);
  const play = radio.getByRole('button', { name: 'Play', exact: true });
  // boundingBox gives null for an element that is not visible, so the page must be showing before
  // anything on it is measured.
  await play.waitFor();
  const chip = await radio.getByTestId('sleep-timer-chip').boundingBox();
  const previous = await radio.getByRole('button', { name: 'Previous' }).boundingBox();
  const next = await radio.getByRole('button', { name: 'Next' }).boundingBox();
  // The span runs from the left edge of Previous to the right edge of Next.
  expect(next.x + next.width - previous.x, 'controls within 600').toBeLessThanOrEqual(600);
  // 640 is the middle of the four 320-wide columns, 1280 in all.
  expect(Math.abs(chip.x + chip.width / 2 - 640), 'centred').toBeLessThan(2);
  await screenshot(page, 'desktop-radio');
});

test('the launch notice keeps a readable width, centred', async ({ page }) => {
  await openApp(page, { notice: true, pastSplash: false });
  const notice = page.getByTestId('launch-notice-surface');
  await notice.waitFor();
  const box = await notice.boundingBox();
  expect(box.width).toBeLessThanOrEqual(600);
  expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThan(2);
  await screenshot(page, 'desktop-notice');
});

test('the keyboard reaches each app-bar icon once and sees a ring on it and on tiles', async ({
  page,
}) => {
  await openApp(page);
  await page.getByTestId(`tile-${RADIO_IDS[15]}`).click();
  const radio = radioPage(page);
  await radio.getByRole('button', { name: 'Play', exact: true }).waitFor();
  await page.keyboard.press('Tab');
  // Reads the page's focus at the moment of the call. The ring is a shadow on the ::after
  // pseudo-element, so the element's own style would not show it.
  const focused = () =>
    page.evaluate(() => ({
      label: document.activeElement?.getAttribute('aria-label'),
      ring: getComputedStyle(document.activeElement, '::after').boxShadow,
    }));
  // The browser's computed form, compared as an exact string. The first shadow lies on top: 3 px
  // of white at the edge, then the 2 px of black that the white leaves uncovered.
  const RING = 'rgb(255, 255, 255) 0px 0px 0px 3px inset, rgb(0, 0, 0) 0px 0px 0px 5px inset';
  expect(await focused()).toEqual({ label: 'Back', ring: RING });
  await page.keyboard.press('Tab');
  // Focus fallen back to the body has no label and would pass the "not Back" check alone.
  expect((await focused()).label, 'the next stop is past the back button').not.toBe(null);
  expect((await focused()).label).not.toBe('Back');
  await page.keyboard.press('Shift+Tab');
  expect((await focused()).label, 'one stop for the back button').toBe('Back');
  // Enter acts on whatever has focus, so this relies on Shift+Tab having returned to the back
  // button.
  await page.keyboard.press('Enter');
  await page.getByRole('region', { name: 'Dashboard page' }).waitFor();

  await page.getByTestId('appbar-action-search').focus();
  await page.keyboard.press('Tab');
  // Read once, so that label and ring describe the same focused element.
  const tile = await focused();
  expect(tile.label, 'from the search icon straight to the first tile').toBe(
    await page.getByTestId(`tile-${RADIO_IDS[15]}`).getAttribute('aria-label'),
  );
  expect(tile.ring).toBe(RING);
  await screenshot(page, 'desktop-focus-ring');
});
