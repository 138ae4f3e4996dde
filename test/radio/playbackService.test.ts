/*
 * Tests a single playback service over a fake engine. Building the service publishes the queue and
 * begins loading the links, and its started promise settles once loading has succeeded or run out
 * of links to try. After that the tests raise engine events or call the service's commands, then
 * compare the published state, queue and current item with the commands the engine received.
 * Deferred gates hold a load or a removal open where a test needs something to happen in the
 * middle of it.
 */
import type { SessionPlaybackState, TrackItem } from '../../src/platform/audio/audio';
import {
  NOW_PLAYING_STOPPED,
  NowPlayingObserver,
  NowPlayingRegister,
} from '../../src/radio/NowPlayingRegister';
import {
  PlaybackService,
  parseStreamAddress,
  sendArtwork,
  SOURCE_ERROR,
} from '../../src/radio/PlaybackService';
import type { PlaybackError } from '../../src/radio/types';
import { FakeArtworkFiles, FakeAudioEngine } from '../fakes/audio';
import { deferred, drainMicrotasks } from '../support/async';

function tracks(count: number): TrackItem[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `http://127.0.0.1:8321/stations/s${i}.mp3`,
    title: `s${i}`,
    album: '',
    playable: true,
  }));
}

async function startService(
  items: readonly TrackItem[],
  startIndex: number,
  configure: (engine: FakeAudioEngine) => void = () => undefined,
) {
  const register = new NowPlayingRegister();
  register.value = '/radio_1';
  // Assigned inside the factory, which the service calls while it is being constructed, so it is
  // set before anyone reads it.
  let engine!: FakeAudioEngine;
  const service = new PlaybackService(register, items, startIndex, () => {
    engine = new FakeAudioEngine();
    // Has to run before the engine is handed over, because the service begins loading with it
    // straight away.
    configure(engine);
    return engine;
  });
  // Resolves when loading fails as well, so the tests with dead links can use this helper too.
  await service.started;
  return { service, engine, register };
}

/**
 * Loads succeed for the listed indices and fail for others, including indices outside the list.
 */
const working = (alive: readonly number[]) => (engine: FakeAudioEngine) => {
  engine.loadOutcome = (_child, index) => alive.includes(index);
};

describe('loading with fallback', () => {
  // The start index is tried first, then the fallback walks up from 0 without skipping the index
  // that has just failed. It ends with the list or after index 5: seven links from start 0 give 0,
  // 0, 1, 2, 3, 4, 5, so the working link at index 6 is not reached.
  test.each([
    { name: 'start index loads', count: 3, start: 2, alive: [2], attempts: [2], loaded: 2 },
    {
      name: 'dead start index, working 0',
      count: 3,
      start: 2,
      alive: [0],
      attempts: [2, 0],
      loaded: 0,
    },
    {
      name: 'dead 0 is tried again, then 1',
      count: 3,
      start: 0,
      alive: [1],
      attempts: [0, 0, 1],
      loaded: 1,
    },
    {
      name: 'never past the list',
      count: 3,
      start: 1,
      alive: [],
      attempts: [1, 0, 1, 2],
      loaded: undefined,
    },
    {
      name: 'seven links, only the seventh works',
      count: 7,
      start: 0,
      alive: [6],
      attempts: [0, 0, 1, 2, 3, 4, 5],
      loaded: undefined,
    },
    {
      name: 'start index out of range',
      count: 2,
      start: 5,
      alive: [0, 1],
      attempts: [5, 0],
      loaded: 0,
    },
  ])('$name', async ({ count, start, alive, attempts, loaded }) => {
    const items = tracks(count);
    const { service, engine } = await startService(items, start, working(alive));
    expect(engine.loadAttempts).toEqual(attempts);
    if (loaded === undefined) {
      expect(engine.processingState).toBe('idle');
    } else {
      expect(engine.processingState).toBe('ready');
      expect(service.currentItem).toBe(items[loaded]);
    }
    // Failed loads are not errors the user sees.
    expect(service.errors.value).toBeUndefined();
  });

  test('a play request made while every link fails to load is withdrawn', async () => {
    const register = new NowPlayingRegister();
    let engine!: FakeAudioEngine;
    const service = new PlaybackService(register, tracks(2), 0, () => {
      engine = new FakeAudioEngine();
      working([])(engine);
      return engine;
    });
    // Not awaited, so the request is made while the first load is still open. It reaches the
    // engine at once and has to be taken back when the last link fails; an idle engine still
    // marked as playing would look like a start in progress.
    void service.play();
    expect(engine.playing).toBe(true);
    await service.started;
    expect(engine.loadAttempts).toEqual([0, 0, 1]);
    expect(engine.playing).toBe(false);
  });

  test('a source that cannot be built puts "Player Error" on the error stream, kept for late listeners', async () => {
    // The address is rejected while the source is being built, so the engine is never asked to
    // load and loadAttempts stays empty.
    const bad = [{ ...tracks(1)[0], id: 'not an address' }];
    const { service, engine } = await startService(bad, 0);
    expect(engine.loadAttempts).toEqual([]);
    // The listener is added after the failure and still receives it, so an error raised during
    // start-up is not lost on a page that subscribes later.
    const seen: PlaybackError[] = [];
    service.errors.listen((error) => seen.push(error));
    expect(seen).toEqual([SOURCE_ERROR]);
    expect(SOURCE_ERROR).toEqual({
      title: 'Player Error',
      message: 'An error has occurred while trying to set Audios Source...',
    });
  });

  test('artwork sent while loading survives the start-up subscriptions', async () => {
    const items = tracks(2);
    const gate = deferred<boolean>();
    const service = new PlaybackService(new NowPlayingRegister(), items, 1, () => {
      const engine = new FakeAudioEngine();
      // Keeps the load open until the artwork has been set. The subscriptions made at start-up
      // publish the current item again, and taking it from the original list would drop the art
      // address.
      engine.loadOutcome = () => gate.promise;
      return engine;
    });
    await service.play();
    await sendArtwork(service, new FakeArtworkFiles(), () => undefined);
    gate.resolve(true);
    await service.started;
    expect(service.currentItem).toMatchObject({
      id: items[1].id,
      artAddress: 'file:///cache/music.png',
    });
    // The same object has to sit in the queue and in the current item, or the two could drift
    // apart on the next update.
    expect(service.currentQueue[1]).toBe(service.currentItem);
  });

  test('the queue is published at once, before loading ends', () => {
    const items = tracks(2);
    const gate = deferred<boolean>();
    const service = new PlaybackService(new NowPlayingRegister(), items, 0, () => {
      const engine = new FakeAudioEngine();
      engine.loadOutcome = () => gate.promise;
      return engine;
    });
    // Nothing is awaited before this line, so the queue must be published during construction.
    expect(service.currentQueue).toEqual(items);
    gate.resolve(true);
  });
});

