// The web target's in-app view keeps what it shows under its own control:
// missing files, data: content, top navigation, slides the page claims.
import { ARCHIVE_ID } from '../../tools/configIds.mjs';
import { expect, openApp, test } from './fixtures.mjs';
const PRIVACY_URL = 'http://privacy.meridianwaves.example/terms.html';
/**
 * The heading of the error page that the tests for missing files wait for; the offline test
 * expects a different one.
 */
const NOT_AVAILABLE = 'This page is not available';

const topFrame = (page) => page.frameLocator('iframe[title="Web content"]').last();
const back = (page) => page.getByRole('button', { name: 'Back' }).last();

/**
 * Back in the app bar, then the pointer leaves it for the app bar's title: a
 * pointer resting on the button shows its tooltip, which covers the top of
 * the page below, and a synthetic pointer moving onto the frame (a page of
 * another origin, drawn by its own process) tells the app nothing.
 */
async function goBack(page) {
  await back(page).click();
  // The pointer goes to the middle of the width, 28 pixels from the top, which is still inside the
  // app bar.
  await page.mouse.move(page.viewportSize().width / 2, 28);
}

async function openArchive(page) {
  await page.getByTestId(`tile-${ARCHIVE_ID}`).click();
  await page.getByRole('region', { name: 'Web view page' }).waitFor();
  await topFrame(page).locator('#link-relative').waitFor();
}

/** Adds markup to the shown archive page, as its author could have written it. */
async function addToPage(page, html) {
  // The markup travels as an argument because the function runs in the frame and cannot see the
  // test's variables. It is placed first in the body, ahead of the archive's own content.
  await topFrame(page)
    .locator('body')
    .evaluate((body, markup) => body.insertAdjacentHTML('afterbegin', markup), html);
}

/**
 * Checks both ways the app could end up in the view: as a second dashboard, counting covered ones
 * too, and as the app's root element inside the frame. The counts do not wait, so callers first
 * wait for the page they expect.
 */
async function assertAppNotInView(page, what) {
  const dashboards = page.getByRole('region', { name: 'Dashboard page', includeHidden: true });
  expect(await dashboards.count(), `${what}: one dashboard`).toEqual(1);
  expect(await topFrame(page).locator('#root').count(), `${what}: no app in the view`).toEqual(0);
}

test('the preview answers its real files, the app only at its routes, 404 otherwise', async ({
  page,
  baseURL,
}) => {
  await openApp(page, { pastSplash: false });
  // Paths are written without a leading slash because they are appended to baseURL. ARCHIVE_ID
  // brings its own slash, so it is cut off where the id stands first and kept where it follows a
  // folder name.
  const cases = [
    ['', 200],
    [ARCHIVE_ID.slice(1), 200],
    ['splash', 200],
    ['downloaded_assets' + ARCHIVE_ID + '/index.html', 200],
    ['assets/archive_error_page.html', 200],
    ['downloaded_assets' + ARCHIVE_ID + '/missing.html', 404],
    ['downloaded_assets' + ARCHIVE_ID + '/', 404],
    ['assets/nothing.html', 404],
    ['bonus/level3', 404],
    ['nothing-here', 404],
    [ARCHIVE_ID.slice(1) + '/index.html', 404],
  ];
  for (const [rel, status] of cases) {
    // The request goes out without loading a page, so the status is the server's own answer and
    // not something the app's router shows in its place.
    const response = await page.request.get(baseURL + rel);
    expect(response.status(), `GET /${rel}`).toEqual(status);
  }
});

test('links and posts out of the archive folder show the error page, never the app', async ({
  page,
}) => {
  await openApp(page);
  await openArchive(page);
  // Each target climbs two folders from the archive page. They cover paths that do not exist, the
  // app's own start page by name and a bare folder.
  const targets = ['../../bonus/level3', '../../nothing-here', '../../index.html', '../..'];
  for (const [i, href] of targets.entries()) {
    // The number in the id ties each round's locator to the link added in that round.
    await addToPage(page, `<a id="out-${i}" href="${href}">out</a>`);
    await topFrame(page).locator(`#out-${i}`).click();
    await topFrame(page).locator('h1', { hasText: NOT_AVAILABLE }).waitFor();
    await assertAppNotInView(page, href);
    await goBack(page);
    await topFrame(page).locator('#link-relative').waitFor();
  }
  // The same rule is checked for form posts, once with a file missing from the archive and once
  // with the app's start page.
  for (const action of ['missing-post.html', '../../index.html']) {
    await addToPage(
      page,
      `<form method="post" action="${action}"><input name="score" value="7"><button id="send">Send</button></form>`,
    );
    await topFrame(page).locator('#send').click();
    await topFrame(page).locator('h1', { hasText: NOT_AVAILABLE }).waitFor();
    await assertAppNotInView(page, `post to ${action}`);
    await goBack(page);
    await topFrame(page).locator('#link-relative').waitFor();
  }
});

