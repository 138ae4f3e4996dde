// The session driver of the Android engine over the mocked track player, the
// player's events sent in the orders the library sends them. The test file
// mocks the native module with test/mocks/trackPlayerNativeModule.ts.
//
// "Headers only" leaves the player loading (it is ready, and then playing,
// when its audio comes), a stall is its read time-out, and its error codes are
// its own; the model's notes name where it publishes differently, so the runs
// hold it to the invariants, not to the other engines' states.
import type { TimerHandle } from '../../src/platform/clock/clock';
import { FakeClock } from '../fakes/clock';
import type { TrackPlayerEngine } from '../../src/platform/audio/trackPlayerEngine.native';
import {
  FINITE_LENGTH_MS,
  isLiveAddress,
  SESSION_BUDGET_MS,
  type SessionDriver,
  sessionRandom,
  type StreamFailure,
  stepTime,
  userActions,
} from './sessionDrivers';
import { drainMicrotasks } from '../support/async';

type Mocks = typeof import('../mocks/trackPlayerNativeModule');
type EngineModule = typeof import('../../src/platform/audio/trackPlayerEngine.native');

/** The player's own codes of each failure. */
export const ANDROID_FAILURES: Record<StreamFailure, { code: string; message: string }> = {
  cut: { code: 'android-io-network-connection-failed', message: 'Connection reset' },
  '5xx': { code: 'android-io-bad-http-status', message: 'Response code: 503' },
  '404': { code: 'android-io-bad-http-status', message: 'Response code: 404' },
  decode: { code: 'android-parsing-container-malformed', message: 'Malformed frame' },
};
const NO_FORMAT = {
  code: 'android-parsing-container-unsupported',
  message: 'None of the available extractors could read the stream',
};
const READ_TIMEOUT = {
  code: 'android-io-network-connection-timeout',
  message: 'Read timed out',
};
// The mocked player times out as the web engine does (a connection that does
// not answer in 20 s, audio that stops for 15 s), so that the runs compare the
// engines' logic, not the players' time-out settings.
const CONNECT_TIMEOUT_MS = 20_000;
const READ_TIMEOUT_MS = 15_000;