// Valid addresses come back unchanged, and a file address or an IPv6 host is accepted. The
// rejected ones lack a scheme or a host, use port 99999 where 65535 is the highest, or contain
// %zz, which is not a percent escape.
test.each([
  ['http://127.0.0.1:8321/stations/a.mp3', true],
  ['https://radio.example/live?mp=/stream', true],
  ['http://[::1]:8000/live', true],
  ['file:///data/cache/music.png', true],
  ['not an address', false],
  ['/stations/a.mp3', false],
  ['http://', false],
  ['http://host:99999/a', false],
  ['http://host/a%zz', false],
])('address %s is valid: %s', (address, valid) => {
  if (valid) expect(parseStreamAddress(address)).toBe(address);
  else expect(() => parseStreamAddress(address)).toThrow();
});

describe('published playback state', () => {
  test('each engine event publishes controls, compact indices and the engine values, keeping other fields', async () => {
    const { service, engine } = await startService(tracks(2), 1);
    // Setting these fields raises no event; the play below does, and the service reads them then.
    // An undefined buffered position is published as 0.
    engine.position = 1500;
    engine.bufferedPosition = undefined;
    await engine.play();
    const playing = service.currentState;
    // The compact indices point into the four controls: 0 is Previous, 1 is Pause or Play, 3 is
    // Next. Stop at index 2 is left out, so changing the order of the controls means changing
    // these too.
    expect(playing).toMatchObject<Partial<SessionPlaybackState>>({
      processingState: 'ready',
      playing: true,
      compactIndices: [0, 1, 3],
      systemActions: ['seek'],
      updatePosition: 1500,
      bufferedPosition: 0,
      queueIndex: 1,
      repeatMode: 'none',
      shuffleMode: 'none',
    });
    expect(playing.controls.map((c) => c.label)).toEqual(['Previous', 'Pause', 'Stop', 'Next']);
    expect(playing.controls.map((c) => c.action)).toEqual([
      'skipToPrevious',
      'pause',
      'stop',
      'skipToNext',
    ]);

    engine.loopMode = 'all';
    engine.shuffleModeEnabled = true;
    engine.setState('buffering');
    await engine.pause();
    // The second control follows the playing flag and not the processing state, so it offers Play
    // although the engine is buffering.
    expect(service.currentState.controls[1]).toEqual({ action: 'play', label: 'Play' });
    expect(service.currentState).toMatchObject({
      processingState: 'buffering',
      repeatMode: 'all',
      shuffleMode: 'all',
    });
  });

  test('a current index outside the queue is ignored', async () => {
    const items = tracks(2);
    const { service, engine } = await startService(items, 1);
    expect(service.currentItem).toBe(items[1]);
    // With two items, index 5 is past the end and undefined names no item. Both leave the last
    // valid item in place.
    engine.moveTo(5);
    engine.moveTo(undefined);
    expect(service.currentItem).toBe(items[1]);
  });

  test('the title on air reaches the current item through the ICY metadata subscription', async () => {
    const items = tracks(1);
    const { service, engine } = await startService(items, 0);
    const headers = { name: 'Demo', metaInt: 16000 };
    const published: (TrackItem | undefined)[] = [];
    service.mediaItem.listen((item) => published.push(item));
    engine.emitIcy({ info: { title: 'Caf&eacute; del Mar' }, headers });
    // The headers are a new object with equal contents, so repeats must be recognised by value and
    // not by identity.
    engine.emitIcy({ info: { title: 'Caf&eacute; del Mar' }, headers: { ...headers } });
    // The station's title moves to the display title and the decoded title on air becomes the
    // subtitle.
    expect(service.currentItem).toMatchObject({
      displayTitle: 's0',
      displaySubtitle: 'Café del Mar',
    });
    expect(service.currentQueue[0]).toBe(service.currentItem);
    // The equal second event was skipped.
    expect(published).toHaveLength(2);
  });
});

