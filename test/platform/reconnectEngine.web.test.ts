/** @jest-environment jsdom */
// What the web engine does when a stream drops, as the playback model says,
// with stream players the test settles, on the fake clock.
import type { EngineError, PlaybackEvent } from '../../src/platform/audio/audio';
import {
  HtmlAudioDevice,
  HtmlAudioEngine,
  STALL_TIMEOUT_MS,
} from '../../src/platform/audio/htmlAudioEngine.web';
import { RECONNECT_NOTICE_MS, retryDelay } from '../../src/platform/audio/reconnect';
import { FakeClock, FakeRandom } from '../fakes/clock';
import {
  testStreams,
  type TestStreamPlayer,
  stubMediaPlayback,
  testChild,
  lastTestStream,
} from '../mocks/testStreamPlayer';
import { drainMicrotasks } from '../support/async';

jest.mock('../../src/platform/audio/progressiveStream.web', () => ({
  ProgressiveStream: require('../mocks/testStreamPlayer').TestStreamPlayer,
}));
jest.mock('../../src/platform/audio/adaptiveStream.web', () => ({
  AdaptiveStream: require('../mocks/testStreamPlayer').TestStreamPlayer,
}));

/**
 * Handed to the engine as its budget, so the bounds below hold whatever the engine's own default
 * is.
 */
const BUDGET_MS = 60_000;
const lastStream = lastTestStream;

let clock: FakeClock;
let device: HtmlAudioDevice;

beforeAll(stubMediaPlayback);

// Streams, clock, device and position all start anew, since a timer or a stream left from one test
// would change the tries counted in the next.
beforeEach(() => {
  testStreams.length = 0;
  clock = new FakeClock();
  device = new HtmlAudioDevice();
  audioTime = 0;
});

afterEach(async () => {
  await device.dispose();
});

let audioTime = 0;
/** The element's position moves on by a second, as audio coming in does. */
function moveAudio(): void {
  // jsdom's element does not play, so its position is replaced by a getter. It must be
  // configurable because each second defines it again.
  audioTime += 1;
  const seconds = audioTime;
  Object.defineProperty(device.audio.get(), 'currentTime', {
    configurable: true,
    get: () => seconds,
  });
}

function setDuration(seconds: number): void {
  Object.defineProperty(device.audio.get(), 'duration', {
    configurable: true,
    get: () => seconds,
  });
}

/** Audio of the stream on the element plays for `seconds`. */
function playFor(seconds: number): void {
  for (let second = 0; second < seconds; second++) {
    // The position moves before the clock does, so a timer that fires within the second already
    // finds progress. `playFor(3)` moves both on by three seconds.
    moveAudio();
    clock.advance(1_000);
  }
}

function engineWithListeners(children = [testChild(0)]) {
  // A random source of 0 gives the least jitter, which makes the times of the tries exact: waits
  // of 500, 1000, 2000 and then 1500 ms.
  const engine = new HtmlAudioEngine(clock, device, new FakeRandom([0]), { budgetMs: BUDGET_MS });
  const errors: EngineError[] = [];
  const events: PlaybackEvent[] = [];
  const notices: boolean[] = [];
  engine.playbackEvents.listen(
    (event) => events.push(event),
    (error) => errors.push(error),
  );
  // Listening starts before a source is set, so the first notices are recorded too; the notice
  // test clears them after the drop.
  engine.reconnectNotice.listen((shown) => notices.push(shown));
  const source = engine.createConcatenatedSource(children);
  return { engine, source, errors, events, notices };
}

/** An engine playing one live stream; `seconds` of its audio played (none: headers only). */
async function playing(children = [testChild(0)], seconds = 3) {
  const parts = engineWithListeners(children);
  // Not awaited yet: loading ends only when the test resolves the stream's promise, and the stream
  // exists only after the microtasks have run. `live` is set first, so that it is known when
  // loading ends.
  const loading = parts.engine.setSource(parts.source, { initialIndex: 0, initialPosition: 0 });
  await drainMicrotasks();
  lastStream().live = true;
  lastStream().loading.resolve();
  await loading;
  await parts.engine.play();
  // With 0 seconds nothing moves, and the engine has a stream that answered but gave no audio.
  // Whether a later failure is tried again depends on this.
  playFor(seconds);
  return { ...parts, stream: lastStream() };
}

