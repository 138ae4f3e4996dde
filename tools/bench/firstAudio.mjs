// Time from pressing play to the first audible progress, the app's web engine
// against a bare <audio> element on the same demo stream, in one browser run,
// and where the app's time goes: the engine asked to play, the stream request,
// its headers and first bytes, the first append to the source buffer, the
// element's first progress. Each round opens a fresh page, a station and
// presses Play; then Stop in the now-playing bar, the station again and Play.

import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { launchOptions } from '../chromium.mjs';
import { RADIO_IDS } from '../configIds.mjs';
import { exportWeb, startPreview } from '../preview.mjs';
import { noticeAcknowledged, waitForDashboard } from '../../test/e2e/fixtures.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const PORT = Number(process.env.BENCH_PORT ?? 8431);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const [STATION_ID] = RADIO_IDS;
const STREAM_PATH = '/stations/meridian-jazz.mp3';
const STREAM = `http://127.0.0.1:${PORT}${STREAM_PATH}`;
// The goal, as a share of the bare element's time.
const GOAL = 0.1;

/**
 * Sorts a copy, leaving the rounds in their order for printing. Seven rounds give index 3, the
 * middle one; an even count gives the upper of the two middle values.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// In the page: the click, the first append to any source buffer and the first
// progress of any audio element, in page time (performance.now()).
const PAGE_MARKS = `(() => {
  const t = (window.__firstAudio = {});
  window.__firstAudioReset = () => { for (const k of Object.keys(t)) delete t[k]; };
  const mark = (name) => { if (t[name] === undefined) t[name] = performance.now(); };
  addEventListener('click', () => mark('click'), true);
  const append = SourceBuffer.prototype.appendBuffer;
  SourceBuffer.prototype.appendBuffer = function (...args) {
    mark('append');
    return append.apply(this, args);
  };
  // Chromium fires timeupdate only every 250 ms: the position is polled on
  // each frame as well, so the first progress is not rounded up to the next event.
  const elements = new Set();
  const watch = (el) => {
    if (elements.has(el)) return;
    elements.add(el);
    el.addEventListener('timeupdate', () => { if (el.currentTime > 0) mark('timeupdate'); });
  };
  const poll = () => {
    for (const el of elements) if (el.currentTime > 0 && !el.paused) mark('progress');
    setTimeout(poll, 2);
  };
  poll();
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) { watch(this); return play.apply(this, args); };
})()`;

async function bareAudio(context, base) {
  const page = await context.newPage();
  await page.goto(`${base}assets/error_page.html`);
  const ms = await page.evaluate(
    (url) =>
      new Promise((resolve) => {
        const started = performance.now();
        const el = new Audio(url);
        const result = {};
        el.addEventListener('timeupdate', () => {
          if (el.currentTime > 0) result.timeupdate ??= performance.now() - started;
          if (result.progress !== undefined) resolve(result);
        });
        // As in the app's rounds: polled, and the first timeupdate.
        const poll = () => {
          if (el.currentTime > 0) result.progress ??= performance.now() - started;
          if (result.timeupdate === undefined) setTimeout(poll, 2);
        };
        poll();
        void el.play();
      }),
    STREAM,
  );
  await page.close();
  return ms;
}

/** The stream's requests as CDP reports them, in wall-clock ms. */
function watchNetwork(cdp) {
  const requests = new Map();
  let offset = 0;
  const wall = (timestamp) => (timestamp + offset) * 1000;
  cdp.on('Network.requestWillBeSent', (e) => {
    offset = e.wallTime - e.timestamp;
    const reader = Object.keys(e.request.headers).some((name) => name.toLowerCase() === 'range');
    requests.set(e.requestId, { url: e.request.url, sent: wall(e.timestamp), reader });
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId);
    if (r && r.headers === undefined) r.headers = wall(e.timestamp);
  });
  cdp.on('Network.dataReceived', (e) => {
    const r = requests.get(e.requestId);
    if (r && r.data === undefined && e.dataLength > 0) r.data = wall(e.timestamp);
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.finished = wall(e.timestamp);
  });
  return {
    reset: () => requests.clear(),
    /** The first of each step over the stream's requests, and the scripts loaded meanwhile. */
    summary(after) {
      const list = [...requests.values()].filter((r) => r.sent >= after);
      const stream = list.filter((r) => new URL(r.url).pathname === STREAM_PATH);
      const first = (key, rs = stream) => Math.min(...rs.map((r) => r[key] ?? Infinity));
      // The reader's own request asks for a range; the header check does not.
      const reader = stream.filter((r) => r.reader);
      const scripts = list.filter((r) => /\.m?js$/.test(new URL(r.url).pathname));
      return {
        sent: first('sent'),
        headers: first('headers'),
        data: first('data'),
        readerSent: first('sent', reader),
        readerData: first('data', reader),
        streamRequests: stream.length,
        script: scripts.length ? Math.max(...scripts.map((r) => r.finished ?? r.sent)) : undefined,
      };
    },
  };
}

const STEPS = [
  ['source', 'engine given the stream'],
  ['engine', 'engine asked to play'],
  ['sent', 'stream request sent'],
  ['headers', 'response headers'],
  ['data', 'first bytes'],
  ['readerSent', "reader's request sent"],
  ['readerData', "reader's first bytes"],
  ['append', 'first append'],
  ['progress', 'first progress'],
];

