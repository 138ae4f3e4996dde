/** @jest-environment jsdom */
// The web engine over the page's audio element, with the stream players
// replaced by ones the test settles, and time on the fake clock.
import type { AddressSource, EngineError, PlaybackEvent } from '../../src/platform/audio/audio';
import { BrowserAudio } from '../../src/platform/audio/audioPlatform.web';
import {
  HtmlAudioDevice,
  HtmlAudioEngine,
  LOAD_TIMEOUT_MS,
  STALL_TIMEOUT_MS,
} from '../../src/platform/audio/htmlAudioEngine.web';
import { DEFAULT_RECONNECT_BUDGET_MS } from '../../src/platform/audio/reconnect';
import * as streamPlayers from '../../src/platform/audio/streamPlayers.web';
import {
  testStreams,
  type TestStreamPlayer,
  stubMediaPlayback,
  testChild,
  lastTestStream,
} from '../mocks/testStreamPlayer';
import { FakeClock } from '../fakes/clock';
import { deferred, type Deferred, drainMicrotasks } from '../support/async';

// Jest moves this call above the imports, so the factory has to require the replacement itself
// rather than use an imported name.
jest.mock('../../src/platform/audio/progressiveStream.web', () => ({
  ProgressiveStream: require('../mocks/testStreamPlayer').TestStreamPlayer,
}));
// Both kinds of stream become the same test class, so lastStream finds the newest player whichever
// kind the engine picked.
jest.mock('../../src/platform/audio/adaptiveStream.web', () => ({
  AdaptiveStream: require('../mocks/testStreamPlayer').TestStreamPlayer,
}));

const streams = (): TestStreamPlayer[] => testStreams;
const lastStream = lastTestStream;

let clock: FakeClock;
let device: HtmlAudioDevice;

beforeAll(stubMediaPlayback);

beforeEach(() => {
  // Emptied in place, because the mock module fills this same array. A leftover player would
  // otherwise be found as the last stream of the next test.
  streams().length = 0;
  clock = new FakeClock();
  device = new HtmlAudioDevice();
});

afterEach(async () => {
  await device.dispose();
});

/**
 * The listeners are attached before any load starts, so a test that expects no errors covers the
 * engine's whole life. The children's order gives the indexes that setSource and seek use.
 */
function engineWith(children: AddressSource[]) {
  const engine = new HtmlAudioEngine(clock, device);
  const events: PlaybackEvent[] = [];
  const errors: EngineError[] = [];
  engine.playbackEvents.listen(
    (event) => events.push(event),
    (error) => errors.push(error),
  );
  const source = engine.createConcatenatedSource(children);
  return { engine, source, events, errors };
}

/** Moves the element's playing position, as audio coming in does. */
function setCurrentTime(seconds: number): void {
  // An own property on the element hides the accessor of its prototype. It has to be configurable,
  // or the second call in a test would throw.
  Object.defineProperty(device.audio.get(), 'currentTime', {
    configurable: true,
    get: () => seconds,
  });
}

/** A finite file of `seconds` played to its end, as the element reports it. */
function playedToItsEnd(seconds: number): void {
  // Position and length are both set to the same value, 12 and 12 in the tests, so the element
  // looks like a finite file at its end and not like a live stream that broke off.
  setCurrentTime(seconds);
  Object.defineProperty(device.audio.get(), 'duration', { configurable: true, get: () => seconds });
}

