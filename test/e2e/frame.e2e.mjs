// The page frame's measures in a browser: the app-bar title's side and spacing
// in both directions.
import { RADIO_IDS } from '../../tools/configIds.mjs';
import { expect, openApp, screenshot, test } from './fixtures.mjs';

/** The title's drawn text (not its box), in page coordinates. */
const titleText = (page) =>
  page
    .getByTestId('appbar-title')
    .last()
    .evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      return { left: r.left, right: r.right, width: window.innerWidth };
    });

for (const { locale, rtl } of [
  { locale: 'ar-EG', rtl: true },
  { locale: 'en-US', rtl: false },
]) {
  test.describe(locale, () => {
    test.use({ locale });

    test(`the title starts at 16, or 72 after the back button, on the ${rtl ? 'right' : 'left'}`, async ({
      page,
    }) => {
      await openApp(page);
      // The start edge's distance from its side of the window.
      const start = ({ left, right, width }) => (rtl ? width - right : left);

      expect(start(await titleText(page)), 'dashboard title, no leading button').toBeCloseTo(16, 0);
      await screenshot(page, `frame-dashboard-${locale}`);

      await page.getByTestId(`tile-${RADIO_IDS[0]}`).click();
      await page.getByRole('region', { name: 'Radio page' }).waitFor();
      const back = await page.getByTestId('appbar-leading').last().boundingBox();
      const width = page.viewportSize().width;
      expect(rtl ? width - (back.x + back.width) : back.x, 'back button at the start').toBe(0);
      expect(start(await titleText(page)), 'radio title after the back button').toBeCloseTo(72, 0);
      // The arrow points to the start: mirrored in right to left.
      const transform = await page
        .getByTestId('appbar-leading')
        .last()
        .locator('div')
        .last()
        .evaluate((el) => getComputedStyle(el).transform);
      expect(transform !== 'none', 'back arrow mirrored').toBe(rtl);
      await screenshot(page, `frame-radio-${locale}`);
    });
  });
}