/**
 * Each entry makes a playing stream drop. The stall needs no callback: the clock runs on while the
 * position stands still.
 */
const drops: [string, (stream: TestStreamPlayer) => void][] = [
  ['a connection error', (stream) => stream.callbacks.onError('STREAM_FAILED', 'reset')],
  ['a 503', (stream) => stream.callbacks.onError('STREAM_FAILED', '503 received from s0')],
  ['a 404 of a mount that played', (stream) => stream.callbacks.onError('E', '404 received from')],
  ['a stall', () => clock.advance(STALL_TIMEOUT_MS)],
  ['the clean end of a live stream', (stream) => stream.callbacks.onState('completed')],
  [
    'a finite file cut before its end',
    (stream) => {
      // The position is 3 of 600 seconds when the file reports its end, so the end counts as a
      // cut.
      stream.live = false;
      setDuration(600);
      stream.callbacks.onState('completed');
    },
  ],
];

/**
 * Runs the clock in steps, answering each probe of the dropped stream: with
 * success on try number `answerOn`, else refused. Returns when each try came,
 * from the drop on.
 */
async function answerTries(
  stream: TestStreamPlayer,
  answerOn: number | undefined,
  forMs = BUDGET_MS + 5_000,
) {
  // Times count from this call, so it must follow the drop directly. They are seen in steps of 250
  // ms, which the expected times are multiples of.
  const start = clock.now();
  const times: number[] = [];
  // The default runs 5 s past the budget, so a try made too late would be recorded as well.
  for (let waited = 0; waited <= forMs; waited += 250) {
    await drainMicrotasks();
    const probes = stream.probes!;
    // `times` has one entry per probe already answered, so its length is also the index of the
    // next one. Probes made before this call are taken up in the first round.
    while (probes.length > times.length) {
      times.push(clock.now() - start);
      if (times.length === answerOn) probes[times.length - 1].resolve();
      else probes[times.length - 1].reject(new Error('refused'));
      await drainMicrotasks();
    }
    // Leaves before the clock moves, so the caller goes on at the very moment of the answer.
    if (answerOn !== undefined && times.length >= answerOn) break;
    clock.advance(250);
  }
  await drainMicrotasks();
  return times;
}

/** The states published, repeats collapsed. */
function statesOf(events: readonly PlaybackEvent[]): string[] {
  // Only neighbours are compared: buffering, buffering, idle becomes buffering, idle, while a
  // state that comes back later is kept.
  return events
    .map((event) => event.processingState)
    .filter((state, i, all) => i === 0 || all[i - 1] !== state);
}