describe('playback errors', () => {
  test('two quick platform errors: the second is ignored while the first is handled', async () => {
    const items = tracks(3);
    const { service, engine } = await startService(items, 1);
    const removal = deferred();
    // Holds the removal of the failed link open, so the second error arrives while the first is
    // still being handled. Without that guard index 1 would be removed twice and a working link
    // lost.
    engine.source!.removeGate = removal.promise;
    engine.failPlaying();
    engine.failPlaying();
    removal.resolve();
    await drainMicrotasks();
    expect(engine.source!.removed).toEqual([1]);
    expect(service.currentQueue).toEqual([items[0], items[2]]);
    expect(engine.commands.filter((c) => c === 'pause')).toHaveLength(1);

    // The gate is open again afterwards.
    engine.source!.removeGate = undefined;
    engine.failPlaying();
    await drainMicrotasks();
    // After the first removal the queue is items 0 and 2, so index 1 now means the third link.
    // Removing it leaves the first.
    expect(engine.source!.removed).toEqual([1, 1]);
    expect(service.currentQueue).toEqual([items[0]]);
  });

  test('errors that do not come from the platform are ignored', async () => {
    const { service, engine } = await startService(tracks(2), 0);
    engine.emitError({ kind: 'other', message: 'bug' });
    await drainMicrotasks();
    expect(engine.source!.removed).toEqual([]);
    expect(service.currentQueue).toHaveLength(2);
  });

  test('an error on the last link empties the queue and pauses; the current item stays', async () => {
    const items = tracks(1);
    const { service, engine } = await startService(items, 0);
    await service.play();
    engine.failPlaying();
    await drainMicrotasks();
    expect(service.currentQueue).toEqual([]);
    expect(engine.playing).toBe(false);
    expect(engine.commands).toEqual(['play', 'pause']);
    // The queue is empty but the current item is kept, so code that reads both must not assume the
    // item is still in the queue.
    expect(service.currentItem).toBe(items[0]);
  });
});

describe('a station that failed', () => {
  // The columns are the number of links, those that load, whether the playing link then fails, and
  // whether the service must report an error. The engine itself is merely idle after failed loads;
  // the service turns that into an error. In the last row the service is paused but not failed,
  // because one link is left.
  test.each([
    ['every link fails to load: failed', 2, [] as number[], false, true],
    ['the only link fails while playing: failed', 1, [0], true, true],
    ['a link fails while playing, another is left: not failed', 2, [0, 1], true, false],
  ])('%s', async (_name, count, alive, failPlaying, failed) => {
    const { service, engine } = await startService(tracks(count), 0, working(alive));
    if (failPlaying) {
      await service.play();
      engine.failPlaying();
      await drainMicrotasks();
    }
    expect(service.currentState.processingState === 'error').toBe(failed);
    expect(service.currentState.playing).toBe(false);
  });

  test('the failure ends once the engine loads again', async () => {
    const { service, engine } = await startService(tracks(1), 0, working([]));
    expect(service.currentState.processingState).toBe('error');
    // The error is not final: the next loading event from the engine replaces it in the published
    // state.
    engine.setState('loading');
    expect(service.currentState.processingState).toBe('loading');
  });
});

