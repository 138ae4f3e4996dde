// The radio pages in the exported web build, playing the demo stations.

import { RADIO_IDS } from '../../tools/configIds.mjs';
import {
  audioAdvances,
  expect,
  openApp,
  pageErrors,
  radioPage,
  screenshot,
  test,
  waitForDashboard,
} from './fixtures.mjs';

const [JAZZ, HARBOR] = RADIO_IDS;

// Screens below the top one stay mounted; the top one is the last in the page.
const button = (page, name) => radioPage(page).getByRole('button', { name, exact: true });

async function openStation(page, routeId) {
  await page.getByTestId(`tile-${routeId}`).click();
  await radioPage(page).getByTestId('now-playing-title').waitFor();
}

async function goBack(page) {
  await page.getByRole('button', { name: 'Back' }).last().click();
  await waitForDashboard(page);
}

const sessionMetadata = (page) =>
  page.evaluate(() => {
    const m = navigator.mediaSession.metadata;
    return m ? { title: m.title, artist: m.artist } : null;
  });

/** Records the page's Media Session action handlers, so a test can press the notification's buttons. */
async function captureSessionHandlers(page) {
  await page.addInitScript(() => {
    const session = navigator.mediaSession;
    const handlers = {};
    const original = session.setActionHandler.bind(session);
    window.__sessionHandlers = handlers;
    session.setActionHandler = (action, handler) => {
      handlers[action] = handler;
      original(action, handler);
    };
  });
  await page.reload();
  await waitForDashboard(page);
}

test('a station plays with its title on air; play moves between stations; the session stop makes the page inactive', async ({
  page,
  logs,
}) => {
  await openApp(page);
  await captureSessionHandlers(page);

  await openStation(page, JAZZ);
  const title = (await radioPage(page).getByTestId('now-playing-title').textContent()).trim();
  expect(title, 'first line before play').toEqual('meridian-jazz');
  expect(await button(page, 'Previous').isDisabled(), 'previous disabled on an inactive page').toBe(
    true,
  );
  await button(page, 'Play').click();
  await button(page, 'Pause').waitFor({ timeout: 15000 });
  await audioAdvances(page);

  // The first title on air, decoded; the stations cycle back to it every 30 s.
  await radioPage(page)
    .getByTestId('now-playing-subtitle')
    .getByText('Café del Mar', { exact: true })
    .waitFor({ timeout: 40000 });
  await page.waitForFunction(
    () => navigator.mediaSession.metadata?.artist === 'Café del Mar',
    null,
    { timeout: 5000 },
  );
  expect(await sessionMetadata(page), 'media session metadata').toEqual({
    title,
    artist: 'Café del Mar',
  });
  expect(await button(page, 'Next').isDisabled(), 'one link: next disabled').toBe(true);
  await page.waitForTimeout(300); // the play/pause morph
  await screenshot(page, 'radio-playing');

  // The playlist: one row, marked.
  await button(page, 'Playlist').click();
  const row = radioPage(page).getByTestId('playlist-row-0');
  await row.waitFor();
  expect((await row.textContent()).trim(), 'playlist row').toEqual(title);
  await page.waitForTimeout(300);
  await screenshot(page, 'radio-playlist');
  await button(page, 'Playlist').click();

  // Another station shows play while the first plays on in the background.
  await goBack(page);
  await openStation(page, HARBOR);
  await button(page, 'Play').waitFor();
  expect(
    await radioPage(page).getByTestId('play-ring-full').count(),
    'full ring on an inactive page',
  ).toEqual(1);
  expect((await sessionMetadata(page))?.title, 'the first station still plays').toEqual(title);
  await button(page, 'Play').click();
  await button(page, 'Pause').waitFor({ timeout: 15000 });
  await page.waitForFunction(
    () => navigator.mediaSession.metadata?.title === 'harbor-lights-fm',
    null,
    {
      timeout: 15000,
    },
  );
  await audioAdvances(page);

  // The first station is inactive now.
  await goBack(page);
  await openStation(page, JAZZ);
  await button(page, 'Play').waitFor();
  expect(await button(page, 'Previous').isDisabled(), 'previous disabled').toBe(true);

  // Back on the playing station it rejoins; the session's stop turns it inactive.
  await goBack(page);
  await openStation(page, HARBOR);
  await button(page, 'Pause').waitFor();
  expect(
    await page.evaluate(() => typeof window.__sessionHandlers?.stop === 'function'),
    'a stop handler is registered',
  ).toBe(true);
  await page.evaluate(() => window.__sessionHandlers.stop({ action: 'stop' }));
  await button(page, 'Play').waitFor({ timeout: 5000 });
  expect(
    await radioPage(page).getByTestId('play-ring-full').count(),
    'full ring after stop',
  ).toEqual(1);
  expect(await sessionMetadata(page), 'the session is cleared').toEqual(null);
  expect(
    await page.evaluate(() => document.querySelector('[data-testid="radio-audio"]').paused),
    'audio paused',
  ).toBe(true);
  // The orientation lock the browser refuses is no error.
  expect(pageErrors(logs), 'page errors').toEqual([]);
});