describe('a stream that drops after playing', () => {
  // The times are sums of the waits: 0, then 500, 1500 (+1000), 3500 (+2000), 5000 (+1500) and
  // 6500 (+1500).
  const outcomes: [string, number | undefined, number[]][] = [
    ['back on the first try', 1, [0]],
    ['back on the sixth', 6, [0, 500, 1_500, 3_500, 5_000, 6_500]],
    ['never back', undefined, [0, 500, 1_500, 3_500, 5_000, 6_500]],
  ];
  // Six drops times three outcomes: however the stream was lost, the tries must come at the same
  // times.
  const cases = drops.flatMap(([drop, cause]) =>
    outcomes.map(([outcome, answerOn, times]) => ({ drop, cause, outcome, answerOn, times })),
  );

  test.each(cases)('$drop, $outcome', async ({ cause, answerOn, times }) => {
    const { engine, errors, events, stream } = await playing();
    // Cleared so that the states compared below begin with the drop and not with loading.
    events.length = 0;
    cause(stream);
    expect(engine.playbackEvent.processingState).toBe('buffering');
    expect(engine.playing).toBe(true);

    const tries = await answerTries(stream, answerOn);
    // Only the first tries are compared, as a stream that never comes back is tried many more
    // times.
    expect(tries.slice(0, times.length)).toEqual(times);

    if (answerOn === undefined) {
      // Tries until the budget, at most 2.5 s apart; then exactly one error.
      expect(tries[tries.length - 1]).toBeGreaterThan(BUDGET_MS - 2_500);
      // `slice(1)` shifts the list by one, so `tries[i]` is the try before `time`.
      const gaps = tries.slice(1).map((time, i) => time - tries[i]);
      expect(Math.max(...gaps)).toBeLessThanOrEqual(2_500);
      expect(errors).toHaveLength(1);
      // Buffering all through the tries, never idle or loading between two.
      expect(statesOf(events)).toEqual(['buffering', 'idle']);
      // A second full budget shows that no timer outlived the error.
      clock.advance(BUDGET_MS);
      await drainMicrotasks();
      expect(stream.probes).toHaveLength(tries.length);
      expect(errors).toHaveLength(1);
      return;
    }
    // What was buffered played on until the server answered; then a new connection.
    const reopened = lastStream();
    expect(reopened).not.toBe(stream);
    expect(stream.calls.filter((call) => call === 'destroy')).toHaveLength(1);
    expect(reopened.url).toBe(stream.url);
    reopened.loading.resolve();
    await drainMicrotasks();
    expect(reopened.calls).toEqual(['load', 'play']);
    // Answered is not back: only the new stream's audio is.
    expect(engine.reconnecting).toBe(true);
    expect(engine.playbackEvent.processingState).toBe('buffering');
    // One second of moving audio is enough to end the tries.
    playFor(1);
    expect(engine.playbackEvent.processingState).toBe('ready');
    expect(engine.reconnecting).toBe(false);
    expect(statesOf(events)).toEqual(['buffering', 'ready']);
    expect(errors).toEqual([]);
  });

  test('the old stream is kept while its server does not answer', async () => {
    const { stream } = await playing();
    stream.callbacks.onError('STREAM_FAILED', 'reset');
    await answerTries(stream, 3);
    const destroyedAt = stream.calls.indexOf('destroy');
    // The third probe is the one answered, and `destroy` comes after it. Destroying at the drop
    // would cut off what the listener could still hear from the buffer.
    expect(stream.calls.slice(0, destroyedAt)).toEqual(['load', 'play', 'probe', 'probe', 'probe']);
  });

  test('a try that never answers is given up at the budget, with one error', async () => {
    const { errors, stream, engine } = await playing();
    stream.callbacks.onError('STREAM_FAILED', 'reset');
    clock.advance(BUDGET_MS);
    await drainMicrotasks();
    // An unanswered try holds back the next one, so there is a single probe in the whole budget.
    // The error is the one that caused the drop, not one about the time-out.
    expect(stream.probes).toHaveLength(1);
    expect(errors).toEqual([{ kind: 'platform', code: 'STREAM_FAILED', message: 'reset' }]);
    expect(engine.playbackEvent.processingState).toBe('idle');
    expect(engine.reconnecting).toBe(false);
  });

  test('a try whose stream answers but never plays is a failed try', async () => {
    const { engine, stream, errors } = await playing();
    stream.callbacks.onError('STREAM_FAILED', 'reset');
    await answerTries(stream, 1);
    const reopened = lastStream();
    reopened.loading.resolve();
    await drainMicrotasks();
    // Headers, then nothing: the stall ends this try, and the next one follows.
    clock.advance(STALL_TIMEOUT_MS);
    await drainMicrotasks();
    expect(engine.reconnecting).toBe(true);
    expect(errors).toEqual([]);
    // 500 ms is the wait before the second try: the reopened stream that stayed silent counted as
    // the first. The next probe goes to that reopened stream, which has become the current one.
    clock.advance(500);
    await drainMicrotasks();
    expect(reopened.probes).toHaveLength(1);
  });

  test('after 10 s of tries the page is told it is reconnecting, until the audio is back', async () => {
    const { stream, notices } = await playing();
    stream.callbacks.onError('STREAM_FAILED', 'reset');
    notices.length = 0;
    // The loop includes its last step, so it leaves the clock 250 ms short of the notice, not 500.
    // The single advance below then lands exactly on it.
    const tries = await answerTries(stream, undefined, RECONNECT_NOTICE_MS - 500);
    expect(notices).toEqual([]);
    clock.advance(250);
    await drainMicrotasks();
    expect(notices).toEqual([true]);
    // The next try answers, and its audio plays.
    while (stream.probes!.length === tries.length) clock.advance(250);
    stream.probes![tries.length].resolve();
    await drainMicrotasks();
    // The server's answer does not take the notice back; the audio that plays below does.
    expect(notices).toEqual([true]);
    lastStream().loading.resolve();
    await drainMicrotasks();
    playFor(1);
    expect(notices).toEqual([true, false]);
  });

  test('coming back online tries at once', async () => {
    device.watchConnectivity();
    const { stream } = await playing();
    stream.callbacks.onError('STREAM_FAILED', 'reset');
    stream.probes![0].reject(new Error('refused'));
    await drainMicrotasks();
    // The second try was due 500 ms after the refused one. At 200 ms only the `online` event can
    // have caused it.
    clock.advance(200);
    window.dispatchEvent(new Event('online'));
    expect(stream.probes).toHaveLength(2);
  });

  test('a stream that drops again soon after coming back goes on with the same budget', async () => {
    const { engine, errors, stream } = await playing();
    let gaveUpAt = 0;
    engine.playbackEvents.listen(
      () => undefined,
      () => (gaveUpAt = clock.now()),
    );
    const firstDrop = clock.now();
    stream.callbacks.onError('STREAM_FAILED', 'reset');
    // The second try is answered at 500 ms and 2 s of audio follow, so the second drop comes 2.5 s
    // after the first. That is too soon to start the count again.
    await answerTries(stream, 2);
    const reopened = lastStream();
    reopened.live = true;
    reopened.loading.resolve();
    await drainMicrotasks();
    playFor(2);
    const secondDrop = clock.now();
    reopened.callbacks.onError('STREAM_FAILED', 'reset again');
    // Tries two on, not from the start; the budget counts from the first drop.
    const times = await answerTries(reopened, undefined);
    // Two tries are spent, so the wait is the one before the third: 1000 ms. A fresh count would
    // have tried at 0.
    expect(times[0]).toBe(1_000);
    expect(secondDrop - firstDrop + times[times.length - 1]).toBeLessThanOrEqual(BUDGET_MS);
    expect(errors).toEqual([{ kind: 'platform', code: 'STREAM_FAILED', message: 'reset again' }]);
    expect(gaveUpAt - firstDrop).toBe(BUDGET_MS);
  });
});

