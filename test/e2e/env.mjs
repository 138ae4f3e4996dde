// Where the browser tests build and serve the app. One export, with a short
// splash and test ads, is shared by every worker; the splash-timing test builds
// its own with the real range and no ad fill.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const resultsDir = path.join(root, 'test-results');
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8399);
/** The export with the real splash range and no ad fill is served on the next port. */
export const SPLASH_PORT = E2E_PORT + 1;
export const TEST_SPLASH_MS = 400;
/** A dropped stream is tried again for this long in the test build (five minutes in a real one). */
export const TEST_RECONNECT_BUDGET_MS = 12_000;
/** The station slot that plays the demo server's live HLS stream, frozen for a while, in the test build. */
export const HLS_SLOT = 12;
/** Its playlist stands still from this long after its first request, for FROZEN_FOR_MS. */
export const HLS_FROZEN_AFTER_MS = 4000;
export const HLS_FROZEN_FOR_MS = 24_000;
export const hlsAddress = (port) =>
  `http://127.0.0.1:${port}/faults/hls/${HLS_FROZEN_AFTER_MS}/${HLS_FROZEN_FOR_MS}/e2e/tidal-latino.m3u8`;

export const site = (port) => ({
  port,
  baseUrl: `http://127.0.0.1:${port}/`,
  stationBaseUrl: `http://127.0.0.1:${port}/stations`,
  // Outside dist/, which every export to dist/ (npm start) clears.
  dist: path.join(root, '.expo', 'exports', `e2e-${port}`),
});
