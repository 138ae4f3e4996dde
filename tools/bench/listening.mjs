// What a listener hears of the demo server's live streams, told from the page:
// the element's position sampled every 20 ms (silences), and every byte
// appended to a source buffer, whose MP3 frames carry the server's frame marks
// (audio heard twice or skipped at a reconnect). Shared by the reconnect
// benchmark and the browser tests of reconnects.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  noticeAcknowledged,
  passInterstitial,
  waitForDashboard,
} from '../../test/e2e/fixtures.mjs';
import { frameHeaderAt, readMp3Frames } from '../stations/mp3.mjs';
import { frameMark, unmarked } from '../stations/server.mjs';
import { demoStations } from '../stations/stations.mjs';

const audioDir = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'stations',
  'audio',
);

/** Runs in the page before the app: records appends and the element's position. */
export const LISTEN_SCRIPT = `(() => {
  if (window !== window.top) return;
  const appended = (window.__appended = []);
  const samples = (window.__samples = []);
  const append = SourceBuffer.prototype.appendBuffer;
  SourceBuffer.prototype.appendBuffer = function (data) {
    const view = data instanceof ArrayBuffer ? new Uint8Array(data) : new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    appended.push(view.slice());
    return append.call(this, data);
  };
  setInterval(() => {
    const audio = document.querySelector('[data-testid="radio-audio"]');
    if (audio) samples.push([Date.now(), audio.currentTime, audio.paused]);
  }, 20);
})()`;

/**
 * Opens the app at `base` (a later start), the station's page, and presses
 * Play; every request for the station's stream `slug` goes to `faultPath`
 * instead. Returns the radio page and the times of those requests.
 */
export async function playFaultyStation(page, { base, stationId, slug, faultPath }) {
  const requests = [];
  await page.addInitScript(LISTEN_SCRIPT);
  await page.route(`**/stations/${slug}.mp3`, async (route) => {
    requests.push({ at: Date.now(), range: route.request().headers().range });
    const url = route.request().url().replace(`/stations/${slug}.mp3`, `/faults/${faultPath}`);
    // A request the page gave up meanwhile cannot go on.
    await route.continue({ url }).catch(() => undefined);
  });
  await noticeAcknowledged(page);
  await page.goto(base);
  await waitForDashboard(page);
  await page.getByTestId(`tile-${stationId}`).click();
  const radio = page.getByRole('region', { name: 'Radio page' }).last();
  const play = radio.getByRole('button', { name: 'Play', exact: true });
  await passInterstitial(page, play);
  await play.click();
  return { radio, requests };
}

/** The samples ([wall ms, position s, paused]) and the appended bytes so far. */
export async function listened(page) {
  const { samples, appended } = await page.evaluate(() => {
    const bytes = window.__appended.flatMap((chunk) => Array.from(chunk));
    let binary = '';
    for (let i = 0; i < bytes.length; i += 8192)
      binary += String.fromCharCode(...bytes.slice(i, i + 8192));
    return { samples: window.__samples, appended: btoa(binary) };
  });
  return { samples, appended: Buffer.from(appended, 'base64') };
}

/**
 * The longest stretch (ms) in which the position stood still, from its first
 * move on until `until` (wall ms, default the last sample), and when it began.
 */
export function longestSilence(samples, until = Infinity) {
  let longest = { ms: 0, at: undefined };
  let still;
  for (const [at, position] of samples) {
    if (at > until) break;
    if (position <= 0) continue;
    if (!still || position !== still.position) {
      still = { at, position };
      continue;
    }
    if (at - still.at > longest.ms) longest = { ms: at - still.at, at: still.at };
  }
  return longest;
}

const plain = (frame) => unmarked(frame).toString('latin1');

const clips = new Map();

function clipOf(slug) {
  const station = demoStations().find((s) => s.slug === slug);
  const name = station?.loop ?? 'lounge';
  if (!clips.has(name)) {
    const frames = readMp3Frames(fs.readFileSync(path.join(audioDir, `${name}.mp3`))).frames.map(
      plain,
    );
    const at = new Map();
    frames.forEach((frame, i) => {
      if (!at.has(frame)) at.set(frame, i);
    });
    clips.set(name, { frames, at });
  }
  return clips.get(name);
}

/** The marks of the frames in `bytes` and where each one follows its clip. */
function framesOf(bytes) {
  const frames = [];
  let offset = 0;
  while (offset < bytes.length) {
    const header = frameHeaderAt(bytes, offset);
    if (!header || offset + header.length > bytes.length) {
      offset += 1;
      continue;
    }
    frames.push(bytes.subarray(offset, offset + header.length));
    offset += header.length;
  }
  return frames;
}

/**
 * Where the appended audio of station `slug` does not follow on from the frame
 * before (each frame the next of the clip, its mark the next of 32): each
 * break with the frames it went back (audio heard twice) or skipped.
 */
export function breaksInAppended(bytes, slug, frameMs = 26.122) {
  const clip = clipOf(slug);
  const frames = framesOf(bytes);
  const breaks = [];
  for (let i = 1; i < frames.length; i++) {
    const follows =
      frameMark(frames[i]) === (frameMark(frames[i - 1]) + 1) % 32 &&
      plain(frames[i]) ===
        clip.frames[(clip.at.get(plain(frames[i - 1])) + 1) % clip.frames.length];
    if (follows) continue;
    // How far it jumped, by the marks: back (heard twice) when more than half the cycle.
    const step = (frameMark(frames[i]) - frameMark(frames[i - 1]) - 1 + 64) % 32;
    const back = step > 16 ? 32 - step : 0;
    breaks.push({
      frame: i,
      atSeconds: (i * frameMs) / 1000,
      repeatedMs: back * frameMs,
      skippedMs: back ? 0 : step * frameMs,
    });
  }
  return { frames: frames.length, breaks };
}
