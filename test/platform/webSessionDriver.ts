// The session driver of the web engine over test stream players, on one page's
// audio element. The test file mocks the stream players with TestStreamPlayer.
import { HtmlAudioDevice, HtmlAudioEngine } from '../../src/platform/audio/htmlAudioEngine.web';
import { FakeClock } from '../fakes/clock';
import { testStreams, type TestStreamPlayer } from '../mocks/testStreamPlayer';
import { drainMicrotasks } from '../support/async';
import {
  FAILURES,
  FINITE_LENGTH_MS,
  isLiveAddress,
  SESSION_BUDGET_MS,
  type SessionDriver,
  sessionRandom,
  stepTime,
  userActions,
} from './sessionDrivers';

/** The web engine over test stream players, on one page's audio element. */
export function webSessionDriver(): SessionDriver {
  testStreams.length = 0;
  const clock = new FakeClock();
  const device = new HtmlAudioDevice();
  device.watchConnectivity();
  const engine = new HtmlAudioEngine(clock, device, sessionRandom(), {
    budgetMs: SESSION_BUDGET_MS,
  });
  const element = device.audio.get();
  let seconds = 0;
  const setTimes = (currentTime: number, duration: number) => {
    Object.defineProperty(element, 'currentTime', { configurable: true, get: () => currentTime });
    Object.defineProperty(element, 'duration', { configurable: true, get: () => duration });
  };
  setTimes(0, NaN);
  const settledLoads = new Set<TestStreamPlayer>();
  const settledProbes = new Map<TestStreamPlayer, number>();
  const played = new Set<TestStreamPlayer>();

  const destroyed = (stream: TestStreamPlayer) => stream.calls.includes('destroy');
  const pendingLoad = () =>
    testStreams.find((stream) => !settledLoads.has(stream) && !destroyed(stream));
  const pendingProbe = () =>
    testStreams.find(
      (stream) =>
        !destroyed(stream) && (stream.probes?.length ?? 0) > (settledProbes.get(stream) ?? 0),
    );
  const takeProbe = (stream: TestStreamPlayer) => {
    const next = settledProbes.get(stream) ?? 0;
    settledProbes.set(stream, next + 1);
    return stream.probes![next];
  };
  const current = () => {
    const player = device.player as TestStreamPlayer | undefined;
    return player && !destroyed(player) ? player : undefined;
  };
  const tellsPlay = (stream: TestStreamPlayer) =>
    stream.calls.filter((call) => ['play', 'pause', 'destroy'].includes(call)).pop() === 'play';
  const settle = async () => {
    await drainMicrotasks();
    clock.advance(0);
    await drainMicrotasks();
    for (const stream of testStreams) stream.live = isLiveAddress(stream.url);
  };
  const run = async (work: () => unknown) => {
    await work();
    await settle();
  };
  const answerLoad = async () => {
    const stream = pendingLoad();
    if (!stream) return false;
    settledLoads.add(stream);
    stream.live = isLiveAddress(stream.url);
    // A new stream starts at the element's start.
    seconds = 0;
    setTimes(0, NaN);
    stream.loading.resolve();
    await settle();
    return true;
  };

  return {
    name: 'web',
    engine,
    clock,
    ...userActions(engine, run),
    answer: async () => {
      // A try asks the server first, then opens the stream: one answer does both.
      const probe = pendingProbe();
      if (probe) {
        takeProbe(probe).resolve();
        await settle();
      }
      if (!(await answerLoad()) && !probe) await settle();
    },
    played: async () => {
      const stream = current();
      if (stream && settledLoads.has(stream) && tellsPlay(stream)) {
        seconds += 1;
        setTimes(seconds, NaN);
        played.add(stream);
        element.dispatchEvent(new Event('timeupdate'));
      }
      await stepTime(clock, 1_000);
    },
    end: () =>
      run(() => {
        const stream = current();
        if (!stream || !settledLoads.has(stream)) return;
        if (!isLiveAddress(stream.url)) setTimes(FINITE_LENGTH_MS / 1000, FINITE_LENGTH_MS / 1000);
        stream.callbacks.onState('completed');
      }),
    fail: (failure) =>
      run(() => {
        const { code, message } = FAILURES[failure];
        const probe = pendingProbe();
        if (probe) return takeProbe(probe).reject(new Error(message));
        const loading = pendingLoad();
        if (loading) {
          settledLoads.add(loading);
          return loading.loading.reject(new Error(message));
        }
        current()?.callbacks.onError(code, message);
      }),
    time: (ms) => stepTime(clock, ms),
    online: () => run(() => window.dispatchEvent(new Event('online'))),
    dispose: async () => {
      await engine.dispose();
      await device.dispose();
    },
    openStreams: () =>
      testStreams.filter(
        (stream) => !destroyed(stream) && (settledLoads.has(stream) || stream === pendingLoad()),
      ).length,
    streamsOpened: () => testStreams.length,
    audible: () => {
      const stream = current();
      return stream !== undefined && settledLoads.has(stream) && tellsPlay(stream);
    },
    triesStarted: () => testStreams.reduce((sum, stream) => sum + (stream.probes?.length ?? 0), 0),
    currentPlayed: () => {
      const stream = current();
      return stream ? played.has(stream) : undefined;
    },
    opening: () => {
      const stream = current();
      return stream !== undefined && !settledLoads.has(stream);
    },
  };
}
