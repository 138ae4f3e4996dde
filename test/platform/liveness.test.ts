/*
 * Pins how the facts known about a stream decide whether it counts as live. ICY headers outweigh a
 * reported length, an end tag decides for HLS, and otherwise a missing, zero, NaN or infinite
 * length means live.
 */
import { isLiveStream, type StreamFacts } from '../../src/platform/audio/liveness';

// The two HLS rows share a length of 30 s, so the end tag alone makes them differ.
test.each<[string, StreamFacts, boolean]>([
  ['ICY headers, with a length the player guessed', { icy: true, durationMs: 180_000 }, true],
  [
    'an HLS playlist without an end tag',
    { icy: false, hlsEndTag: false, durationMs: 30_000 },
    true,
  ],
  ['an HLS playlist with an end tag', { icy: false, hlsEndTag: true, durationMs: 30_000 }, false],
  ['no length reported yet', { icy: false }, true],
  ['an unset length (the Android player reports 0)', { icy: false, durationMs: 0 }, true],
  ['an unknown length (NaN)', { icy: false, durationMs: Number.NaN }, true],
  ['an infinite length', { icy: false, durationMs: Number.POSITIVE_INFINITY }, true],
  [
    'a file with a length (ID3 tags or none: they are not facts here)',
    { icy: false, durationMs: 14_000 },
    false,
  ],
])('%s: live %s', (_name, facts, live) => {
  expect(isLiveStream(facts)).toBe(live);
});
