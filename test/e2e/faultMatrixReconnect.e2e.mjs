// What a listener hears when the connection goes while the buffer still holds
// audio (the demo server's live outages, each connection's burst repeating the
// audio just before it), and finite files: they play to their end, once.
import { RADIO_IDS } from '../../tools/configIds.mjs';
import {
  breaksInAppended,
  listened,
  longestSilence,
  playFaultyStation,
} from '../../tools/bench/listening.mjs';
import { expect, pageErrors, recordLogs, test } from './fixtures.mjs';

const [JAZZ] = RADIO_IDS;
const SLUG = 'meridian-jazz';
const UNAVAILABLE = 'Station unavailable. Press play to try again.';
let listeners = 0;

/** The station playing, its stream routed to `faultPath` ("{key}" made unique). */
async function openStation(page, faultPath) {
  const key = `${process.pid}-${Date.now()}-${(listeners += 1)}`;
  const playing = await playFaultyStation(page, {
    base: '/',
    stationId: JAZZ,
    slug: SLUG,
    faultPath: faultPath.replace('{key}', key),
  });
  await playing.radio
    .getByRole('button', { name: 'Pause', exact: true })
    .waitFor({ timeout: 15_000 });
  return playing;
}

// The outage starts 5 s after the first request, with 8 s of audio buffered.
for (const [name, kind, downMs] of [
  ['a clean close for 3 s (a server restart) is not heard', 'close', 3000],
  ['a cut (502s for 4 s) plays on from the buffer and is not heard', '502', 4000],
]) {
  test(name, async ({ page }) => {
    test.setTimeout(60_000);
    const logs = recordLogs(page);
    const { radio, requests } = await openStation(
      page,
      `outage/${kind}/5000/${downMs}/{key}/${SLUG}.mp3?burst=8`,
    );
    const first = requests[0].at;
    // Past the outage and the burst of the connection after it.
    await page.waitForTimeout(first + 5000 + downMs + 6000 - Date.now());
    const { samples, appended } = await listened(page);
    const silence = longestSilence(samples);
    expect(silence.ms, 'no silence over 0.5 s').toBeLessThanOrEqual(500);
    const { frames, breaks } = breaksInAppended(appended, SLUG);
    expect(frames, 'audio was appended').toBeGreaterThan(500);
    // The new connection's burst joins where the old one ended: nothing twice, nothing lost.
    expect(breaks, 'the audio runs on without a break').toEqual([]);
    const reconnects = requests.filter((r) => r.range && r.at > first + 5000);
    expect(reconnects.length, 'the reader connected again').toBeGreaterThan(0);
    expect(await radio.getByRole('button', { name: 'Pause', exact: true }).count()).toBe(1);
    expect(await radio.getByText(UNAVAILABLE).count()).toBe(0);
    expect(pageErrors(logs), 'page errors').toEqual([]);
  });
}

for (const [name, kind] of [
  ['a finite MP3 with a length plays to its end, once', 'file'],
  ['a finite MP3 sent chunked without a length plays to its end, once', 'chunked'],
]) {
  test(name, async ({ page }) => {
    test.setTimeout(60_000);
    const logs = recordLogs(page);
    await page.addInitScript(() => {
      window.__ended = 0;
      document.addEventListener('ended', () => (window.__ended += 1), true);
    });
    const { radio, requests } = await openStation(page, `${kind}/6/${SLUG}.mp3`);
    await radio.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 20_000 });
    const endedAt = Date.now();
    const position = await page.evaluate(
      () => document.querySelector('[data-testid="radio-audio"]')?.currentTime ?? 0,
    );
    expect(position, 'it played to its end').toBeGreaterThan(5.5);
    await page.waitForTimeout(3000);
    expect(await page.evaluate(() => window.__ended), 'one end').toBe(1);
    expect(
      requests.filter((r) => r.at > endedAt),
      'not opened again after its end',
    ).toEqual([]);
    expect(await radio.getByText(UNAVAILABLE).count()).toBe(0);
    expect(await radio.getByTestId('play-ring-full').count(), 'full ring').toBe(1);
    expect(pageErrors(logs), 'page errors').toEqual([]);
  });
}