describe('failures that are not tried again', () => {
  // The status in the message matters, not just the code: 401 and 403 end at once under the same
  // `STREAM_FAILED` with which a 503 is tried again. The first two rows differ by their 0 seconds
  // of audio.
  test.each([
    ['a link that answered but never played, then broke', 0, 'STREAM_FAILED', 'reset'],
    ['a link that answered but never played, then stalled', 0, 'STREAM_STALLED', 'No audio'],
    ['a decode error of a link that played', 3, 'MEDIA_ERR_DECODE', 'bad frame'],
    ['an unsupported format', 3, 'MEDIA_ERR_SRC_NOT_SUPPORTED', 'no codec'],
    ['a 403 of a link that played', 3, 'STREAM_FAILED', '403 received from s0'],
    ['a 401 of a link that played', 3, 'STREAM_FAILED', '401 received from s0'],
  ])('%s: the error at once, no try', async (_name, seconds, code, message) => {
    const { errors, stream, events } = await playing([testChild(0)], seconds);
    stream.callbacks.onError(code, message);
    await drainMicrotasks();
    expect(errors).toEqual([{ kind: 'platform', code, message }]);
    expect(events[events.length - 1].processingState).toBe('idle');
    expect(stream.probes).toEqual([]);
  });

  test('audio that advanced before the engine started the player counts as played', async () => {
    const { engine, source, errors } = engineWithListeners();
    const loading = engine.setSource(source, { initialIndex: 0, initialPosition: 0 });
    // Play asked for at once: the stream opens alongside loading and plays a little.
    void engine.play();
    await drainMicrotasks();
    // The position moves while loading is still open. If the engine took its starting point only
    // once loading had ended, this second would go unnoticed and the drop would count as a failed
    // start.
    moveAudio();
    lastStream().live = true;
    lastStream().loading.resolve();
    await loading;
    await drainMicrotasks();
    lastStream().callbacks.onError('STREAM_FAILED', 'reset');
    expect(engine.reconnecting).toBe(true);
    expect(errors).toEqual([]);
  });

  test('the end of a live stream that never played is the next link at once', async () => {
    const { errors, stream } = await playing([testChild(0)], 0);
    stream.callbacks.onState('completed');
    // Checked without draining: the error is published within the callback itself.
    expect(errors).toHaveLength(1);
    expect(stream.probes).toEqual([]);
  });
});

