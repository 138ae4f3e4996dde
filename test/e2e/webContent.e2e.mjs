// The packaged archive in its web view, the link rules, the About page and
// the terms screen, driven in the exported web build.
import { ARCHIVE_ID } from '../../tools/configIds.mjs';
import { expect, openApp, screenshot, test } from './fixtures.mjs';

/**
 * The tests match this address exactly and answer it themselves, so it must equal the one the app
 * opens for its terms.
 */
const PRIVACY_URL = 'http://privacy.meridianwaves.example/terms.html';
const TERMS_PAGE = '<!doctype html><title>Terms</title><h1 id="terms">Terms of the demo build</h1>';

/**
 * Waits 400 ms and then calls answer, which must be a function: a promise passed in would already
 * be under way. The returned promise settles with the answer's result, so a route handler that
 * returns it stays pending until the request is dealt with.
 */
const slowly = (answer) => new Promise((resolve) => setTimeout(resolve, 400)).then(answer);

const archiveRegion = (page) => page.getByRole('region', { name: 'Web view page' });
// The view of the screen on top: screens below keep their frames.
const topFrame = (page) => page.frameLocator('iframe[title="Web content"]').last();
/**
 * Screens below the top one keep their buttons too, so the last Back belongs to the screen on top.
 */
const back = (page) => page.getByRole('button', { name: 'Back' }).last();

/**
 * Waits first for the screen and then for a link inside its frame, since the region can be there
 * before the page in it has loaded. Tests may click or run scripts in the frame as soon as this
 * returns.
 */
async function openArchive(page) {
  await page.getByTestId(`tile-${ARCHIVE_ID}`).click();
  await archiveRegion(page).waitFor();
  await topFrame(page).locator('#link-relative').waitFor();
}

/**
 * Reads the first heading once it exists, without waiting for any particular text, so it suits
 * checks that the page has stayed the same.
 */
async function frameHeading(page) {
  return topFrame(page).locator('h1').first().textContent();
}

test('the archive plays, follows its relative links in the view and steps back through them', async ({
  page,
  logs,
}) => {
  await openApp(page);
  await openArchive(page);
  // A frame locator is looked up anew at each use, so this one keeps working while the view moves
  // from page to page.
  const frame = topFrame(page);
  await frame.locator('#start').click();
  const board = frame.locator('#board');
  const box = await board.boundingBox();
  // Eleven points sweep the board from its left edge to its right, near the bottom at nine tenths
  // of its height. On a board 300 pixels wide, each step is 30 pixels.
  for (let i = 0; i <= 10; i++) {
    await page.mouse.move(box.x + (box.width * i) / 10, box.y + box.height * 0.9);
  }
  expect(await frame.locator('#message').textContent(), 'game running').toEqual(
    'Slide to catch the notes!',
  );
  // At the page's own scale: a full-scale capture while the game draws leaves
  // headless Chromium's input to the frame's process dead.
  await screenshot(page, 'web-archive', { scale: 'css' });

  await frame.locator('#link-relative').click();
  await frame.locator('h1', { hasText: 'How to play' }).waitFor();
  await frame.locator('#link-level2').click();
  await frame.locator('h1', { hasText: 'Level 2: Memory' }).waitFor();
  // A single region shows that both links were followed inside the same view and did not open a
  // screen of their own.
  expect(
    await page.getByRole('region', { name: 'Web view page' }).count(),
    'one archive screen',
  ).toEqual(1);

  // Two links were followed, so two presses of Back step through the view's pages. The third finds
  // no earlier page and closes the screen.
  await back(page).click();
  await frame.locator('h1', { hasText: 'How to play' }).waitFor();
  await back(page).click();
  await frame.locator('#link-relative').waitFor();
  await back(page).click();
  await page.getByRole('region', { name: 'Dashboard page' }).waitFor();
  expect(
    logs.filter((line) => /sandbox/i.test(line)),
    'no console line about the sandbox',
  ).toEqual([]);
});

