// The Android adapters as the app builds them, over the mocked native modules.
import type { AddressSource } from '../../src/platform/audio/audio';
import { drainMicrotasks } from '../support/async';

jest.mock('react-native-track-player/lib/src/TrackPlayerModule', () => ({
  __esModule: true,
  default: require('../mocks/trackPlayerNativeModule').trackPlayerNativeModule,
}));

// The SDKs beside the player's are not under test here.
jest.mock('../../src/platform/ads/googleMobileAds.native', () => ({
  createGoogleMobileAds: () => ({}),
}));
jest.mock('../../src/platform/consent/umpConsent.native', () => ({
  createUmpConsent: () => ({}),
}));
jest.mock('../../src/platform/webview/AppWebView.native', () => ({ AppWebView: () => null }));
jest.mock('../../src/platform/analytics/firebaseCore.native', () => ({
  createFirebaseCore: () => ({}),
}));
jest.mock('../../src/platform/analytics/flurryAnalytics.native', () => ({
  createFlurryAnalytics: () => ({}),
}));
jest.mock('../../src/platform/systemBars/systemBarsAdapter.native', () => ({ systemBars: {} }));

type Mocks = typeof import('../mocks/trackPlayerNativeModule');

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const stream: AddressSource = {
  address: 'http://127.0.0.1:8321/stations/s0.mp3',
  tag: { id: 's0', title: 's0', album: '', playable: true },
};

test('the reconnect tries run on the playback clock: heartbeats alone keep their schedule and budget', async () => {
  const mocks: Mocks = require('../mocks/trackPlayerNativeModule');
  const { createPlatformAdapters } =
    require('../../src/platform/adapters.native') as typeof import('../../src/platform/adapters.native');
  // No random shortening of the waits.
  jest.spyOn(Math, 'random').mockReturnValue(0);
  const platform = createPlatformAdapters({ reconnectBudgetMs: 20_000 });
  platform.start();
  const native = mocks.trackPlayerNativeModule;
  const emit = mocks.emitTrackPlayerEvent;
  const engine = platform.audio.createEngine();
  const errors: unknown[] = [];
  engine.playbackEvents.listen(
    () => undefined,
    (error) => errors.push(error),
  );
  native.getActiveTrackIndex.mockResolvedValue(0);
  const loading = engine.setSource(engine.createConcatenatedSource([stream]), {
    initialIndex: 0,
    initialPosition: 0,
  });
  await drainMicrotasks();
  emit('playback-state', { state: 'ready' });
  await loading;
  await engine.play();
  emit('playback-state', { state: 'playing' });
  native.skip.mockClear();

  // As the player reports a failure: the error, then the error state.
  const fail = () => {
    emit('playback-error', { code: 'android-io-network-connection-failed', message: 'gone' });
    emit('playback-state', { state: 'error' });
  };
  const start = Date.now();
  const triedAt: number[] = [];
  let errorAt: number | undefined;
  fail();
  for (let second = 0; second <= 30; second++) {
    await drainMicrotasks();
    if (native.skip.mock.calls.length > triedAt.length) {
      triedAt.push(second);
      fail();
      await drainMicrotasks();
    }
    if (errorAt === undefined && errors.length > 0) errorAt = second;
    // Time passes, no JavaScript timer runs: only the heartbeat wakes the app.
    jest.setSystemTime(start + (second + 1) * 1000);
    mocks.emitPlaybackHeartbeat(performance.now());
  }
  // Waits of 0.5, 1 and 2 s, then about 2 s (each due at the next heartbeat), and the error at the budget.
  expect(triedAt).toEqual([0, 1, 2, 4, 6, 8, 10, 12, 14, 16, 18]);
  expect(errorAt).toBe(20);
  expect(errors).toHaveLength(1);
  await platform.dispose();
});
