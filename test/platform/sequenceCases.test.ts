// The sequence cases over the fake engine that the playback service's tests use.
import type { AudioEngine } from '../../src/platform/audio/audio';
import { FakeAudioEngine } from '../fakes/audio';
import { testSequenceCases } from './sequenceCases';
import { drainMicrotasks } from '../support/async';

/** The address the fake plays: the current child's, while it is ready and playing. */
function audible(engine: FakeAudioEngine | undefined): string | undefined {
  const index = engine?.playbackEvent.currentIndex;
  if (!engine?.playing || engine.processingState !== 'ready' || index === undefined)
    return undefined;
  return engine.source?.children[index]?.address;
}

describe('fake engine', () => {
  testSequenceCases(() => {
    let engine: FakeAudioEngine | undefined;
    return {
      async playing(children, index) {
        const fake = new FakeAudioEngine();
        engine = fake;
        const source = fake.createConcatenatedSource(children);
        await fake.setSource(source, { initialIndex: index, initialPosition: 0 });
        await fake.play();
        return { engine: fake as AudioEngine, source };
      },
      settle: drainMicrotasks,
      audible: () => audible(engine),
      streamsOpened: () => undefined,
    };
  });
});
