// A live HLS station whose playlist stands still for a while (the encoder
// stopped): the audio runs out, the stall reconnects, and once the playlist
// moves again the station plays on from the first segment it had not played,
// without being given up and without playing a segment twice.
import { RADIO_IDS } from '../../tools/configIds.mjs';
import { HLS_FROZEN_AFTER_MS, HLS_FROZEN_FOR_MS, HLS_SLOT } from './env.mjs';
import { audioAdvances, expect, openApp, pageErrors, radioPage, test } from './fixtures.mjs';

const STATION = RADIO_IDS[HLS_SLOT];

test('a live HLS playlist frozen for a while: the station reconnects and plays on', async ({
  page,
  logs,
}) => {
  test.setTimeout(120_000);
  const playlists = [];
  const segments = [];
  page.on('request', (request) => {
    if (request.url().endsWith('.m3u8')) playlists.push(Date.now());
    const segment = /\/(\d+)\.mp3$/.exec(request.url());
    if (segment) segments.push(Number(segment[1]));
  });
  await openApp(page);
  await page.getByTestId(`tile-${STATION}`).click();
  const radio = radioPage(page);
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  const play = radio.getByRole('button', { name: 'Play', exact: true });
  await play.or(closeAd).first().waitFor();
  if (await closeAd.isVisible()) await closeAd.click();
  await play.click();
  await radio.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 15_000 });
  const started = Date.now();

  // Past the freeze and the time the stall needs to be seen.
  const thawed = started + HLS_FROZEN_AFTER_MS + HLS_FROZEN_FOR_MS + 4000;
  await page.waitForTimeout(thawed - Date.now());
  await audioAdvances(page, { seconds: 1, timeout: 30_000 });
  expect(await radio.getByRole('button', { name: 'Pause', exact: true }).count()).toBe(1);
  expect(await radio.getByText('Station unavailable. Press play to try again.').count()).toBe(0);
  expect(playlists.length, 'the playlist was asked for again').toBeGreaterThan(3);
  // Each segment fetched once, in order: nothing is heard twice after the freeze.
  expect(segments, 'segments in order, none twice').toEqual(
    [...new Set(segments)].sort((a, b) => a - b),
  );
  expect(pageErrors(logs), 'page errors').toEqual([]);
});