describe('web engine', () => {
  test('a stream that does not answer in time fails the load and is destroyed', async () => {
    const { engine, source } = engineWith([testChild(0)]);
    // The load is not awaited here: it stays open until the test settles the stream or the clock
    // passes the limit.
    const loading = engine.setSource(source, { initialIndex: 0, initialPosition: 0 });
    // Both outcomes become plain text, and the rejection has a handler from the start, so it
    // cannot surface as unhandled while the clock is moved.
    const outcome = loading.then(
      () => 'loaded',
      (error: Error) => error.message,
    );
    await drainMicrotasks();
    expect(engine.playbackEvent.processingState).toBe('loading');
    // One millisecond short of the limit the stream has to be left alone; the single millisecond
    // further down tips it over.
    clock.advance(LOAD_TIMEOUT_MS - 1);
    await drainMicrotasks();
    expect(lastStream().calls).not.toContain('destroy');
    clock.advance(1);
    expect(await outcome).toBe(`No answer within ${LOAD_TIMEOUT_MS} ms.`);
    expect(lastStream().calls).toContain('destroy');
    expect(engine.playbackEvent.processingState).toBe('idle');
    // A failed load must leave no timer behind, or it could act on a later load.
    expect(clock.pending).toBe(0);
  });

  test('a newer load supersedes an older one: its late answer and callbacks are ignored', async () => {
    const { engine, source, errors } = engineWith([testChild(0), testChild(1)]);
    // The catch is attached at once because this load fails before the test gets round to awaiting
    // it.
    const first = engine
      .setSource(source, { initialIndex: 0, initialPosition: 0 })
      .catch((error: Error) => error.message);
    await drainMicrotasks();
    const older = lastStream();
    const second = engine.setSource(source, { initialIndex: 1, initialPosition: 0 });
    await drainMicrotasks();
    const newer = lastStream();
    // The older player is destroyed as soon as the newer load begins, before either has answered.
    expect(older.calls).toContain('destroy');

    // The older stream now answers with success, yet its load still has to reject, since its
    // result belongs to nobody.
    older.loading.resolve();
    expect(await first).toBe('Loading was superseded.');
    older.callbacks.onError('MEDIA_ERR_NETWORK', 'late');
    older.callbacks.onIcy({ info: { title: 'late' } });
    expect(errors).toEqual([]);

    newer.loading.resolve();
    await second;
    expect(engine.playbackEvent).toMatchObject({ processingState: 'ready', currentIndex: 1 });
    const titles: (string | undefined)[] = [];
    engine.icyMetadata.listen((event) => titles.push(event.info?.title));
    newer.callbacks.onIcy({ info: { title: 'on air' } });
    expect(titles).toEqual(['on air']);
  });

  test('playing that does not move on is a stalled stream; moving audio keeps it alive', async () => {
    const { engine, source, errors } = engineWith([testChild(0)]);
    const loading = engine.setSource(source, { initialIndex: 0, initialPosition: 0 });
    await drainMicrotasks();
    lastStream().loading.resolve();
    await loading;
    setCurrentTime(1);
    await engine.play();
    expect(lastStream().calls).toContain('play');

    // Audio advancing each second: no stall however long it plays, and a
    // progress report each second, as the track player sends.
    const progress: number[] = [];
    engine.progressEvents.listen((positionMs) => progress.push(positionMs));
    // The position is set before the clock moves, so the check made on each tick finds new audio.
    // The last turn sets 39 seconds, which is why the reports end with 39,000 ms.
    for (let second = 2; second < 40; second++) {
      setCurrentTime(second);
      clock.advance(1_000);
    }
    expect(errors).toEqual([]);
    expect(progress.slice(-3)).toEqual([37_000, 38_000, 39_000]);

    // The last movement was seen on the loop's final tick, so the stall is counted from there. One
    // second short of the limit nothing is probed; the next second reaches it.
    clock.advance(STALL_TIMEOUT_MS - 1_000);
    expect(lastStream().calls).not.toContain('probe');
    clock.advance(1_000);
    // A stall of a stream that played is a drop: it reconnects at once, and is no error yet.
    expect(errors).toEqual([]);
    expect(engine.playbackEvent.processingState).toBe('buffering');
    expect(lastStream().calls).toEqual(['load', 'play', 'probe']);

    // Stalled for the whole budget: one error, with the stall's reason.
    for (const probe of lastStream().probes!) probe.reject(new Error('refused'));
    // Each turn lets waiting work settle, refuses the probes made so far and moves one second, so
    // no probe succeeds before the budget is spent. A promise settles once, so refusing an old
    // probe again changes nothing.
    for (let waited = 0; waited <= DEFAULT_RECONNECT_BUDGET_MS; waited += 1_000) {
      await drainMicrotasks();
      for (const probe of lastStream().probes!) probe.reject(new Error('refused'));
      clock.advance(1_000);
    }
    await drainMicrotasks();
    expect(errors).toEqual([
      {
        kind: 'platform',
        code: 'STREAM_STALLED',
        message: `No audio for ${STALL_TIMEOUT_MS / 1000} s`,
      },
    ]);
    expect(engine.playbackEvent.processingState).toBe('idle');
    expect(clock.pending).toBe(0);
  });

  // The ICY reader starts the element on a looping silent placeholder (a
  // data: source) before the stream's own source is attached.
  const PLACEHOLDER = 'data:audio/mpeg;base64,//sQxAAABFgC';
  const STREAM = 'blob:http://127.0.0.1/stream';
  // Each row lists what the element shows over time, as source and position. In the last row the
  // step from 0.5 to 0.01 is a change of position too, and it must not pass for audio.
  test.each([
    [
      'moves before the stream is attached',
      [
        [PLACEHOLDER, 0],
        [PLACEHOLDER, 0.035],
        [STREAM, 0],
      ],
    ],
    [
      'has moved when the watchdog starts',
      [
        [PLACEHOLDER, 0.035],
        [STREAM, 0],
      ],
    ],
    [
      'loops back to its start',
      [
        [PLACEHOLDER, 0.5],
        [PLACEHOLDER, 0.01],
        [STREAM, 0],
      ],
    ],
  ] as const)(
    'a placeholder that %s is no audio: a stream silent since is a failure at once, not a try',
    async (_, steps) => {
      const { engine, source, errors } = engineWith([testChild(0)]);
      const audio = device.audio.get();
      // Source and position change together, so the engine cannot see the new source with the old
      // position.
      const show = ([src, time]: readonly [string, number]) => {
        Object.defineProperty(audio, 'currentSrc', { configurable: true, get: () => src });
        setCurrentTime(time);
      };
      // The first step is in place before the load, so the second row's 0.035 is what the watchdog
      // finds when it starts.
      show(steps[0]);
      const loading = engine.setSource(source, { initialIndex: 0, initialPosition: 0 });
      await drainMicrotasks();
      lastStream().loading.resolve();
      await loading;
      await engine.play();
      for (const shown of steps.slice(1)) {
        show(shown);
        // Overriding the properties fires no event, so the test sends the one a browser would send
        // when the position changes.
        audio.dispatchEvent(new Event('timeupdate'));
        clock.advance(1_000);
      }
      clock.advance(STALL_TIMEOUT_MS);
      await drainMicrotasks();
      // A probe would mean the engine took this for a drop of a stream that had played. Here it
      // has to report the stall as an error instead.
      expect(lastStream().calls).not.toContain('probe');
      expect(errors).toEqual([expect.objectContaining({ code: 'STREAM_STALLED' })]);
    },
  );

  test('play asked for while loading lets the stream open alongside; a load without it does not', async () => {
    const { engine, source } = engineWith([testChild(0), testChild(1)]);
    const loading = engine.setSource(source, { initialIndex: 0, initialPosition: 0 });
    await drainMicrotasks();
    expect(lastStream().earlyStarts).toBe(0);
    // Not awaited, because the stream it is meant to start has not finished loading.
    void engine.play();
    expect(lastStream().earlyStarts).toBe(1);
    lastStream().loading.resolve();
    await loading;
    // The next child, loaded while playing is asked for, opens at once too.
    void engine.seek(0, 1);
    await drainMicrotasks();
    expect(lastStream().url).toBe(testChild(1).address);
    // The count belongs to the new player, which starts from zero, so 1 means this stream was told
    // once to open early.
    expect(lastStream().earlyStarts).toBe(1);
  });

  test('pausing disarms the stall watchdog', async () => {
    const { engine, source, errors } = engineWith([testChild(0)]);
    const loading = engine.setSource(source, { initialIndex: 0, initialPosition: 0 });
    await drainMicrotasks();
    lastStream().loading.resolve();
    await loading;
    await engine.play();
    await engine.pause();
    // Twice the stall time passes with a position that stands still, which would be a stall if the
    // watchdog still ran.
    clock.advance(STALL_TIMEOUT_MS * 2);
    expect(errors).toEqual([]);
    expect(clock.pending).toBe(0);
  });

  test('the end of the last stream is completed, not a stall; play starts it again', async () => {
    const { engine, source, errors } = engineWith([testChild(0)]);
    const loading = engine.setSource(source, { initialIndex: 0, initialPosition: 0 });
    await drainMicrotasks();
    lastStream().loading.resolve();
    await loading;
    await engine.play();
    const ended = lastStream();
    // Set before the completed state is sent, so the engine finds a finite length and a position
    // at its end when it handles that state.
    playedToItsEnd(12);
    ended.callbacks.onState('completed');
    clock.advance(STALL_TIMEOUT_MS * 2);
    expect(errors).toEqual([]);
    expect(engine.playbackEvent).toMatchObject({ processingState: 'completed', currentIndex: 0 });
    expect(clock.pending).toBe(0);

    const again = engine.play();
    await drainMicrotasks();
    // A player that ran to its end is not used again: play builds a new one for the same address
    // and loads it from the start.
    expect(lastStream()).not.toBe(ended);
    expect(lastStream().url).toBe(testChild(0).address);
    lastStream().loading.resolve();
    await again;
    expect(lastStream().calls).toEqual(['load', 'play']);
    expect(engine.playbackEvent.processingState).toBe('ready');
  });

  test('the end of a stream with another after it plays the next one', async () => {
    const { engine, source, errors } = engineWith([testChild(0), testChild(1)]);
    const loading = engine.setSource(source, { initialIndex: 0, initialPosition: 0 });
    await drainMicrotasks();
    lastStream().loading.resolve();
    await loading;
    await engine.play();
    playedToItsEnd(12);
    lastStream().callbacks.onState('completed');
    await drainMicrotasks();
    // The index has moved on although the next stream has not answered yet; it is resolved two
    // lines below.
    expect(engine.playbackEvent.currentIndex).toBe(1);
    expect(lastStream().url).toBe(testChild(1).address);
    lastStream().loading.resolve();
    await drainMicrotasks();
    expect(lastStream().calls).toEqual(['load', 'play']);
    expect(engine.playbackEvent.processingState).toBe('ready');
    expect(errors).toEqual([]);
  });

  test('the engine created last owns the element; disposing the platform takes the element away', async () => {
    const audio = new BrowserAudio(clock);
    const older = audio.createEngine();
    const newer = audio.createEngine();
    const source = older.createConcatenatedSource([testChild(0)]);
    // The older engine lost the element when the second one was created, so its load is refused
    // outright instead of competing for it.
    await expect(older.setSource(source, { initialIndex: 0, initialPosition: 0 })).rejects.toThrow(
      'handed to a newer engine',
    );
    const loading = newer.setSource(newer.createConcatenatedSource([testChild(0)]), {
      initialIndex: 0,
      initialPosition: 0,
    });
    await drainMicrotasks();
    lastStream().loading.resolve();
    await loading;
    // Two engines were created, but they share a single element on the page.
    expect(document.querySelectorAll('[data-testid="radio-audio"]')).toHaveLength(1);
    await audio.dispose();
    expect(lastStream().calls).toContain('destroy');
    expect(document.querySelectorAll('[data-testid="radio-audio"]')).toHaveLength(0);
  });
});

describe('withTimeout', () => {
  test('settles with the work when it answers in time and clears its timer', async () => {
    const work: Deferred<string> = deferred<string>();
    const onTimeout = jest.fn();
    const result = streamPlayers.withTimeout(clock, 100, work.promise, onTimeout);
    work.resolve('done');
    await expect(result).resolves.toBe('done');
    // Goes well past the 100 ms limit, so a timer left running would show itself by calling
    // onTimeout.
    clock.advance(200);
    expect(onTimeout).not.toHaveBeenCalled();
    expect(clock.pending).toBe(0);
  });
});
