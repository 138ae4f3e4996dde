/** @jest-environment jsdom */
// The HLS/DASH player's try after a drop keeps its player: the playlist is
// asked again and streaming that gave up resumes from where it was.
import { AdaptiveStream } from '../../src/platform/audio/adaptiveStream.web';
import { deferred, drainMicrotasks } from '../support/async';

/**
 * One record per player built, pushed by the mock's constructor, so the length shows whether a
 * reconnect made a second player.
 */
const mockPlayers: { retries: number; live: boolean }[] = [];
let mockNextLive = true;

jest.mock('shaka-player', () => ({
  __esModule: true,
  default: {
    polyfill: { installAll: () => undefined },
    Player: Object.assign(
      class {
        /**
         * The flag is copied at construction: changing `mockNextLive` later affects only players
         * built afterwards.
         */
        readonly state = { retries: 0, live: mockNextLive };
        constructor() {
          mockPlayers.push(this.state);
        }
        async attach() {}
        async load() {}
        async destroy() {}
        addEventListener() {}
        isLive() {
          return this.state.live;
        }
        retryStreaming() {
          this.state.retries += 1;
          return true;
        }
      },
      { isBrowserSupported: () => true },
    ),
  },
}));

const URL = 'http://127.0.0.1:8321/faults/hls/1/1/k/tidal-latino.m3u8';
const callbacks = { onState: () => undefined, onError: () => undefined, onIcy: () => undefined };

test('a try asks for the playlist and resumes the same player; a player without a live stream cannot', async () => {
  const answer = deferred<unknown>();
  let signal: AbortSignal | undefined;
  global.fetch = jest.fn((_url: unknown, init?: { signal: AbortSignal }) => {
    signal = init?.signal;
    return answer.promise;
  }) as unknown as typeof fetch;
  const stream = new AdaptiveStream(URL, document.createElement('audio'), callbacks);
  await stream.load();
  const cancel = new AbortController();
  const attempt = stream.reconnect(cancel.signal)!;
  await drainMicrotasks();
  // The playlist request is still unanswered here, so streaming must not have been retried yet.
  expect(mockPlayers[0].retries).toBe(0);
  answer.resolve({ ok: true, status: 200 });
  await attempt;
  // One record with one retry: the attempt resumed the existing player instead of building
  // another.
  expect(mockPlayers).toHaveLength(1);
  expect(mockPlayers[0].retries).toBe(1);
  // `cancel` was never aborted, so the request runs on a signal of its own, which is aborted by
  // the time the attempt has finished.
  expect(signal?.aborted).toBe(true);

  // Set before the second stream exists, since its player reads the flag when built.
  mockNextLive = false;
  const finite = new AdaptiveStream(URL, document.createElement('audio'), callbacks);
  await finite.load();
  // The refusal is a plain `undefined`, returned at once, not a rejected promise.
  expect(finite.reconnect(cancel.signal)).toBeUndefined();
});
