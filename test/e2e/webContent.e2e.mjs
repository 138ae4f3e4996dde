// The packaged archive in its web view, the link rules, the About page and
// the terms screen, driven in the exported web build.
import { assert, assertEqual, screenshot, withApp } from './harness.mjs';

const ARCHIVE_ID = '/htmlarchive_1692022916_c832e2c3fe';
const PRIVACY_URL = 'http://privacy.meridianwaves.example/terms.html';
const TERMS_PAGE = '<!doctype html><title>Terms</title><h1 id="terms">Terms of the demo build</h1>';

const slowly = (answer) => new Promise((resolve) => setTimeout(resolve, 400)).then(answer);

const archiveRegion = (page) => page.getByRole('region', { name: 'Web view page' });
// The view of the screen on top: screens below keep their frames.
const topFrame = (page) => page.frameLocator('iframe[title="Web content"]').last();
const back = (page) => page.getByRole('button', { name: 'Back' }).last();

async function openArchive(page) {
  await page.getByTestId(`tile-${ARCHIVE_ID}`).click();
  await archiveRegion(page).waitFor();
  await topFrame(page).locator('#link-relative').waitFor();
}

async function frameHeading(page) {
  return topFrame(page).locator('h1').first().textContent();
}

export const tests = [
  {
    name: 'the archive plays, follows its relative links in the view and steps back through them',
    run: () =>
      withApp(async ({ page }) => {
        await openArchive(page);
        const frame = topFrame(page);
        await frame.locator('#start').click();
        const board = frame.locator('#board');
        const box = await board.boundingBox();
        for (let i = 0; i <= 10; i++) {
          await page.mouse.move(box.x + (box.width * i) / 10, box.y + box.height * 0.9);
        }
        assertEqual(
          await frame.locator('#message').textContent(),
          'Slide to catch the notes!',
          'game running',
        );
        await screenshot(page, 'web-archive');

        await frame.locator('#link-relative').click();
        await frame.locator('h1', { hasText: 'How to play' }).waitFor();
        await frame.locator('#link-level2').click();
        await frame.locator('h1', { hasText: 'Level 2: Memory' }).waitFor();
        assertEqual(
          await page.getByRole('region', { name: 'Web view page' }).count(),
          1,
          'one archive screen',
        );

        await back(page).click();
        await frame.locator('h1', { hasText: 'How to play' }).waitFor();
        await back(page).click();
        await frame.locator('#link-relative').waitFor();
        await back(page).click();
        await page.getByRole('region', { name: 'Dashboard page' }).waitFor();
      }),
  },
  {
    name: 'pulling down at the top of the archive reloads it; the spinner stops when it has loaded',
    run: () =>
      withApp(async ({ page, context }) => {
        await openArchive(page);
        await topFrame(page)
          .locator('body')
          .evaluate(() => {
            window.__beforeReload = true;
          });
        // A slow answer keeps the reload going long enough to see the spinner.
        await page.route('**/index.html', (route) => slowly(() => route.continue()));
        const box = await page.locator('iframe[title="Web content"]').last().boundingBox();
        const touch = await context.newCDPSession(page);
        const x = box.x + 40;
        const y = box.y + 20;
        await touch.send('Input.dispatchTouchEvent', {
          type: 'touchStart',
          touchPoints: [{ x, y }],
        });
        for (let i = 1; i <= 6; i++) {
          await touch.send('Input.dispatchTouchEvent', {
            type: 'touchMove',
            touchPoints: [{ x, y: y + i * 25 }],
          });
        }
        await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await page.getByLabel('Refreshing').waitFor();
        await page.getByLabel('Refreshing').waitFor({ state: 'detached' });
        await topFrame(page).locator('#link-relative').waitFor();
        const reloaded = await topFrame(page)
          .locator('body')
          .evaluate(() => window.__beforeReload === undefined);
        assert(reloaded, 'the page was reloaded');
      }),
  },
  {
    name: 'an internal station link opens the station; back returns to the archive where it was',
    run: () =>
      withApp(async ({ page }) => {
        await openArchive(page);
        await topFrame(page)
          .locator('body')
          .evaluate(() => {
            window.__stayed = true;
          });
        await topFrame(page).locator('#link-station').click();
        await page.getByRole('region', { name: 'Radio page' }).waitFor();
        await back(page).click();
        await archiveRegion(page).waitFor();
        const stayed = await topFrame(page)
          .locator('body')
          .evaluate(() => window.__stayed === true);
        assert(stayed, 'the archive was not reloaded');
      }),
  },
  {
    name: 'a missing file shows the error page; one back returns to the page with the link',
    run: () =>
      withApp(async ({ page }) => {
        await openArchive(page);
        await topFrame(page).locator('#link-missing').click();
        await topFrame(page).locator('h1', { hasText: 'This page is not available' }).waitFor();
        await screenshot(page, 'web-archive-error');
        await back(page).click();
        await topFrame(page).locator('#link-missing').waitFor();
        assertEqual(await archiveRegion(page).count(), 1, 'still on the archive');
      }),
  },
  {
    name: 'an internal archive link opens a second archive screen; back closes only that one',
    run: () =>
      withApp(async ({ page }) => {
        await openArchive(page);
        await topFrame(page).locator('#link-subpage').click();
        await topFrame(page).locator('h1', { hasText: 'Level 2: Memory' }).waitFor();
        assertEqual(
          await page.locator('iframe[title="Web content"]').count(),
          2,
          'two archive views',
        );
        await back(page).click();
        await topFrame(page).locator('#link-subpage').waitFor();
        assertEqual(
          await page.locator('iframe[title="Web content"]').count(),
          1,
          'one archive view',
        );
        await archiveRegion(page).waitFor();
      }),
  },
  {
    name: 'a web address leaves the app for an outside window; the view stays',
    run: () =>
      withApp(async ({ page, context }) => {
        // An empty answer would leave no window to see.
        await context.route('https://example.org/**', (route) =>
          route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Radio games</h1>' }),
        );
        await openArchive(page);
        const [popup] = await Promise.all([
          context.waitForEvent('page'),
          topFrame(page).locator('#link-external').click(),
        ]);
        assertEqual(popup.url(), 'https://example.org/radio-games', 'outside window');
        await popup.close();
        assertEqual(await frameHeading(page), 'Catch the Notes', 'the view did not navigate');
      }),
  },
  {
    name: 'the About link opens About with its version line; its terms screen shows progress while loading and closes back to About',
    run: () =>
      withApp(async ({ page }) => {
        await page.route(PRIVACY_URL, (route) =>
          slowly(() => route.fulfill({ status: 200, contentType: 'text/html', body: TERMS_PAGE })),
        );
        await openArchive(page);
        await topFrame(page).locator('#link-about').click();
        const about = page.getByRole('region', { name: 'About page' });
        await about.waitFor();
        await page.getByText('VERSION 2.78.2 / 1.0', { exact: true }).waitFor();
        await screenshot(page, 'about');

        await page.getByText('Terms & Conditions', { exact: true }).click();
        await page.getByLabel('Loading').waitFor();
        await topFrame(page).locator('#terms').waitFor();
        await page.getByLabel('Loading').waitFor({ state: 'detached' });
        assertEqual(
          await page.getByRole('region', { name: 'About page' }).count(),
          1,
          'one About region shown',
        );
        await screenshot(page, 'terms');
        await back(page).click();
        await page.getByText('VERSION 2.78.2 / 1.0', { exact: true }).waitFor();
        assertEqual(
          await page.locator('iframe[title="Web content"]').count(),
          1,
          'terms view gone',
        );
      }),
  },
];
