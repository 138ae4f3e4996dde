// The dashboard on a desktop window whose scroll bars take room.
import { RADIO_IDS } from '../../tools/configIds.mjs';
import { launchOptions } from '../../tools/chromium.mjs';
import { expect, openApp, screenshot, test } from './fixtures.mjs';

// Playwright hides scroll bars by default; this file's browser keeps them.
test.use({
  launchOptions: { ...launchOptions(), ignoreDefaultArgs: ['--hide-scrollbars'] },
  viewport: { width: 1280, height: 800 },
});

test('shows both columns of the grid whole, with no horizontal scroll', async ({ page }) => {
  await openApp(page);
  // offsetWidth includes the scroll bar and clientWidth does not, so their difference is the room
  // the bar takes. For the same reason, right is the inner edge where the bar begins, not the
  // outer edge of the element.
  const grid = await page.getByTestId('dashboard-grid').evaluate((el) => ({
    bar: el.offsetWidth - el.clientWidth,
    clientWidth: el.clientWidth,
    scrollWidth: el.scrollWidth,
    right: el.getBoundingClientRect().left + el.clientWidth,
  }));
  // A precondition for the rest: with overlay or hidden bars the layout would never be squeezed
  // and the checks below would prove little.
  expect(grid.bar, 'a scroll bar takes room').toBeGreaterThan(0);
  expect(grid.scrollWidth, 'no horizontal scroll').toBeLessThanOrEqual(grid.clientWidth);
  // The grid scrolls in its own element, so the document is measured separately; overflow there
  // would not show in the grid's figures.
  const docScroll = await page.evaluate(
    () => document.scrollingElement.scrollWidth - document.scrollingElement.clientWidth,
  );
  expect(docScroll, 'the page itself does not scroll sideways').toBe(0);

  const right = await page.getByTestId(`tile-${RADIO_IDS[1]}`).boundingBox();
  const left = await page.getByTestId(`tile-${RADIO_IDS[0]}`).boundingBox();
  expect(right.x + right.width, 'right column ends inside the grid').toBeLessThanOrEqual(
    grid.right + 0.5,
  );
  expect(Math.abs(right.width - left.width), 'equal columns').toBeLessThan(1);
  // The picture covers its card, however wide the column is.
  const picture = await page.getByTestId(`tile-${RADIO_IDS[1]}`).locator('img').boundingBox();
  // Boxes are fractional, so sizes are compared to within one pixel.
  expect(Math.abs(picture.width - right.width), 'picture as wide as its tile').toBeLessThan(1);
  expect(Math.abs(picture.height - right.height), 'picture as high as its tile').toBeLessThan(1);
  await screenshot(page, 'frame-desktop-scrollbar');
});
