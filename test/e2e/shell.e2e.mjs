import { RADIO_IDS } from '../../tools/configIds.mjs';
import { assert, assertEqual, screenshot, waitForDashboard, withApp } from './harness.mjs';

const ARCHIVE_ID = '/htmlarchive_1692022916_c832e2c3fe';

export const tests = [
  {
    name: 'splash centres the indicator on the focal mark, then opens the dashboard after 4-7 s',
    run: () =>
      withApp(
        async ({ page }) => {
          const indicator = page.getByTestId('splash-indicator');
          await indicator.waitFor({ timeout: 15000 });
          const shownAt = Date.now();
          const box = await indicator.boundingBox();
          const viewport = page.viewportSize();
          // The image covers the screen; with its focal point at the image centre
          // the indicator is centred on the screen.
          assert(Math.abs(box.x + box.width / 2 - viewport.width / 2) <= 1, `indicator x ${box.x}`);
          assert(
            Math.abs(box.y + box.height / 2 - viewport.height / 2) <= 1,
            `indicator y ${box.y}`,
          );
          assertEqual([box.width, box.height], [80, 80], 'indicator box');
          await screenshot(page, 'splash');
          await waitForDashboard(page, 12000);
          const elapsed = Date.now() - shownAt;
          assert(elapsed >= 3500 && elapsed <= 9000, `splash lasted ${elapsed} ms`);
        },
        { pastSplash: false },
      ),
  },
  {
    name: 'dashboard shows 18 tiles in edge order; a station opens with a back button and back returns',
    run: () =>
      withApp(async ({ page }) => {
        const ids = await page.$$eval('[data-testid^="tile-"]', (els) =>
          els.map((e) => e.dataset.testid),
        );
        assertEqual(
          ids,
          [
            ...[...RADIO_IDS].reverse().map((id) => `tile-${id}`),
            `tile-${ARCHIVE_ID}`,
            'tile-mail',
          ],
          'tile order',
        );
        // Two station tiles a row, then the two wide tiles each on a row of its own.
        const boxes = await Promise.all(ids.map((id) => page.getByTestId(id).boundingBox()));
        assert(
          Math.abs(boxes[0].y - boxes[1].y) < 1 && boxes[2].y > boxes[0].y,
          'two stations per row',
        );
        assert(Math.abs(boxes[0].width - boxes[0].height) < 1, 'station tiles are square');
        assert(boxes[16].width > boxes[0].width * 1.5, 'archive tile spans two columns');
        const style = await page
          .getByText('Game', { exact: true })
          .evaluate((el) => getComputedStyle(el).color);
        assertEqual(style, 'rgba(0, 0, 0, 0)', 'archive caption colour');
        await screenshot(page, 'dashboard');

        await page.getByTestId(`tile-${RADIO_IDS[15]}`).click();
        await page.getByRole('region', { name: 'Radio page' }).waitFor();
        await page.getByRole('button', { name: 'Back' }).waitFor();
        await screenshot(page, 'station-page');
        await page.getByRole('button', { name: 'Back' }).click();
        await waitForDashboard(page);
        assertEqual(
          await page.getByRole('button', { name: 'Back' }).count(),
          0,
          'no back on the dashboard',
        );
      }),
  },
  {
    name: 'a right-to-left device language lays the app out right to left; French stays English, left to right',
    run: async () => {
      await withApp(
        async ({ page }) => {
          assertEqual(
            await page.evaluate(() => [
              document.documentElement.dir,
              document.documentElement.lang,
            ]),
            ['rtl', 'ar-EG'],
            'document direction',
          );
          const first = await page.getByTestId(`tile-${RADIO_IDS[15]}`).boundingBox();
          const second = await page.getByTestId(`tile-${RADIO_IDS[14]}`).boundingBox();
          assert(first.x > second.x, 'the first tile is on the right');
        },
        { locale: 'ar-EG' },
      );
      await withApp(
        async ({ page }) => {
          assertEqual(
            await page.evaluate(() => [
              document.documentElement.dir,
              document.documentElement.lang,
            ]),
            ['ltr', 'en-US'],
            'document direction',
          );
        },
        { locale: 'fr-FR' },
      );
    },
  },
];