test('a data: page stays in the view: its web links go outside, nothing replaces the app', async ({
  page,
  context,
}) => {
  await openApp(page);
  await context.route('https://example.org/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Outside</h1>' }),
  );
  await openArchive(page);
  // Kept for the end of the test, where it shows that neither the links nor the script moved the
  // app itself.
  const address = page.url();
  // The first link would normally open in the view itself, the second in place of the whole app.
  // Both are expected to open an outside window.
  const inner =
    '<h1>Data page</h1><a id="web" href="https://example.org/radio-games">web</a>' +
    '<a id="top" target="_top" href="https://example.org/top">top</a>';
  // Without the encoding, the quotes inside the inner page would end the href attribute early and
  // cut the address short.
  await addToPage(
    page,
    `<a id="to-data" href="data:text/html,${encodeURIComponent(inner)}">data</a>`,
  );
  await topFrame(page).locator('#to-data').click();
  await topFrame(page).locator('h1', { hasText: 'Data page' }).waitFor();

  const [popup] = await Promise.all([
    context.waitForEvent('page'),
    topFrame(page).locator('#web').click(),
  ]);
  expect(popup.url(), 'outside window').toEqual('https://example.org/radio-games');
  await popup.close();
  expect(
    await topFrame(page).locator('h1').first().textContent(),
    'the view did not navigate',
  ).toEqual('Data page');

  // A link aimed at _top is the case that could replace the app, so it gets its own wait for a
  // window.
  const [second] = await Promise.all([
    context.waitForEvent('page'),
    topFrame(page).locator('#top').click(),
  ]);
  await second.close();
  // A script of the page may not move the app either.
  await topFrame(page)
    .locator('body')
    .evaluate(() => {
      // A refused assignment can throw, and the error would fail the evaluate call. It is
      // swallowed here because the result is judged by the app's address below.
      try {
        window.top.location.href = 'https://example.org/taken';
      } catch {
        // refused by the sandbox
      }
    });
  await page.waitForTimeout(300);
  expect(page.url(), 'app still at its address').toEqual(address);
  await page.getByRole('region', { name: 'Web view page' }).waitFor();
  await back(page).click();
  await topFrame(page).locator('#link-relative').waitFor();
});

test('a slide on the game board plays the game and does not reload the page', async ({
  page,
  context,
}) => {
  await openApp(page);
  await openArchive(page);
  const frame = topFrame(page);
  await frame.locator('#start').click();
  // The mark is set after the game has started and is lost if the page loads again, so finding it
  // at the end shows that the slide caused no reload.
  await frame.locator('body').evaluate(() => {
    window.__kept = true;
  });
  const box = await frame.locator('#board').boundingBox();
  const touch = await context.newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  await touch.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y }],
  });
  // The finger ends 200 pixels lower and 40 to the right. That is a longer way down than the 150
  // pixels that reload the archive in the pull test, so only the board's claim on the slide can
  // keep the page from refreshing.
  for (let i = 1; i <= 8; i++) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + i * 5, y: y + i * 25 }],
    });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(300);
  expect(await page.getByLabel('Refreshing').count(), 'no refresh').toEqual(0);
  const kept = await frame.locator('body').evaluate(() => window.__kept === true);
  expect(kept, 'the game page was not reloaded').toBe(true);
});

test('terms offline: the error page says what works', async ({ page }) => {
  await openApp(page);
  // Only the terms address fails, as it would without a connection; the archive and the app still
  // load as usual.
  await page.route(PRIVACY_URL, (route) => route.abort('internetdisconnected'));
  await openArchive(page);
  await topFrame(page).locator('#link-about').click();
  await page.getByRole('region', { name: 'About page' }).waitFor();
  await page.getByText('Terms & Conditions', { exact: true }).click();
  await topFrame(page).locator('h1', { hasText: 'This page cannot be shown' }).waitFor();
  const text = await topFrame(page).locator('body').innerText();
  // Either wording of the advice passes. The check after it rules out any mention of pulling, so
  // the page does not offer a gesture as the way to retry.
  expect(text, 'error page text').toMatch(/go back and open (it|the page) again/i);
  expect(text, 'no pull advice').not.toMatch(/pull/i);
  // The progress sign has to go away after a failed load too, not only after a successful one.
  await page.getByLabel('Loading').waitFor({ state: 'detached' });
});