/** Presses Play and returns each step's time after the click, in ms. */
async function pressPlay(page, network) {
  await page.evaluate(() => window.__firstAudioReset());
  network.reset();
  const play = page
    .getByRole('region', { name: 'Radio page' })
    .getByRole('button', { name: 'Play', exact: true });
  await play.waitFor();
  await play.click();
  await page.waitForFunction(() => window.__firstAudio.timeupdate !== undefined, null, {
    timeout: 20000,
  });
  const marks = await page.evaluate(() => {
    const t = window.__firstAudio;
    const after = (name) =>
      performance
        .getEntriesByName(name, 'mark')
        .map((e) => e.startTime)
        .find((at) => at >= t.click);
    return {
      ...t,
      source: after('audio-source'),
      engine: after('audio-play'),
      origin: performance.timeOrigin,
    };
  });
  const clickWall = marks.origin + marks.click;
  const net = network.summary(clickWall);
  const fromClick = (wallMs) => (Number.isFinite(wallMs) ? wallMs - clickWall : undefined);
  const sinceClick = (at) => (at === undefined ? undefined : at - marks.click);
  return {
    source: sinceClick(marks.source),
    engine: sinceClick(marks.engine),
    sent: fromClick(net.sent),
    headers: fromClick(net.headers),
    data: fromClick(net.data),
    readerSent: fromClick(net.readerSent),
    readerData: fromClick(net.readerData),
    append: sinceClick(marks.append),
    progress: marks.progress - marks.click,
    timeupdate: marks.timeupdate - marks.click,
    requests: net.streamRequests,
    script: fromClick(net.script),
  };
}

async function openStation(page) {
  await page.getByTestId(`tile-${STATION_ID}`).click();
  await page.getByRole('region', { name: 'Radio page' }).waitFor();
}

/** A fresh page: the station opened and Play pressed; then Stop, the station again, Play. */
async function appEngine(context, base) {
  const page = await context.newPage();
  // A later start: the launch notice was acknowledged before.
  await noticeAcknowledged(page);
  await page.addInitScript(PAGE_MARKS);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const network = watchNetwork(cdp);
  await page.goto(base);
  await waitForDashboard(page);
  await openStation(page);
  const first = await pressPlay(page, network);
  await page.getByRole('button', { name: 'Back' }).last().click();
  await waitForDashboard(page);
  await page.getByRole('button', { name: 'Stop', exact: true }).first().click();
  await page.getByRole('button', { name: 'Stop', exact: true }).first().waitFor({
    state: 'detached',
  });
  await openStation(page);
  const second = await pressPlay(page, network);
  await page.close();
  return { first, second };
}

const ms = (x) => (x === undefined ? '-' : x.toFixed(0));

function printBreakdown(title, rounds, bare) {
  console.log(`-- ${title}`);
  const columns = [...STEPS, ['timeupdate', 'first timeupdate']];
  const width = (label) => Math.max(label.length, 5);
  console.log(
    `round   ${columns.map(([, label]) => label.padStart(width(label))).join('  ')}  ratio`,
  );
  const row = (name, values) =>
    console.log(
      `${name.padEnd(7)} ${columns.map(([key, label]) => ms(values[key]).padStart(width(label))).join('  ')}  ${(values.progress / bare.progress).toFixed(3)}`,
    );
  rounds.forEach((r, i) => row(String(i + 1), r));
  const medians = Object.fromEntries(
    columns.map(([key]) => {
      const xs = rounds.map((r) => r[key]).filter((x) => x !== undefined);
      return [key, xs.length ? median(xs) : undefined];
    }),
  );
  row('median', medians);
  const scripts = rounds.map((r) => r.script).filter((x) => x !== undefined);
  console.log(
    `stream requests per Play: ${rounds.map((r) => r.requests).join(', ')}; scripts loaded after the click: ${scripts.length ? `${scripts.length} of ${rounds.length} rounds, the last done at ${ms(median(scripts))} ms (median)` : 'none'}`,
  );
  const ratio = medians.progress / bare.progress;
  console.log(
    `app/bare, first progress: ${ratio.toFixed(3)} (goal: at most ${GOAL}): ${ratio <= GOAL ? 'met' : 'MISSED'}; by first timeupdate: ${(medians.timeupdate / bare.timeupdate).toFixed(3)}`,
  );
}

export async function benchFirstAudio() {
  // Its own output folder: an export clears its folder, and dist/ is the preview's.
  const dist = path.join(root, '.expo', 'exports', `bench-${PORT}`);
  if (!process.env.BENCH_NO_EXPORT)
    exportWeb({ stationBaseUrl: `http://127.0.0.1:${PORT}/stations`, dist, log: 'ignore' });
  const preview = await startPreview({ port: PORT, dist });
  const browser = await chromium.launch(launchOptions());
  try {
    const bare = [];
    const ours = [];
    for (let i = 0; i < ROUNDS; i++) {
      // Fresh contexts so nothing is cached between rounds; alternate the order.
      const a = await browser.newContext();
      const b = await browser.newContext();
      if (i % 2) {
        ours.push(await appEngine(a, preview.url));
        bare.push(await bareAudio(b, preview.url));
      } else {
        bare.push(await bareAudio(b, preview.url));
        ours.push(await appEngine(a, preview.url));
      }
      await a.close();
      await b.close();
    }
    const bareMedian = {
      progress: median(bare.map((b) => b.progress)),
      timeupdate: median(bare.map((b) => b.timeupdate)),
    };
    console.log(
      `bare <audio>: first progress median ${ms(bareMedian.progress)} ms over ${ROUNDS} (${bare.map((b) => ms(b.progress)).join(', ')}); first timeupdate ${ms(bareMedian.timeupdate)} ms`,
    );
    console.log('ms after the click on Play, per round and as medians:');
    printBreakdown(
      'a fresh page: the station opened, Play',
      ours.map((r) => r.first),
      bareMedian,
    );
    printBreakdown(
      'Play again after Stop',
      ours.map((r) => r.second),
      bareMedian,
    );
  } finally {
    await browser.close();
    await preview.close();
  }
}
