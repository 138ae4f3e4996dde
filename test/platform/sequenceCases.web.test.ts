/** @jest-environment jsdom */
// The sequence cases over the web engine, with stream players the test settles.
import { HtmlAudioDevice, HtmlAudioEngine } from '../../src/platform/audio/htmlAudioEngine.web';
import { FakeClock } from '../fakes/clock';
import { testStreams, type TestStreamPlayer, stubMediaPlayback } from '../mocks/testStreamPlayer';
import { testSequenceCases, testSessionCases } from './sequenceCases';
import { fakeSessionDriver } from './sessionDrivers';
import { webSessionDriver } from './webSessionDriver';
import { drainMicrotasks } from '../support/async';

// Jest hoists this call above the imports, so the factory requires the test player itself instead
// of using an imported name.
jest.mock('../../src/platform/audio/progressiveStream.web', () => ({
  ProgressiveStream: require('../mocks/testStreamPlayer').TestStreamPlayer,
}));
jest.mock('../../src/platform/audio/adaptiveStream.web', () => ({
  AdaptiveStream: require('../mocks/testStreamPlayer').TestStreamPlayer,
}));

let device: HtmlAudioDevice;

beforeAll(stubMediaPlayback);

beforeEach(() => {
  // Emptied in place because the array is shared with its module; reassigning an import is not
  // possible.
  testStreams.length = 0;
  device = new HtmlAudioDevice();
});

afterEach(async () => {
  await device.dispose();
});

/** Every stream player's load answers, as often as loading goes on. */
async function answerLoads(): Promise<void> {
  // An answered load can lead to another stream being opened, which only a later round reaches.
  for (let round = 0; round < 3; round++) {
    for (const stream of testStreams) stream.loading.resolve();
    await drainMicrotasks();
  }
}

/** The element's player plays when its last command was play. */
function plays(stream: TestStreamPlayer): boolean {
  // Other calls are skipped: play then pause gives false, and so does a player with none of the
  // three.
  const last = stream.calls.filter((call) => ['play', 'pause', 'destroy'].includes(call)).pop();
  return last === 'play';
}

describe('web engine', () => {
  testSequenceCases(() => ({
    async playing(children, index) {
      const engine = new HtmlAudioEngine(new FakeClock(), device);
      const source = engine.createConcatenatedSource(children);
      // Not awaited yet, since the load waits for the answers that the next line gives.
      const loading = engine.setSource(source, { initialIndex: index, initialPosition: 0 });
      await answerLoads();
      await loading;
      await engine.play();
      return { engine, source };
    },
    settle: answerLoads,
    audible() {
      // Read anew on each call, because a change to the sequence may put another player in place.
      const player = device.player as TestStreamPlayer | undefined;
      return player && plays(player) ? player.url : undefined;
    },
    streamsOpened: () => testStreams.length,
  }));
});

// Without the android flag every row runs, and is held to its states list rather than its android
// one.
describe('playback sessions', () => {
  describe('web engine', () => testSessionCases(webSessionDriver));
  describe('fake stream engine', () => testSessionCases(fakeSessionDriver));
});