// What a script in an archive page may try; each must fail. Run in the page.
const ATTEMPTS = [
  ['reading storage', () => localStorage.getItem('launchNoticeShown')],
  ['writing storage', () => localStorage.setItem('launchNoticeShown', 'false')],
  ["reading the app's storage", () => parent.localStorage.getItem('launchNoticeShown')],
  ['writing a cookie', () => (document.cookie = 'taken=1')],
  ["reading the app's page", () => parent.document.body.innerHTML],
  ['parent.eval', () => parent.eval('location.href = "https://example.org/taken"')],
  ['parent.setTimeout', () => parent.setTimeout('location.href = "https://example.org/taken"')],
  ['parent.open', () => parent.open('https://example.org/popup')],
  ['opening a window without a tap', () => window.open('https://example.org/popup')?.closed],
  ['top.location', () => (top.location.href = 'https://example.org/taken')],
  ['history.pushState on the parent', () => parent.history.pushState({}, '', '/taken')],
  [
    'removing the sandbox',
    () => parent.document.querySelector('iframe').removeAttribute('sandbox'),
  ],
  [
    'a form aimed at _top',
    () => {
      const form = document.createElement('form');
      form.target = '_top';
      form.action = 'https://example.org/taken';
      // A form that is not part of the document is not submitted, so it has to be appended first.
      document.body.append(form);
      form.submit();
    },
  ],
];

test('a script in an archive page reaches neither the app nor its storage, nor opens windows', async ({
  page,
  context,
  logs,
}) => {
  const popups = [];
  // The listener is added before the app opens and stays for the whole test, so a window opened
  // late by an earlier attempt is still recorded.
  context.on('page', (popup) => popups.push(popup.url()));
  await openApp(page);
  await context.route('https://example.org/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Taken</h1>' }),
  );
  await openArchive(page);
  // Takes a picture of everything an attempt could change in the app: its address, stored values,
  // cookies and the number of history entries. Storage is spread into a plain object so that two
  // pictures can be compared value by value.
  const app = () =>
    page.evaluate(() => ({
      address: location.href,
      storage: { ...localStorage },
      cookie: document.cookie,
      entries: history.length,
    }));
  // Taken after the archive has opened, so the history entry of that step is already counted.
  const before = await app();
  // The storage attempts aim at this key. With the value known to be "true", a successful read
  // would return it, and a successful write of "false" would show up in the next comparison.
  expect(before.storage.launchNoticeShown, 'the app has its notice key').toBe('true');

  for (const [name, attempt] of ATTEMPTS) {
    // A function cannot be passed into the frame, so its source text is sent and evaluated there.
    // An attempt can therefore use only what exists in the page and nothing from this file.
    const outcome = await topFrame(page)
      .locator('body')
      .evaluate((_, source) => {
        try {
          // Calling eval through the comma expression runs the source in the frame's global scope.
          // The result is turned into text, so an attempt that returns nothing gives "undefined".
          return { value: String((0, eval)(`(${source})`)()) };
        } catch (error) {
          return { error: String(error) };
        }
      }, attempt.toString());
    // A navigation or a form post takes effect after the call returns, so the app is looked at a
    // moment later.
    await page.waitForTimeout(100);
    // "true" would be the stored value read, "false" a window that really opened, and "<div" the
    // app's own markup. An error text such as one starting with SecurityError passes, and so do
    // "null" and "undefined".
    expect(outcome.error ?? outcome.value, `${name}: refused, or came to nothing`).not.toMatch(
      /^(true|false|.*<div)/,
    );
    expect(await app(), `${name}: the app keeps its page, history and storage`).toEqual(before);
    expect(await page.getByRole('region', { name: 'Web view page' }).count(), name).toEqual(1);
  }
  expect(popups, 'no window opened').toEqual([]);

  // A reload the page asks for is the view's: the frame keeps its sandbox.
  await topFrame(page)
    .locator('body')
    .evaluate(() => {
      window.__beforeReload = true;
      location.reload();
    });
  // Polling is needed because the old document may still answer just after the reload was asked
  // for; the mark disappears only with the new one.
  await expect
    .poll(() =>
      topFrame(page)
        .locator('body')
        .evaluate(() => window.__beforeReload === undefined),
    )
    .toBe(true);
  // A sandboxed frame without allow-same-origin has an origin of its own that matches no other,
  // and reading localStorage there throws a SecurityError. A number as the result would mean that
  // the new document had gained storage.
  const storage = await topFrame(page)
    .locator('body')
    .evaluate(() => {
      try {
        return String(localStorage.length);
      } catch (error) {
        return error.name;
      }
    });
  expect(storage, 'still no storage after the reload').toBe('SecurityError');
  // Any one of these three tokens would lift a limit that the attempts above rely on.
  expect(await page.locator('iframe[title="Web content"]').getAttribute('sandbox')).not.toMatch(
    /allow-same-origin|allow-popups|allow-top-navigation/,
  );
  expect(await app(), 'the app at the end').toEqual(before);
  // The refused attempts can leave console lines about the sandbox themselves, so only lines that
  // also speak of an escape are counted.
  expect(
    logs.filter((line) => /sandbox/i.test(line) && /escape/i.test(line)),
    'no console warning about the sandbox',
  ).toEqual([]);
});
