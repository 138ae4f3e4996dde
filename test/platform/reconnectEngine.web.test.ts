/** @jest-environment jsdom */
// What the sequence engine does when a stream drops, over the web engine with
// stream players the test settles, on the fake clock.
import type { EngineError } from '../../src/platform/audio/audio';
import {
  HtmlAudioDevice,
  HtmlAudioEngine,
  STALL_TIMEOUT_MS,
} from '../../src/platform/audio/htmlAudioEngine.web';
import { MAX_RETRY_DELAY_MS, retryDelay } from '../../src/platform/audio/reconnect';
import { FakeClock, FakeRandom } from '../fakes/clock';
import {
  testStreams,
  type TestStreamPlayer,
  stubMediaPlayback,
  testChild,
  lastTestStream,
} from '../mocks/testStreamPlayer';
import { drainMicrotasks } from '../support/async';

// Both kinds of player are replaced by the same test class, so whichever the engine picks is
// recorded in testStreams and settled by the test.
jest.mock('../../src/platform/audio/progressiveStream.web', () => ({
  ProgressiveStream: require('../mocks/testStreamPlayer').TestStreamPlayer,
}));
jest.mock('../../src/platform/audio/adaptiveStream.web', () => ({
  AdaptiveStream: require('../mocks/testStreamPlayer').TestStreamPlayer,
}));

const BUDGET_MS = 60_000;
const lastStream = lastTestStream;

let clock: FakeClock;
let device: HtmlAudioDevice;

beforeAll(stubMediaPlayback);

beforeEach(() => {
  // Emptied in place, because the array belongs to the mock module and lastTestStream reads from
  // it.
  testStreams.length = 0;
  clock = new FakeClock();
  device = new HtmlAudioDevice();
});

afterEach(async () => {
  await device.dispose();
});

/**
 * Keeps rising across tests, so every move gives a position not seen before.
 */
let audioTime = 0;
function moveAudio(): void {
  audioTime += 1;
  const seconds = audioTime;
  // The getter returns a fixed number, so the position stands still until the next move; that is
  // how a stall is produced. The property must be configurable or it could not be defined again.
  Object.defineProperty(device.audio.get(), 'currentTime', {
    configurable: true,
    get: () => seconds,
  });
}

/** An engine playing one live stream for a few seconds. */
async function playing(children = [testChild(0)]) {
  const engine = new HtmlAudioEngine(clock, device, new FakeRandom([0]), { budgetMs: BUDGET_MS });
  const errors: EngineError[] = [];
  engine.playbackEvents.listen(
    () => undefined,
    (error) => errors.push(error),
  );
  const source = engine.createConcatenatedSource(children);
  const loading = engine.setSource(source, { initialIndex: 0, initialPosition: 0 });
  await drainMicrotasks();
  // Set before the load is resolved, so the stream already counts as live when the engine goes on.
  // Otherwise its clean end would be an ordinary completion and not a drop.
  lastStream().live = true;
  lastStream().loading.resolve();
  await loading;
  await engine.play();
  // Moves the position in each of three seconds, so the engine sees real progress and does not
  // take the time passing for a stall.
  for (let second = 0; second < 3; second++) {
    moveAudio();
    clock.advance(1_000);
  }
  return { engine, source, errors, stream: lastStream() };
}

/**
 * The stall ignores the stream and only lets time pass without moving the audio. It reads clock
 * when called, so it uses the one made for the current test.
 */
const drops: [string, (stream: TestStreamPlayer) => void][] = [
  ['a connection error', (stream) => stream.callbacks.onError('STREAM_FAILED', 'reset')],
  ['a stall', () => clock.advance(STALL_TIMEOUT_MS)],
  ['the clean end of a live stream', (stream) => stream.callbacks.onState('completed')],
];

/**
 * Runs the clock in steps, answering each probe of the dropped stream: with
 * success on try number `answerOn`, else refused. Returns when each try came,
 * from the drop on.
 */