describe('the listener during the tries', () => {
  test('pause ends them with a full ring (ready, not playing); play opens the stream afresh', async () => {
    const { engine, errors, stream } = await playing();
    stream.callbacks.onError('STREAM_FAILED', 'reset');
    // Refusing the first try leaves a timer waiting for the second, and it is this timer that the
    // pause has to cancel.
    stream.probes![0].reject(new Error('refused'));
    await drainMicrotasks();
    await engine.pause();
    await drainMicrotasks();
    expect(engine.playbackEvent.processingState).toBe('ready');
    expect(engine.playing).toBe(false);
    expect(stream.calls).toContain('destroy');
    // The device has let go of the player, so `play` cannot resume the dropped stream and has to
    // open a new one.
    expect(device.player).toBeUndefined();
    clock.advance(BUDGET_MS * 2);
    await drainMicrotasks();
    expect(stream.probes).toHaveLength(1);
    expect(errors).toEqual([]);

    // The emptied element starts again at 0.
    audioTime = -1;
    moveAudio();
    const opened = testStreams.length;
    const again = engine.play();
    await drainMicrotasks();
    expect(testStreams).toHaveLength(opened + 1);
    lastStream().loading.resolve();
    // Awaited only after loading is resolved; awaiting `play` earlier would wait for a load that
    // nothing answers.
    await again;
    expect(lastStream().calls).toEqual(['load', 'play']);
    // A fresh open: until its audio plays, a failure is the next link's turn.
    lastStream().callbacks.onError('STREAM_FAILED', 'still down');
    // The seconds heard before the pause do not count for the new stream, so its failure is an
    // error at once and starts no tries.
    expect(errors).toHaveLength(1);
  });

  test.each([
    ['stop', (engine: HtmlAudioEngine) => engine.stop()],
    ['another station', (engine: HtmlAudioEngine) => engine.seek(0, 1)],
  ])('%s ends the tries', async (_name, command) => {
    const { engine, errors, stream } = await playing([testChild(0), testChild(1)]);
    stream.callbacks.onError('STREAM_FAILED', 'reset');
    stream.probes![0].reject(new Error('refused'));
    await drainMicrotasks();
    // Not awaited: the other station's load is never answered here.
    void command(engine);
    await drainMicrotasks();
    clock.advance(BUDGET_MS * 2);
    await drainMicrotasks();
    expect(stream.probes).toHaveLength(1);
    // (The other station's unanswered load times out; that is its own error.)
    expect(
      errors.filter((error) => error.kind === 'platform' && error.message === 'reset'),
    ).toEqual([]);
    expect(engine.reconnecting).toBe(false);
  });
});

describe('the waits between tries', () => {
  // Each list's index is the number of the attempt. The first four waits are the same in both
  // rows, so jitter sets in from index 4 on, between 1500 and 2500 ms. Even a drawn value of 1e9
  // stays within that upper bound, on which the longest gap checked above rests.
  test.each([
    ['the least jitter', 0, [0, 500, 1_000, 2_000, 1_500, 1_500, 1_500]],
    ['the most jitter', 1e9, [0, 500, 1_000, 2_000, 2_500, 2_500, 2_500]],
  ])('%s', (_name, value, waits) => {
    const random = new FakeRandom([value]);
    expect(waits.map((_, attempt) => retryDelay(attempt, random))).toEqual(waits);
  });
});