test('pulling down at the top of the archive reloads it; the spinner stops when it has loaded', async ({
  page,
  context,
}) => {
  await openApp(page);
  await openArchive(page);
  // The mark lives on the window of the loaded document. A reload brings a new window without it,
  // which is how the end of this test tells a reload from a page left as it was.
  await topFrame(page)
    .locator('body')
    .evaluate(() => {
      window.__beforeReload = true;
    });
  // A slow answer keeps the reload going long enough to see the spinner.
  await page.route('**/index.html', (route) => slowly(() => route.continue()));
  const box = await page.locator('iframe[title="Web content"]').last().boundingBox();
  // Playwright's mouse sends no touch events, so the pull is sent through a DevTools session,
  // which ties this test to Chromium.
  const touch = await context.newCDPSession(page);
  const x = box.x + 40;
  const y = box.y + 20;
  await touch.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y }],
  });
  // Six moves of 25 pixels pull the finger down by 150 in all, in steps as a real drag would.
  for (let i = 1; i <= 6; i++) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + i * 25 }],
    });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // The spinner must be seen first: waiting only for it to be gone would pass at once if it had
  // never appeared.
  await page.getByLabel('Refreshing').waitFor();
  await page.getByLabel('Refreshing').waitFor({ state: 'detached' });
  await topFrame(page).locator('#link-relative').waitFor();
  const reloaded = await topFrame(page)
    .locator('body')
    .evaluate(() => window.__beforeReload === undefined);
  expect(reloaded, 'the page was reloaded').toBe(true);
});

test('an internal station link opens the station; back returns to the archive where it was', async ({
  page,
}) => {
  await openApp(page);
  await openArchive(page);
  // The same kind of mark as in the reload test, but here it has to survive: if the archive were
  // loaded again on the way back, the mark would be lost.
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
  expect(stayed, 'the archive was not reloaded').toBe(true);
});

test('a missing file shows the error page; one back returns to the page with the link', async ({
  page,
}) => {
  await openApp(page);
  await openArchive(page);
  await topFrame(page).locator('#link-missing').click();
  await topFrame(page).locator('h1', { hasText: 'This page is not available' }).waitFor();
  await screenshot(page, 'web-archive-error');
  // The error page counts as one step in the view, so a single Back leads to the page with the
  // link and does not close the archive screen.
  await back(page).click();
  await topFrame(page).locator('#link-missing').waitFor();
  expect(await archiveRegion(page).count(), 'still on the archive').toEqual(1);
});

test('an internal archive link opens a second archive screen; back closes only that one', async ({
  page,
}) => {
  await openApp(page);
  await openArchive(page);
  await topFrame(page).locator('#link-subpage').click();
  await topFrame(page).locator('h1', { hasText: 'Level 2: Memory' }).waitFor();
  // The first archive's frame stays mounted under the second, so both are counted. After Back the
  // count falls to one, which shows that only the upper screen was closed.
  expect(await page.locator('iframe[title="Web content"]').count(), 'two archive views').toEqual(2);
  await back(page).click();
  await topFrame(page).locator('#link-subpage').waitFor();
  expect(await page.locator('iframe[title="Web content"]').count(), 'one archive view').toEqual(1);
  await archiveRegion(page).waitFor();
});

test('a web address leaves the app for an outside window; the view stays', async ({
  page,
  context,
}) => {
  await openApp(page);
  // An empty answer would leave no window to see.
  await context.route('https://example.org/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Radio games</h1>' }),
  );
  await openArchive(page);
  // The wait for the new window starts together with the click. Started after it, the wait could
  // miss a window that had already opened.
  const [popup] = await Promise.all([
    context.waitForEvent('page'),
    topFrame(page).locator('#link-external').click(),
  ]);
  expect(popup.url(), 'outside window').toEqual('https://example.org/radio-games');
  await popup.close();
  expect(await frameHeading(page), 'the view did not navigate').toEqual('Catch the Notes');
});