describe('commands', () => {
  test('stop marks the register "stopped", stops the engine and publishes idle', async () => {
    const { service, engine, register } = await startService(tracks(1), 0);
    await service.play();
    const values: string[] = [];
    register.subscribe((value) => values.push(value));
    await service.stop();
    // The marker is written exactly once, so watchers of the register see one change for each
    // stop.
    expect(values).toEqual([NOW_PLAYING_STOPPED]);
    expect(engine.commands).toEqual(['play', 'stop']);
    expect(service.currentState.processingState).toBe('idle');
  });

  test('a route change after a stop clears the marker, a route id is left alone', () => {
    const register = new NowPlayingRegister();
    const observer = new NowPlayingObserver(register);
    register.value = '/radio_1';
    observer.didPush({ name: '/about', kind: 'page' }, undefined);
    expect(register.value).toBe('/radio_1');
    register.value = NOW_PLAYING_STOPPED;
    // Closing a dialog is enough to clear the marker. The push above left the register alone
    // because it held a route id.
    observer.didPop({ kind: 'dialog' }, undefined);
    expect(register.value).toBe('');
  });

  test('one link: next and previous do nothing; out-of-range queue items are ignored', async () => {
    const { service, engine } = await startService(tracks(1), 0);
    await service.skipToNext();
    await service.skipToPrevious();
    // With one link, index 1 is just past the end and -1 just before the start; neither may reach
    // the engine.
    await service.skipToQueueItem(1);
    await service.skipToQueueItem(-1);
    expect(engine.commands).toEqual([]);
  });

  test('next, previous and queue items seek within the sequence', async () => {
    const items = tracks(3);
    const { service, engine } = await startService(items, 1);
    await service.skipToNext();
    expect(service.currentItem).toBe(items[2]);
    // Already at the last of three links, so this call does nothing, and neither does the previous
    // below at index 0. Four calls therefore leave two engine commands.
    await service.skipToNext();
    await service.skipToQueueItem(0);
    await service.skipToPrevious();
    expect(engine.commands).toEqual(['seekToNext', 'seek 0 @0']);
    expect(service.currentItem).toBe(items[0]);
  });

  test('loadBackgroundImage sets the art address on the current item in queue and current', async () => {
    const items = tracks(2);
    const { service } = await startService(items, 1);
    await sendArtwork(service, new FakeArtworkFiles(), () => undefined);
    expect(service.currentItem).toEqual({ ...items[1], artAddress: 'file:///cache/music.png' });
    expect(service.currentQueue[1]).toBe(service.currentItem);
    // Identity, not equality: setting the artwork replaces the current entry and leaves the others
    // untouched.
    expect(service.currentQueue[0]).toBe(items[0]);
  });

  test('loadBackgroundImage with an empty queue, a failed copy and unknown commands change nothing', async () => {
    const items = tracks(1);
    const { service, engine } = await startService(items, 0);
    const failing = new FakeArtworkFiles();
    failing.failure = new Error('no cache directory');
    const log = jest.fn();
    await sendArtwork(service, failing, log);
    // A failed copy ends in the log and does not reject, so missing artwork cannot disturb
    // playback.
    expect(log).toHaveBeenCalledWith(expect.stringContaining('no cache directory'));
    await expect(
      service.customAction('setSleepTimer', { duration: 1000 }),
    ).resolves.toBeUndefined();
    expect(service.currentItem).toBe(items[0]);

    // Losing the only link empties the queue, so the artwork action below finds no entry to update
    // and must leave the current item as it is.
    engine.failPlaying();
    await drainMicrotasks();
    await service.customAction('loadBackgroundImage', { path: 'file:///cache/music.png' });
    expect(service.currentQueue).toEqual([]);
    expect(service.currentItem).toBe(items[0]);
  });

  test('addQueueItem appends to the sequence and the queue', async () => {
    const items = tracks(2);
    const { service, engine } = await startService(items.slice(0, 1), 0);
    await service.addQueueItem(items[1]);
    // The engine's sequence and the published queue share indices, so an added item has to land at
    // the same place in both.
    expect(engine.source!.children.map((c) => c.tag)).toEqual(items);
    expect(service.currentQueue).toEqual(items);
  });

  test('dispose disposes the engine, ends the subscriptions and publishes idle', async () => {
    const items = tracks(2);
    const { service, engine } = await startService(items, 0);
    await service.play();
    await service.customAction('dispose');
    expect(engine.disposed).toBe(true);
    expect(service.currentState.processingState).toBe('idle');
    // These events would make the second item current and the state ready if the service were
    // still subscribed. After dispose both must stay as they were.
    engine.moveTo(1);
    engine.setState('ready');
    expect(service.currentItem).toBe(items[0]);
    expect(service.currentState.processingState).toBe('idle');
  });
});
