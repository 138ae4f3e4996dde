// The radio pages in the exported web build, playing the demo stations.

import { RADIO_IDS } from '../../tools/configIds.mjs';
import { assert, assertEqual, screenshot, waitForDashboard, withApp } from './harness.mjs';

const [JAZZ, HARBOR] = RADIO_IDS;

// Screens below the top one stay mounted; the top one is the last in the page.
const radioPage = (page) => page.getByRole('region', { name: 'Radio page' }).last();
const button = (page, name) => radioPage(page).getByRole('button', { name, exact: true });

async function openStation(page, routeId) {
  await page.getByTestId(`tile-${routeId}`).click();
  await radioPage(page).getByTestId('now-playing-title').waitFor();
}

async function goBack(page) {
  await page.getByRole('button', { name: 'Back' }).last().click();
  await waitForDashboard(page);
}

/** Seconds the page's audio element has played. */
const audioTime = (page) =>
  page.evaluate(() => document.querySelector('[data-testid="radio-audio"]')?.currentTime ?? -1);

async function audioAdvances(page) {
  const start = await audioTime(page);
  await page.waitForFunction(
    (t0) => (document.querySelector('[data-testid="radio-audio"]')?.currentTime ?? -1) > t0 + 0.5,
    start,
    { timeout: 15000 },
  );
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

export const tests = [
  {
    name: 'a station plays with its title on air; play moves between stations; the session stop makes the page inactive',
    run: () =>
      withApp(async ({ page, logs }) => {
        await captureSessionHandlers(page);

        await openStation(page, JAZZ);
        const title = (await radioPage(page).getByTestId('now-playing-title').textContent()).trim();
        assertEqual(title, 'meridian-jazz', 'first line before play');
        assert(
          await button(page, 'Previous').isDisabled(),
          'previous disabled on an inactive page',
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
        assertEqual(
          await sessionMetadata(page),
          { title, artist: 'Café del Mar' },
          'media session metadata',
        );
        assert(await button(page, 'Next').isDisabled(), 'one link: next disabled');
        await page.waitForTimeout(300); // the play/pause morph
        await screenshot(page, 'radio-playing');

        // The playlist: one row, marked.
        await button(page, 'Playlist').click();
        const row = radioPage(page).getByTestId('playlist-row-0');
        await row.waitFor();
        assertEqual((await row.textContent()).trim(), title, 'playlist row');
        await page.waitForTimeout(300);
        await screenshot(page, 'radio-playlist');
        await button(page, 'Playlist').click();

        // Another station shows play while the first plays on in the background.
        await goBack(page);
        await openStation(page, HARBOR);
        await button(page, 'Play').waitFor();
        assertEqual(
          await radioPage(page).getByTestId('play-ring-full').count(),
          1,
          'full ring on an inactive page',
        );
        assertEqual((await sessionMetadata(page))?.title, title, 'the first station still plays');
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
        assert(await button(page, 'Previous').isDisabled(), 'previous disabled');

        // Back on the playing station it rejoins; the session's stop turns it inactive.
        await goBack(page);
        await openStation(page, HARBOR);
        await button(page, 'Pause').waitFor();
        assert(
          await page.evaluate(() => typeof window.__sessionHandlers?.stop === 'function'),
          'a stop handler is registered',
        );
        await page.evaluate(() => window.__sessionHandlers.stop({ action: 'stop' }));
        await button(page, 'Play').waitFor({ timeout: 5000 });
        assertEqual(
          await radioPage(page).getByTestId('play-ring-full').count(),
          1,
          'full ring after stop',
        );
        assertEqual(await sessionMetadata(page), null, 'the session is cleared');
        assert(
          await page.evaluate(() => document.querySelector('[data-testid="radio-audio"]').paused),
          'audio paused',
        );
        // The orientation lock the browser refuses is no error.
        assertEqual(
          logs.filter((line) => line.startsWith('pageerror')),
          [],
          'page errors',
        );
      }),
  },
  {
    name: 'a dead stream shows nothing but the waiting ring; play again rebuilds the service and plays once it is back',
    run: () =>
      withApp(async ({ page }) => {
        let requests = 0;
        let twice;
        const twoRequests = new Promise((resolve) => (twice = resolve));
        const dead = (route) => {
          if (++requests === 2) twice();
          return route.fulfill({ status: 404, body: 'gone' });
        };
        await page.route('**/stations/meridian-jazz.mp3', dead);
        await openStation(page, JAZZ);
        await button(page, 'Play').click();
        // The start and one fallback attempt, both failed: nothing is reported.
        await Promise.race([twoRequests, page.waitForTimeout(10000)]);
        await radioPage(page).getByTestId('play-ring-spinning').waitFor();
        await button(page, 'Play').waitFor({ timeout: 5000 });
        assertEqual(requests, 2, 'load attempts');
        for (const message of [
          'An error has occurred while trying to set Audios Source...',
          'An error has occurred while initializing audio handler.',
        ]) {
          assertEqual(await page.getByText(message).count(), 0, `no "${message}"`);
        }

        await page.unroute('**/stations/meridian-jazz.mp3', dead);
        // Nothing loaded, so the page offers play; it builds a new service.
        await button(page, 'Play').click();
        await button(page, 'Pause').waitFor({ timeout: 15000 });
        await radioPage(page).getByTestId('play-ring-full').waitFor({ timeout: 15000 });
        await audioAdvances(page);
      }),
  },
  {
    name: 'a stream that drops while playing is removed: the page pauses, keeps its title and throws nothing',
    run: () =>
      withApp(async ({ page, logs }) => {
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
        assertEqual(
          await radioPage(page).getByTestId('now-playing-title').textContent(),
          'meridian-jazz',
          'current item kept',
        );
        const next = radioPage(page).getByRole('button', { name: 'Next', exact: true });
        assert(await next.isDisabled(), 'next stays disabled');
        assertEqual(
          logs.filter((l) => l.startsWith('pageerror')),
          [],
          'page errors',
        );
      }),
  },
];