test('the About link opens About with its version line; its terms screen shows progress while loading and closes back to About', async ({
  page,
}) => {
  await openApp(page);
  // The delay keeps the terms loading long enough for the progress sign to be seen; an immediate
  // answer could be over before the check looks.
  await page.route(PRIVACY_URL, (route) =>
    slowly(() => route.fulfill({ status: 200, contentType: 'text/html', body: TERMS_PAGE })),
  );
  await openArchive(page);
  await topFrame(page).locator('#link-about').click();
  const about = page.getByRole('region', { name: 'About page' });
  await about.waitFor();
  // The text is matched whole, so a change to either number in the version line has to be made
  // here and at the end of this test.
  await page.getByText('VERSION 2.78.2 / 1.0', { exact: true }).waitFor();
  await screenshot(page, 'about');

  await page.getByText('Terms & Conditions', { exact: true }).click();
  await page.getByLabel('Loading').waitFor();
  await topFrame(page).locator('#terms').waitFor();
  await page.getByLabel('Loading').waitFor({ state: 'detached' });
  expect(
    await page.getByRole('region', { name: 'About page' }).count(),
    'one About region shown',
  ).toEqual(1);
  await screenshot(page, 'terms');
  await back(page).click();
  await page.getByText('VERSION 2.78.2 / 1.0', { exact: true }).waitFor();
  // The one frame left is that of the archive, which is still mounted below About.
  expect(await page.locator('iframe[title="Web content"]').count(), 'terms view gone').toEqual(1);
});

test('a link is read as the page wrote it: the internal prefix in capitals is no internal link; a script sees only the parsed address', async ({
  page,
}) => {
  await openApp(page);
  await openArchive(page);
  // Parsing an address turns its scheme into lower case, while the href attribute keeps the
  // capitals as written. Only a link rule that reads the attribute can tell this link from the
  // internal form.
  await topFrame(page)
    .locator('body')
    .evaluate((body) =>
      body.insertAdjacentHTML('afterbegin', '<a id="capitals" href="KELVORAV3://about">About?</a>'),
    );
  await topFrame(page).locator('#capitals').click();
  // Matching no rule, it is allowed: the view cannot load it and shows its error page.
  await topFrame(page).locator('h1', { hasText: 'This page is not available' }).waitFor();
  expect(await page.getByRole('region', { name: 'About page' }).count(), 'no About').toEqual(0);
  await back(page).click();
  await topFrame(page).locator('#link-relative').waitFor();

  // The known limits: the view sees a script's navigation only once the
  // next page has loaded, parsed; one to a scheme that is no web address (an
  // internal link among them) the browser's sandbox blocks before the app.
  await topFrame(page)
    .locator('body')
    .evaluate(() => {
      location.href = 'KELVORAV3://about';
    });
  // There is no event to wait for when nothing should happen, so a short pause gives a wrong
  // navigation time to show.
  await page.waitForTimeout(300);
  expect(await page.getByRole('region', { name: 'About page' }).count(), 'blocked').toEqual(0);
  await topFrame(page)
    .locator('body')
    .evaluate(() => {
      // An ordinary relative page set by a script does load in the view, and it becomes a step
      // that Back can undo.
      location.href = 'about.html';
    });
  await topFrame(page).locator('h1', { hasText: 'How to play' }).waitFor();
  await back(page).click();
  await topFrame(page).locator('#link-relative').waitFor();
  expect(await archiveRegion(page).count(), 'still on the archive').toEqual(1);
});

test('a store link no application takes changes nothing and leaves no uncaught rejection', async ({
  page,
}) => {
  // The listener has to be in place before the app starts, so it is registered ahead of openApp.
  // Reasons are kept as text, since a rejection may carry a value that cannot be handed from the
  // page to the test.
  await page.addInitScript(() => {
    window.__rejections = [];
    window.addEventListener('unhandledrejection', (event) =>
      window.__rejections.push(String(event.reason)),
    );
  });
  await openApp(page);
  await openArchive(page);
  await topFrame(page)
    .locator('body')
    .evaluate((body) =>
      body.insertAdjacentHTML(
        'afterbegin',
        '<a id="store" href="market://details?id=com.example">Rate us</a>',
      ),
    );
  await topFrame(page).locator('#store').click();
  // The rejection would come only after the click has returned, so the list is read after a short
  // pause.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => window.__rejections)).toEqual([]);
  expect(await frameHeading(page), 'the view did not navigate').toEqual('Catch the Notes');
});