async function answerTries(stream: TestStreamPlayer, answerOn: number | undefined) {
  const start = clock.now();
  const times: number[] = [];
  // Runs past the budget by one longest wait, so a try made too late would be recorded as well.
  for (let waited = 0; waited <= BUDGET_MS + MAX_RETRY_DELAY_MS; waited += 250) {
    await drainMicrotasks();
    const probes = stream.probes!;
    while (probes.length > times.length) {
      // Times are measured in steps of 250 ms, and the expected ones are all multiples of that, so
      // they can be compared exactly. After the push, times.length is the number of this try,
      // which is what answerOn is compared with.
      times.push(clock.now() - start);
      if (times.length === answerOn) probes[times.length - 1].resolve();
      else probes[times.length - 1].reject(new Error('refused'));
      await drainMicrotasks();
    }
    if (answerOn !== undefined && times.length >= answerOn) break;
    clock.advance(250);
  }
  await drainMicrotasks();
  return times;
}

describe('a stream that drops after playing', () => {
  // Without jitter the waits are 0, 1, 2, 4, 8 and 16 seconds, which add up to tries at 0, 1, 3,
  // 7, 15 and 31 seconds. A further 30 seconds would end at 61, beyond the budget of 60, so the
  // last try is moved forward to 60.
  const outcomes: [string, number | undefined, number[]][] = [
    ['back on the first try', 1, [0]],
    ['back on the fifth', 5, [0, 1_000, 3_000, 7_000, 15_000]],
    ['never back', undefined, [0, 1_000, 3_000, 7_000, 15_000, 31_000, 60_000]],
  ];
  const cases = drops.flatMap(([drop, cause]) =>
    outcomes.map(([outcome, answerOn, times]) => ({ drop, cause, outcome, answerOn, times })),
  );

  test.each(cases)('$drop, $outcome', async ({ cause, answerOn, times }) => {
    const { engine, errors, stream } = await playing();
    cause(stream);
    // Checked right after the drop: the engine already shows buffering, and playing stays true
    // because the user's wish to play has not changed.
    expect(engine.playbackEvent.processingState).toBe('buffering');
    expect(engine.playing).toBe(true);

    expect(await answerTries(stream, answerOn)).toEqual(times);

    if (answerOn === undefined) {
      // The budget is spent: exactly one error, and the engine stops trying.
      expect(errors).toHaveLength(1);
      expect(engine.playbackEvent.processingState).toBe('idle');
      // A whole further budget passes without a new probe or a second error.
      clock.advance(BUDGET_MS);
      await drainMicrotasks();
      expect(stream.probes).toHaveLength(times.length);
      expect(errors).toHaveLength(1);
      return;
    }
    // What was buffered played on until the server answered; then a new connection.
    const reopened = lastStream();
    expect(reopened).not.toBe(stream);
    // Exactly once: the old player has to release the shared audio element, and doing so again
    // later could disturb its successor.
    expect(stream.calls.filter((call) => call === 'destroy')).toHaveLength(1);
    expect(reopened.url).toBe(stream.url);
    reopened.loading.resolve();
    await drainMicrotasks();
    expect(reopened.calls).toEqual(['load', 'play']);
    reopened.callbacks.onState('ready');
    expect(engine.playbackEvent.processingState).toBe('ready');
    expect(engine.reconnecting).toBe(false);
    expect(errors).toEqual([]);
  });

  test('the old stream is kept while its server does not answer', async () => {
    const { stream } = await playing();
    stream.callbacks.onError('STREAM_FAILED', 'reset');
    await answerTries(stream, 3);
    const destroyedAt = stream.calls.indexOf('destroy');
    // Two refused probes and the answered third all come before destroy, so audio already buffered
    // can go on sounding in the meantime.
    expect(stream.calls.slice(0, destroyedAt)).toEqual(['load', 'play', 'probe', 'probe', 'probe']);
  });

  // The engine loads but never plays, so there is nothing to resume and the error is passed on at
  // once.
  test('a stream that never played fails at once, without a try', async () => {
    const engine = new HtmlAudioEngine(clock, device, new FakeRandom([0]), { budgetMs: BUDGET_MS });
    const errors: EngineError[] = [];
    engine.playbackEvents.listen(
      () => undefined,
      (error) => errors.push(error),
    );
    const loading = engine.setSource(engine.createConcatenatedSource([testChild(0)]), {
      initialIndex: 0,
      initialPosition: 0,
    });
    await drainMicrotasks();
    lastStream().loading.resolve();
    await loading;
    lastStream().callbacks.onError('MEDIA_ERR_NETWORK', 'gone');
    expect(errors).toEqual([{ kind: 'platform', code: 'MEDIA_ERR_NETWORK', message: 'gone' }]);
    expect(lastStream().calls).not.toContain('probe');
  });

  test.each([
    ['pause', (engine: HtmlAudioEngine) => engine.pause()],
    ['stop', (engine: HtmlAudioEngine) => engine.stop()],
    ['another station', (engine: HtmlAudioEngine) => engine.seek(0, 1)],
  ])('%s cancels the tries', async (_name, command) => {
    const { engine, errors, stream } = await playing([testChild(0), testChild(1)]);
    stream.callbacks.onError('STREAM_FAILED', 'reset');
    // Refusing the first try leaves the engine waiting for the second, which is the wait each
    // command has to cancel.
    stream.probes![0].reject(new Error('refused'));
    await drainMicrotasks();
    // Not awaited: the other station's load is never answered here.
    void command(engine);
    await drainMicrotasks();
    // Twice the budget goes by, so a try that was still scheduled would have to show up as a
    // second probe.
    clock.advance(BUDGET_MS * 2);
    await drainMicrotasks();
    expect(stream.probes).toHaveLength(1);
    // (The other station's unanswered load times out; that is its own error.)
    expect(
      errors.filter((error) => error.kind === 'platform' && error.code === 'STREAM_FAILED'),
    ).toEqual([]);
    expect(engine.reconnecting).toBe(false);
  });

  test('coming back online tries at once', async () => {
    device.watchConnectivity();
    const { stream } = await playing();
    stream.callbacks.onError('STREAM_FAILED', 'reset');
    stream.probes![0].reject(new Error('refused'));
    await drainMicrotasks();
    // Half a second is short of the one-second wait before the second try, so the probe counted
    // below can only come from the online event.
    clock.advance(500);
    window.dispatchEvent(new Event('online'));
    expect(stream.probes).toHaveLength(2);
  });

  test('a stream that drops again soon after coming back goes on with the same budget', async () => {
    const { errors, stream } = await playing();
    stream.callbacks.onError('STREAM_FAILED', 'reset');
    // Answers the second try, one second after the drop. The reopened stream then fails before it
    // has played long enough to earn a new budget.
    await answerTries(stream, 2);
    const reopened = lastStream();
    reopened.live = true;
    reopened.loading.resolve();
    await drainMicrotasks();
    reopened.callbacks.onError('STREAM_FAILED', 'reset again');
    // Tries three on, not from the start: one second since the first drop, then two, four …
    const times = await answerTries(reopened, undefined);
    // Measured from the second drop. A fresh start would try at 0; the two-second wait is the
    // third in the series, so the count was carried over. The single error at the end has the
    // latest message.
    expect(times[0]).toBe(2_000);
    expect(errors).toEqual([{ kind: 'platform', code: 'STREAM_FAILED', message: 'reset again' }]);
  });
});

describe('the waits between tries', () => {
  // The first try does not wait; after that the wait doubles from one second up to a cap of 30.
  // Jitter only shortens it, by at most a fifth, and is applied after the cap: 30_000 becomes
  // 24_000.
  test.each([
    ['no jitter', 0, [0, 1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000, 30_000]],
    ['the most jitter', 1e9, [0, 800, 1_600, 3_200, 6_400, 12_800, 24_000, 24_000, 24_000]],
  ])('%s', (_name, value, waits) => {
    const random = new FakeRandom([value]);
    expect(waits.map((_, attempt) => retryDelay(attempt, random))).toEqual(waits);
  });
});
