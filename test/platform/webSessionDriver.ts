// The session driver of the web engine over test stream players, on one page's
// audio element. The test file mocks the stream players with TestStreamPlayer.
// The live link's players ask the server before a try (probe) or, `inPlace`,
// reopen their stream on the element; the finite link plays on the bare
// element, which reports its length once loaded, or (a chunked file) only once
// the whole file came.
import { HtmlAudioDevice, HtmlAudioEngine } from '../../src/platform/audio/htmlAudioEngine.web';
import { FakeClock } from '../fakes/clock';
import { testStreams, testStreamsOn, type TestStreamPlayer } from '../mocks/testStreamPlayer';
import { type Deferred, drainMicrotasks } from '../support/async';
import {
  FAILURES,
  type FiniteFile,
  FINITE_LENGTH_MS,
  isLiveAddress,
  SESSION_BUDGET_MS,
  type SessionDriver,
  sessionRandom,
  stepTime,
  userActions,
} from './sessionDrivers';

/** The web engine over test stream players, on one page's audio element. */
export function webSessionDriver(
  file: FiniteFile = 'length',
  { inPlace = false }: { inPlace?: boolean } = {},
): SessionDriver {
  testStreams.length = 0;
  const clock = new FakeClock();
  const device = new HtmlAudioDevice();
  device.watchConnectivity();
  const engine = new HtmlAudioEngine(clock, device, sessionRandom(), {
    budgetMs: SESSION_BUDGET_MS,
  });
  const element = device.audio.get();
  /** This driver's players: several engines may run side by side, each on its own element. */
  const streams = () => testStreamsOn.get(element) ?? [];
  let seconds = 0;
  const setTimes = (currentTime: number, duration: number) => {
    Object.defineProperty(element, 'currentTime', { configurable: true, get: () => currentTime });
    Object.defineProperty(element, 'duration', { configurable: true, get: () => duration });
  };
  setTimes(0, NaN);
  const settledLoads = new Set<TestStreamPlayer>();
  const played = new Set<TestStreamPlayer>();
  /** The element's duration while a stream plays: a chunked file's is known only at its end. */
  const durationOf = (stream: TestStreamPlayer) =>
    isLiveAddress(stream.url) ? NaN : file === 'chunked' ? Infinity : FINITE_LENGTH_MS / 1000;
  // The element plays while its player was told to, and has audio once loaded.
  Object.defineProperty(element, 'paused', {
    configurable: true,
    get: () => {
      const stream = current();
      return !(stream && settledLoads.has(stream) && tellsPlay(stream));
    },
  });
  Object.defineProperty(element, 'readyState', {
    configurable: true,
    get: () => {
      const stream = current();
      return stream && settledLoads.has(stream) ? 4 : 0;
    },
  });
  /** The file's players a try opened: the bare element has no request of its own to try with. */
  const openedByTries = new Set<TestStreamPlayer>();
  /** Makes a new player what this link's player is: live by its ICY headers, the file by the element's length. */
  const shape = (stream: TestStreamPlayer) => {
    if (isLiveAddress(stream.url)) {
      stream.live = true;
      if (inPlace) stream.reconnects ??= [];
    } else if (!Object.getOwnPropertyDescriptor(stream, 'live')?.get) {
      // The bare element: live only without a finite length, a missing Content-Length decides nothing.
      Object.defineProperty(stream, 'live', {
        configurable: true,
        get: () => !Number.isFinite(element.duration) || element.duration <= 0,
      });
      // The element cannot ask for the stream again beside its own request.
      stream.probes = undefined;
      if (engine.reconnecting) openedByTries.add(stream);
    }
  };
  const shapeAll = () => streams().forEach(shape);
  /** Time passes; players opened meanwhile are shaped before anything looks at them. */
  const passTime = async (ms: number) => {
    await stepTime(clock, ms);
    shapeAll();
  };

  const destroyed = (stream: TestStreamPlayer) => stream.calls.includes('destroy');
  const pendingLoad = () =>
    streams().find((stream) => !settledLoads.has(stream) && !destroyed(stream));
  /** A try's requests the driver answered or failed. */
  const settledRequests = new Set<Deferred>();
  const requestsOf = (stream: TestStreamPlayer) => [
    ...(stream.probes ?? []).map((answer, i) => ({ answer, signal: stream.probeSignals[i] })),
    ...(stream.reconnects ?? []),
  ];
  const openRequestsOf = (stream: TestStreamPlayer) =>
    requestsOf(stream).filter(
      (request) => !settledRequests.has(request.answer) && !request.signal?.aborted,
    );
  /** The request of the try under way, if any: a header check or an in-place reconnect. */
  const pendingRequest = () => {
    for (const stream of streams()) {
      const [request] = destroyed(stream) ? [] : openRequestsOf(stream);
      if (request) {
        settledRequests.add(request.answer);
        return request.answer;
      }
    }
    return undefined;
  };
  /** A try's requests: header checks and in-place reconnects. */
  const requestsMade = () => streams().reduce((sum, stream) => sum + requestsOf(stream).length, 0);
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
    shapeAll();
  };
  const run = async (work: () => unknown) => {
    await work();
    await settle();
  };
  const answerLoad = async () => {
    const stream = pendingLoad();
    if (!stream) return false;
    settledLoads.add(stream);
    shape(stream);
    // A new stream starts at the element's start.
    seconds = 0;
    setTimes(0, durationOf(stream));
    stream.loading.resolve();
    await settle();
    return true;
  };

  return {
    name: inPlace ? 'web in place' : 'web',
    engine,
    clock,
    ...userActions(engine, run),
    answer: async () => {
      // A try asks the server first, then opens the stream: one answer does both.
      // (A player that reopens in place has no load to answer.)
      const request = pendingRequest();
      if (request) {
        request.resolve();
        await settle();
      }
      if (!(await answerLoad()) && !request) await settle();
    },
    played: async () => {
      const stream = current();
      if (stream && settledLoads.has(stream) && tellsPlay(stream)) {
        seconds += 1;
        setTimes(seconds, durationOf(stream));
        played.add(stream);
        element.dispatchEvent(new Event('timeupdate'));
      }
      await passTime(1_000);
    },
    end: () =>
      run(() => {
        const stream = current();
        if (!stream || !settledLoads.has(stream)) return;
        // The file came to its end: the element knows its length now, chunked or not,
        // and its audio went there (as the fake's position does).
        if (!isLiveAddress(stream.url)) {
          setTimes(FINITE_LENGTH_MS / 1000, FINITE_LENGTH_MS / 1000);
          played.add(stream);
        }
        stream.callbacks.onState('completed');
      }),
    fail: (failure) =>
      run(() => {
        const { code, message } = FAILURES[failure];
        const request = pendingRequest();
        if (request) return request.reject(new Error(message));
        const loading = pendingLoad();
        if (loading) {
          settledLoads.add(loading);
          return loading.loading.reject(new Error(message));
        }
        current()?.callbacks.onError(code, message);
      }),
    time: passTime,
    online: () => run(() => window.dispatchEvent(new Event('online'))),
    dispose: async () => {
      await engine.dispose();
      await device.dispose();
    },
    openStreams: () =>
      streams().filter(
        (stream) => !destroyed(stream) && (settledLoads.has(stream) || stream === pendingLoad()),
      ).length,
    streamsOpened: () => streams().length,
    audible: () => {
      const stream = current();
      return stream !== undefined && settledLoads.has(stream) && tellsPlay(stream);
    },
    triesStarted: () => requestsMade() + openedByTries.size,
    requestsMade,
    openRequests: () => streams().reduce((sum, stream) => sum + openRequestsOf(stream).length, 0),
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