export function androidSessionDriver(mocks: Mocks, engines: EngineModule): SessionDriver {
  const native = mocks.trackPlayerNativeModule;
  const emit = (name: string, payload?: unknown) => mocks.emitTrackPlayerEvent(name, payload);
  const clock = new FakeClock();
  const device = new engines.TrackPlayerDevice({ log: () => undefined, report: () => undefined });
  const engine: TrackPlayerEngine = new engines.TrackPlayerEngine(device, clock, sessionRandom(), {
    budgetMs: SESSION_BUDGET_MS,
  });
  const queue: string[] = [];
  /** The player's side: the connection it has, whether it wants to play, and how far its audio is. */
  const player = {
    active: undefined as number | undefined,
    connection: 'none' as 'none' | 'opening' | 'ready',
    /** The connection's headers came (the player says nothing of it). */
    answered: false,
    playWhenReady: false,
    positionS: 0,
    playedOnConnection: false,
    connections: 0,
    tries: 0,
    /** The engine's skip and play calls. */
    requests: 0,
  };
  const state = (value: string) => emit('playback-state', { state: value });
  /** The player's error: the error first, then the error state (two flows of the library). */
  const failWith = (failure: { code: string; message: string }) => {
    close();
    emit('playback-error', failure);
    state('error');
  };
  /** The player's own time-out of the connection or its audio, rearmed as audio comes. */
  let timeout: TimerHandle | undefined;
  const watch = (ms: number) => {
    if (timeout) clock.clearTimeout(timeout);
    timeout = clock.setTimeout(() => {
      timeout = undefined;
      if (player.connection === 'ready' && !player.playWhenReady) {
        watch(READ_TIMEOUT_MS);
        return;
      }
      failWith(READ_TIMEOUT);
    }, ms);
  };
  const connect = () => {
    watch(CONNECT_TIMEOUT_MS);
    player.connection = 'opening';
    player.answered = false;
    player.connections += 1;
    player.positionS = 0;
    player.playedOnConnection = false;
    state('loading');
  };
  const close = () => {
    if (timeout) clock.clearTimeout(timeout);
    timeout = undefined;
    player.connection = 'none';
    player.answered = false;
  };

  native.getActiveTrackIndex.mockImplementation(async () => player.active);
  native.reset.mockImplementation(async () => {
    close();
    queue.length = 0;
    player.active = undefined;
    state('none');
  });
  native.add.mockImplementation(async (tracks: unknown) => {
    const list = (Array.isArray(tracks) ? tracks : [tracks]) as { url: string }[];
    queue.push(...list.map((track) => track.url));
  });
  native.skip.mockImplementation(async (index: unknown) => {
    player.requests += 1;
    player.active = Number(index);
    if (engine.reconnecting) player.tries += 1;
    emit('playback-active-track-changed', { index: player.active, track: {} });
    connect();
  });
  native.play.mockImplementation(async () => {
    player.requests += 1;
    if (!player.playWhenReady) {
      player.playWhenReady = true;
      emit('playback-play-when-ready-changed', { playWhenReady: true });
    }
    // After a stop or an error, play prepares the item again (the library's State.Error says so).
    if (player.connection === 'none' && player.active !== undefined) {
      connect();
    } else if (player.connection === 'ready') state('playing');
  });
  native.pause.mockImplementation(async () => {
    if (player.playWhenReady) {
      player.playWhenReady = false;
      emit('playback-play-when-ready-changed', { playWhenReady: false });
    }
    if (player.connection === 'ready') state('paused');
  });
  native.stop.mockImplementation(async () => {
    close();
    state('stopped');
  });

  const run = async (work: () => unknown) => {
    await work();
    await drainMicrotasks();
    clock.advance(0);
    await drainMicrotasks();
  };
  const live = () => player.active !== undefined && isLiveAddress(queue[player.active] ?? '');

  return {
    name: 'android',
    engine,
    clock,
    ...userActions(engine, run),
    // Headers alone: the player keeps loading until it has audio to play.
    answer: () =>
      run(() => {
        if (player.connection !== 'opening' || player.answered) return;
        player.answered = true;
        watch(READ_TIMEOUT_MS);
        state('buffering');
      }),
    played: async () => {
      await run(() => {
        if (!player.answered || !player.playWhenReady) return;
        if (player.connection === 'opening') {
          player.connection = 'ready';
          state('ready');
          state('playing');
        }
        player.positionS += 1;
        player.playedOnConnection = true;
        watch(READ_TIMEOUT_MS);
        emit('playback-progress-updated', {
          position: player.positionS,
          buffered: player.positionS + 5,
          duration: live() ? 0 : FINITE_LENGTH_MS / 1000,
          track: player.active,
        });
      });
      await stepTime(clock, 1_000);
    },
    end: () =>
      run(() => {
        if (player.answered && player.connection === 'opening') {
          failWith(NO_FORMAT);
          return;
        }
        if (player.connection !== 'ready') return;
        close();
        // The ended state first, then the end of the queue.
        state('ended');
        emit('playback-queue-ended', { track: player.active, position: player.positionS });
      }),
    fail: (failure) =>
      run(() => {
        if (player.connection !== 'none') failWith(ANDROID_FAILURES[failure]);
      }),
    time: (ms) => stepTime(clock, ms),
    online: () => run(() => engine.retryNow()),
    dispose: async () => {
      await engine.dispose();
      device.dispose();
    },
    openStreams: () => (player.connection === 'none' ? 0 : 1),
    streamsOpened: () => player.connections,
    audible: () => player.connection === 'ready' && player.playWhenReady,
    triesStarted: () => player.tries,
    currentPlayed: () => (player.connection === 'none' ? undefined : player.playedOnConnection),
    opening: () => player.connection === 'opening',
    // The mocked calls answer at once: none stays open, but a late one after a stop shows.
    openRequests: () => 0,
    requestsMade: () => player.requests,
  };
}
