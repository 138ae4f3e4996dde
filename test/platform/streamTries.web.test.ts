/** @jest-environment jsdom */
// The requests of the web engine's tries after a drop: a player that reopens
// its stream in place is asked to, keeping the element; every try's request
// ends on its time-out and when the tries are cancelled.
import {
  HtmlAudioDevice,
  HtmlAudioEngine,
  LOAD_TIMEOUT_MS,
} from '../../src/platform/audio/htmlAudioEngine.web';
import { FakeClock, FakeRandom } from '../fakes/clock';
import {
  lastTestStream,
  stubMediaPlayback,
  testChild,
  testStreams,
} from '../mocks/testStreamPlayer';
import { drainMicrotasks } from '../support/async';

// Jest hoists this call above the imports, so the factory must require the test player itself
// instead of using an imported name. Both stream kinds get the same class, so testStreams records
// whichever one the engine opens.
jest.mock('../../src/platform/audio/progressiveStream.web', () => ({
  ProgressiveStream: require('../mocks/testStreamPlayer').TestStreamPlayer,
}));
jest.mock('../../src/platform/audio/adaptiveStream.web', () => ({
  AdaptiveStream: require('../mocks/testStreamPlayer').TestStreamPlayer,
}));

let clock: FakeClock;
let device: HtmlAudioDevice;

beforeAll(stubMediaPlayback);

beforeEach(() => {
  // Emptied in place, because the mock module and this file share the one array.
  testStreams.length = 0;
  clock = new FakeClock();
  device = new HtmlAudioDevice();
});

afterEach(async () => {
  await device.dispose();
});

/** An engine whose live stream played for a few seconds, then dropped. */
async function dropped({ inPlace }: { inPlace: boolean }) {
  const engine = new HtmlAudioEngine(clock, device, new FakeRandom([0]), { budgetMs: 60_000 });
  const states: string[] = [];
  engine.playbackEvents.listen((event) => states.push(event.processingState));
  const source = engine.createConcatenatedSource([testChild(0)]);
  const loading = engine.setSource(source, { initialIndex: 0, initialPosition: 0 });
  await drainMicrotasks();
  const stream = lastTestStream();
  stream.live = true;
  // Having a reconnects array is what lets the player be asked to reopen in place, so it is set
  // before the load settles and the engine goes on.
  if (inPlace) stream.reconnects = [];
  stream.loading.resolve();
  await loading;
  await engine.play();
  let seconds = 0;
  for (; seconds < 3; seconds++) {
    // The getter reads the shared counter, not a copy: the position is 0, 1 and 2 while the clock
    // runs, and stays at 3 after the loop.
    Object.defineProperty(device.audio.get(), 'currentTime', {
      configurable: true,
      get: () => seconds,
    });
    clock.advance(1_000);
  }
  stream.callbacks.onError('STREAM_ENDED', 'The connection ended.');
  await drainMicrotasks();
  return { engine, stream, states };
}

test('a player that reopens in place is asked to, at once, and no new player is made', async () => {
  const { stream, states } = await dropped({ inPlace: true });
  // The clock has not moved since the drop, so a request here means the first try did not wait.
  expect(stream.reconnects).toHaveLength(1);
  expect(stream.calls).not.toContain('probe');
  stream.reconnects![0].answer.resolve();
  await drainMicrotasks();
  expect(testStreams).toHaveLength(1);
  expect(stream.calls).not.toContain('destroy');
  expect(states[states.length - 1]).not.toBe('idle');
});

test.each([
  ['in place', true],
  ['asked first, then loaded afresh', false],
])(
  "a try's request (%s) ends on its time-out and when the tries are cancelled",
  async (_name, inPlace) => {
    const { engine, stream } = await dropped({ inPlace });
    // Read afresh on every call, since a later try adds its own signal to the list.
    const signals = () =>
      inPlace ? stream.reconnects!.map((r) => r.signal) : stream.probeSignals.map((s) => s!);
    expect(signals()).toHaveLength(1);
    // The request is never answered, so only the time-out can abort it.
    clock.advance(LOAD_TIMEOUT_MS);
    await drainMicrotasks();
    expect(signals()[0].aborted).toBe(true);

    // The next try, cut short by Pause.
    clock.advance(2_000);
    await drainMicrotasks();
    const next = signals()[signals().length - 1];
    // This also proves that a second try began: without one, the last signal would still be the
    // first, already aborted.
    expect(next.aborted).toBe(false);
    await engine.pause();
    expect(next.aborted).toBe(true);
  },
);