test('a dead stream says the station is unavailable; play again rebuilds the service and plays once it is back', async ({
  page,
}) => {
  await openApp(page);
  let requests = 0;
  let twice;
  const twoRequests = new Promise((resolve) => (twice = resolve));
  const dead = (route) => {
    // Each load asks for the headers once; the ICY reader's own request (with a
    // Range header) may run alongside and is no load attempt of its own.
    if (!route.request().headers().range && ++requests === 2) twice();
    return route.fulfill({ status: 404, body: 'gone' });
  };
  await page.route('**/stations/meridian-jazz.mp3', dead);
  await openStation(page, JAZZ);
  await button(page, 'Play').click();
  // The start and one fallback attempt, both failed: no error box, but the page says so.
  await Promise.race([twoRequests, page.waitForTimeout(10000)]);
  await radioPage(page)
    .getByText('Station unavailable. Press play to try again.')
    .waitFor({ timeout: 5000 });
  await radioPage(page).getByTestId('play-ring-full').waitFor();
  await button(page, 'Play').waitFor({ timeout: 5000 });
  expect(requests, 'load attempts').toEqual(2);
  for (const message of [
    'An error has occurred while trying to set Audios Source...',
    'An error has occurred while initializing audio handler.',
  ]) {
    expect(await page.getByText(message).count(), `no "${message}"`).toEqual(0);
  }

  await page.unroute('**/stations/meridian-jazz.mp3', dead);
  // Nothing loaded, so the page offers play; it builds a new service.
  await button(page, 'Play').click();
  await button(page, 'Pause').waitFor({ timeout: 15000 });
  await radioPage(page).getByTestId('play-ring-full').waitFor({ timeout: 15000 });
  await audioAdvances(page);
});

test('a stream that drops while playing is removed: the page pauses, keeps its title and throws nothing', async ({
  page,
  logs,
}) => {
  await openApp(page);
  // About 5 s of audio at 64 kbit/s, then the connection goes.
  await page.route('**/stations/meridian-jazz.mp3', (route) =>
    route.continue({
      url: route.request().url().replace('/stations/', '/faults/drop/40000/'),
    }),
  );
  await openStation(page, JAZZ);
  await button(page, 'Play').click();
  await button(page, 'Pause').waitFor({ timeout: 15000 });
  await button(page, 'Play').waitFor({ timeout: 30000 });
  expect(
    await radioPage(page).getByTestId('now-playing-title').textContent(),
    'current item kept',
  ).toEqual('meridian-jazz');
  const next = radioPage(page).getByRole('button', { name: 'Next', exact: true });
  expect(await next.isDisabled(), 'next stays disabled').toBe(true);
  expect(pageErrors(logs), 'page errors').toEqual([]);
});
