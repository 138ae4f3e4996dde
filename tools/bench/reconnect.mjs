// Reconnects on the exported web build against the demo server's live
// outages, 8 s of audio buffered (a burst of 8 s on each connection, as an
// Icecast with a 64 KB burst at 64 kbit/s): for each, when the drop was
// noticed, the first try, the try that connected again after the server was
// back, when audio was back after the server, and the longest silence. The
// outages run side by side, one page each. BENCH_NO_EXPORT=1 measures the last
// export of this bench as it is. A break in the audio is expected after an
// outage longer than the buffer: the demo server's clock runs on while it is down.

import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { launchOptions } from '../chromium.mjs';
import { RADIO_IDS } from '../configIds.mjs';
import { copyPackaged, exportWeb, startPreview } from '../preview.mjs';
import { breaksInAppended, listened, longestSilence, playFaultyStation } from './listening.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const PORT = Number(process.env.BENCH_PORT ?? 8434);
const [STATION_ID] = RADIO_IDS;
const SLUG = 'meridian-jazz';
/** The outage begins this long after the first request, with the buffer full. */
const DOWN_AFTER_MS = 12_000;
/** Listening goes on this long after the server is back. */
const AFTER_MS = 15_000;

const OUTAGES = [
  ['clean close, 3 s down', 'close', 3000],
  ['cut (reset), 4 s down', 'reset', 4000],
  ['cut (502s), 20 s down', '502', 20_000],
  ['cut (reset), 90 s down', 'reset', 90_000],
];

async function listen(context, base, [name, kind, downMs]) {
  const page = await context.newPage();
  const key = `bench-${process.pid}-${Date.now()}-${kind}-${downMs}`;
  const { requests: asked } = await playFaultyStation(page, {
    base,
    stationId: STATION_ID,
    slug: SLUG,
    faultPath: `outage/${kind}/${DOWN_AFTER_MS}/${downMs}/${key}/${SLUG}.mp3?burst=8`,
  });
  await page.waitForFunction(() => window.__samples?.some(([, t]) => t > 0), null, {
    timeout: 15_000,
  });
  const down = asked[0].at + DOWN_AFTER_MS;
  const back = down + downMs;
  await page.waitForTimeout(back + AFTER_MS - Date.now());
  const dropMarks = await page.evaluate(() =>
    performance
      .getEntriesByName('audio-drop', 'mark')
      .map((mark) => performance.timeOrigin + mark.startTime),
  );
  const { samples, appended } = await listened(page);
  await page.close();
  const requests = asked.map((r) => r.at);
  const noticed = dropMarks.find((at) => at >= down - 100);
  const tries = requests.filter((at) => at >= down);
  const connected = requests.find((at) => at >= back);
  const silence = longestSilence(samples);
  // Heard again where the longest silence ended, when it outlasted the buffer.
  const lastSample = samples[samples.length - 1][0];
  const resumed =
    silence.ms <= 500
      ? undefined
      : silence.at + silence.ms >= lastSample - 100
        ? Infinity
        : silence.at + silence.ms;
  const { breaks } = breaksInAppended(appended, SLUG);
  return {
    name,
    noticed: noticed === undefined ? undefined : noticed - down,
    firstTry: tries.length ? tries[0] - down : undefined,
    tries: tries.length,
    connected: connected === undefined ? undefined : connected - back,
    audioBack: resumed === undefined ? undefined : resumed - back,
    silence: silence.ms,
    repeated: breaks.reduce((n, b) => n + b.repeatedMs, 0),
    breaks: breaks.length,
  };
}

const s = (ms) => (ms === undefined ? '-' : `${(ms / 1000).toFixed(2)} s`);

export async function benchReconnect() {
  const dist = path.join(root, '.expo', 'exports', `bench-reconnect-${PORT}`);
  if (process.env.BENCH_NO_EXPORT) copyPackaged(dist);
  else exportWeb({ stationBaseUrl: `http://127.0.0.1:${PORT}/stations`, dist, log: 'ignore' });
  const preview = await startPreview({ port: PORT, dist });
  const browser = await chromium.launch(launchOptions());
  try {
    const context = await browser.newContext();
    await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) =>
      route.fulfill({ status: 204, body: '' }),
    );
    const results = await Promise.all(
      OUTAGES.map((outage) => listen(context, preview.url, outage)),
    );
    console.log(
      `outage from ${DOWN_AFTER_MS / 1000} s after the first request, 8 s buffered; times after the drop, or after the server was back:`,
    );
    const header = [
      'outage'.padEnd(24),
      'drop noticed',
      'first try',
      'tries',
      'connected after server',
      'audio back after server',
      'longest silence',
      'breaks (heard twice)',
    ];
    console.log(header.join('  '));
    for (const r of results) {
      console.log(
        [
          r.name.padEnd(24),
          s(r.noticed).padStart(header[1].length),
          s(r.firstTry).padStart(header[2].length),
          String(r.tries).padStart(header[3].length),
          s(r.connected).padStart(header[4].length),
          (r.audioBack === undefined
            ? 'never silent'
            : r.audioBack === Infinity
              ? `not in ${AFTER_MS / 1000} s`
              : s(r.audioBack)
          ).padStart(header[5].length),
          s(r.silence).padStart(header[6].length),
          `${r.breaks} (${s(r.repeated)})`.padStart(header[7].length),
        ].join('  '),
      );
    }
  } finally {
    await browser.close();
    await preview.close();
  }
}
