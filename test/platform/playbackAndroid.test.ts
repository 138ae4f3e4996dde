// The Android adapters over react-native-track-player's JavaScript API, with
// only its native module replaced.
import {
  defaultSessionPlaybackState,
  type AddressSource,
  type IcyMetadata,
  type MediaSessionHandler,
  type PlaybackEvent,
  type SessionPlaybackState,
  type TrackItem,
} from '../../src/platform/audio/audio';
import type { Clock, TimerHandle } from '../../src/platform/clock/clock';
import { PlaybackClock } from '../../src/platform/clock/playbackClock';
import type { TrackPlayerEngine } from '../../src/platform/audio/trackPlayerEngine.native';
import { BehaviorStream } from '../../src/util/observable';
import { FakeClock, FakeRandom } from '../fakes/clock';
import { deferred, drainMicrotasks } from '../support/async';

// The factory requires the mock when it runs, not when the file loads. After a module reset the
// adapters and the test therefore get the same new native module, and events emitted by the test
// reach the adapters.
jest.mock('react-native-track-player/lib/src/TrackPlayerModule', () => ({
  __esModule: true,
  default: require('../mocks/trackPlayerNativeModule').trackPlayerNativeModule,
}));

/**
 * These are types and load nothing. The values have to be required again after each reset, because
 * a normal import would keep pointing at the first copy of the modules.
 */
type Mocks = typeof import('../mocks/trackPlayerNativeModule');
type EngineModule = typeof import('../../src/platform/audio/trackPlayerEngine.native');
type SessionModule = typeof import('../../src/platform/audio/trackPlayerSession.native');

let mocks: Mocks;
let engines: EngineModule;
let session: InstanceType<SessionModule['TrackPlayerSession']>;
let device: InstanceType<EngineModule['TrackPlayerDevice']>;
/** What the device logged and reported of the player's own errors. */
let faults: { lines: string[]; reports: { message: string; hint: Record<string, string> }[] };

// Each test gets a fresh native module (its mocks and event emitter) and fresh adapter instances.
beforeEach(() => {
  // Has to come before the requires below. Without it they would return the modules of the
  // previous test, with its call counts and listeners.
  jest.resetModules();
  mocks = require('../mocks/trackPlayerNativeModule');
  engines = require('../../src/platform/audio/trackPlayerEngine.native');
  const sessions: SessionModule = require('../../src/platform/audio/trackPlayerSession.native');
  session = new sessions.TrackPlayerSession();
  faults = { lines: [], reports: [] };
  device = new engines.TrackPlayerDevice({
    log: (line) => faults.lines.push(line),
    // The hint is copied, so the recorded report keeps what it held when it was made.
    report: (error, hint) => faults.reports.push({ message: error.message, hint: { ...hint } }),
  });
});

afterEach(() => {
  // One test disposes the session and the device itself, so both have to accept a second dispose
  // here.
  session.dispose();
  device.dispose();
});

/**
 * A function and not a constant, because beforeEach replaces the mocks for each test.
 */
const native = () => mocks.trackPlayerNativeModule;
const emit = (name: string, payload?: unknown) => mocks.emitTrackPlayerEvent(name, payload);

/**
 * The address doubles as the track's id, so a child given another address gets another id as well.
 * The title depends on the number alone.
 */
function child(n: number, address = `http://127.0.0.1:8321/stations/s${n}.mp3`): AddressSource {
  return { address, tag: { id: address, title: `s${n}`, album: '', playable: true } };
}

// What the playback service publishes while playing.
const PLAYING: SessionPlaybackState = {
  ...defaultSessionPlaybackState,
  processingState: 'ready',
  playing: true,
  controls: [
    { action: 'skipToPrevious', label: 'Previous' },
    { action: 'pause', label: 'Pause' },
    { action: 'stop', label: 'Stop' },
    { action: 'skipToNext', label: 'Next' },
  ],
  compactIndices: [0, 1, 3],
  systemActions: ['seek'],
};

/**
 * Stands in for the playback service. Its streams are real, so a test can publish a state or an
 * item and watch what the session does with it, and its commands do nothing but note that they
 * were called.
 */
function fakeHandler(state: SessionPlaybackState = PLAYING): MediaSessionHandler & {
  calls: string[];
  mediaItem: BehaviorStream<TrackItem | undefined>;
  playbackState: BehaviorStream<SessionPlaybackState>;
} {
  const calls: string[] = [];
  const record =
    (name: string) =>
    async (...args: unknown[]) => {
      // A call is noted as its name and its arguments joined by spaces, so seek(12500) becomes
      // "seek 12500" and a call without arguments is the bare name.
      calls.push(args.length ? `${name} ${args.join(' ')}` : name);
    };
  return {
    calls,
    playbackState: new BehaviorStream(state),
    queue: new BehaviorStream<readonly TrackItem[]>([]),
    mediaItem: new BehaviorStream<TrackItem | undefined>(undefined),
    play: record('play'),
    pause: record('pause'),
    stop: record('stop'),
    seek: record('seek'),
    skipToNext: record('skipToNext'),
    skipToPrevious: record('skipToPrevious'),
    skipToQueueItem: record('skipToQueueItem'),
    addQueueItem: record('addQueueItem'),
    customAction: record('customAction'),
  };
}

/**
 * The two jump intervals are in milliseconds, while the player's options are in seconds: 10,000
 * here is expected as 10 there.
 */
const CONFIG = {
  resumeOnClick: true,
  notificationChannelId: 'com.example.radio',
  notificationChannelName: 'Audio Service Demo',
  notificationIcon: 'mipmap/ic_launcher',
  showNotificationBadge: false,
  notificationClickStartsActivity: true,
  notificationOngoing: true,
  stopForegroundOnPause: true,
  fastForwardInterval: 10_000,
  rewindInterval: 10_000,
  preloadArtwork: false,
};

describe('media session', () => {
  test('sets the player up once and passes the notification capabilities and settings', async () => {
    const first = fakeHandler();
    await expect(session.init(() => first, CONFIG)).resolves.toBe(first);
    await session.init(() => fakeHandler(), CONFIG);

    // Two starts, one set-up: the native player outlives the handler that was connected first, and
    // a second start reuses it.
    expect(native().setupPlayer).toHaveBeenCalledTimes(1);
    expect(native().setupPlayer.mock.calls[0][0]).toMatchObject({
      autoHandleInterruptions: true,
      androidAudioContentType: 'music',
    });
    // Each start configures the session; the buttons follow the connected handler's state.
    const calls = native().updateOptions.mock.calls.map(
      (call) => call[0] as Record<string, unknown>,
    );
    // A lower bound, not an exact count, since connecting a handler may apply the options more
    // than once in a start.
    expect(calls.length).toBeGreaterThanOrEqual(2);
    for (const call of calls) expect(call).toMatchObject({ forwardJumpInterval: 10 });
    // The last call is the one in force, so it is the one checked in full.
    const options = calls[calls.length - 1];
    const {
      CAPABILITY_SKIP_TO_PREVIOUS: prev,
      CAPABILITY_PLAY: play,
      CAPABILITY_PAUSE: pause,
    } = native();
    const {
      CAPABILITY_STOP: stop,
      CAPABILITY_SKIP_TO_NEXT: next,
      CAPABILITY_SEEK_TO: seek,
    } = native();
    // Play and Pause go in as a pair although the state names just Pause. The compact indices 0, 1
    // and 3 pick Previous, Pause and Next, which gives four capabilities once Play joins in. The
    // full list is the notification's buttons plus the system action, seek.
    expect(options).toMatchObject({
      notificationCapabilities: [prev, play, pause, stop, next],
      compactCapabilities: [prev, play, pause, next],
      capabilities: [prev, play, pause, stop, next, seek],
      forwardJumpInterval: 10,
      backwardJumpInterval: 10,
      android: { appKilledPlaybackBehavior: 'continue-playback', alwaysPauseOnInterruption: true },
    });
    expect(options).not.toHaveProperty('color');
  });

  test('the buttons are the published controls, compact indices and system actions', async () => {
    const handler = fakeHandler();
    await session.init(() => handler, CONFIG);
    const { CAPABILITY_PLAY: play, CAPABILITY_PAUSE: pause, CAPABILITY_STOP: stop } = native();
    const { CAPABILITY_SKIP_TO_NEXT: next, CAPABILITY_JUMP_FORWARD: forward } = native();
    const applied = () => native().updateOptions.mock.calls.length;
    // The start has applied options already, so the checks below compare with this count rather
    // than with zero.
    const before = applied();

    // Play and Pause swapping is the library's own toggle: nothing to apply.
    handler.playbackState.add({
      ...PLAYING,
      playing: false,
      controls: PLAYING.controls.map((c) =>
        c.action === 'pause' ? { action: 'play', label: 'Play' } : c,
      ),
    });
    expect(applied()).toBe(before);

    handler.playbackState.add({
      ...PLAYING,
      controls: [
        { action: 'play', label: 'Play' },
        { action: 'stop', label: 'Stop' },
        { action: 'skipToNext', label: 'Next' },
      ],
      compactIndices: [0, 2, 7],
      systemActions: ['fastForward'],
    });
    // Play brings Pause with it, so three controls give four capabilities. Of the compact indices
    // 0, 2 and 7, the last points past the three controls and is dropped. The fast-forward action
    // adds the jump to the full list but puts no button in the notification.
    expect(applied()).toBe(before + 1);
    expect(native().updateOptions.mock.calls[before][0]).toMatchObject({
      notificationCapabilities: [play, pause, stop, next],
      compactCapabilities: [play, pause, next],
      capabilities: [play, pause, stop, next, forward],
      forwardJumpInterval: 10,
    });

    // A replaced handler's state no longer reaches the notification.
    await session.init(() => fakeHandler(), CONFIG);
    // Counted after the second start, because that start applies options of its own.
    const count = applied();
    handler.playbackState.add({ ...PLAYING, controls: [] });
    expect(applied()).toBe(count);
  });

  test('no app action asks for the Skip capability, which is Play on Android', async () => {
    // The one system action here has no capability that fits it, so Stop has to be left as the
    // single entry in both lists.
    const handler = fakeHandler({
      ...PLAYING,
      controls: [{ action: 'stop', label: 'Stop' }],
      compactIndices: [0],
      systemActions: ['skipToQueueItem'],
    });
    await session.init(() => handler, CONFIG);
    const options = native().updateOptions.mock.calls.at(-1)?.[0] as Record<string, unknown>;
    // Skip would add Play (the same value) to a notification that shows no Play.
    expect(native().CAPABILITY_SKIP).toBe(native().CAPABILITY_PLAY);
    expect(options).toMatchObject({
      capabilities: [native().CAPABILITY_STOP],
      notificationCapabilities: [native().CAPABILITY_STOP],
    });
  });

  test('a player set up before is fine; another set-up failure fails the start and is retried next time', async () => {
    // Fails the next call and no later one. The code on the error is what tells the session's two
    // cases apart, so both errors in this test carry one.
    native().setupPlayer.mockRejectedValueOnce(
      Object.assign(new Error('busy'), { code: 'android_cannot_setup_player_in_background' }),
    );
    await expect(session.init(() => fakeHandler(), CONFIG)).rejects.toThrow('busy');
    native().setupPlayer.mockRejectedValueOnce(
      Object.assign(new Error('again'), { code: 'player_already_initialized' }),
    );
    await expect(session.init(() => fakeHandler(), CONFIG)).resolves.toBeDefined();
    // The failed set-up must not be remembered as done, or the second start would skip the call
    // and leave no player.
    expect(native().setupPlayer).toHaveBeenCalledTimes(2);
  });

  // The player gives the seek position in seconds and the handler takes milliseconds, so 12.5 has
  // to arrive as 12,500.
  test.each([
    ['remote-play', undefined, 'play'],
    ['remote-pause', undefined, 'pause'],
    ['remote-stop', undefined, 'stop'],
    ['remote-next', undefined, 'skipToNext'],
    ['remote-previous', undefined, 'skipToPrevious'],
    ['remote-seek', { position: 12.5 }, 'seek 12500'],
  ])('%s %j reaches the connected handler as %s', async (event, payload, call) => {
    const older = fakeHandler();
    const handler = fakeHandler();
    // Two handlers are connected one after the other, so the test also shows that a command goes
    // to the newest and is not delivered to both.
    await session.init(() => older, CONFIG);
    await session.init(() => handler, CONFIG);
    emit(event, payload);
    await drainMicrotasks();
    expect(handler.calls).toEqual([call]);
    expect(older.calls).toEqual([]);
    // The command must not drive the player directly as well, or playback would start without the
    // handler's say.
    expect(native().play).not.toHaveBeenCalled();
  });

  test('without a connected handler the player obeys the notification itself', async () => {
    // Listens without a handler, as nothing has called init in this test. Pause then goes straight
    // to the player, and Stop becomes a reset, which also empties its queue.
    session.listenToRemoteCommands();
    emit('remote-pause');
    emit('remote-stop');
    await drainMicrotasks();
    expect(native().pause).toHaveBeenCalledTimes(1);
    expect(native().reset).toHaveBeenCalledTimes(1);
  });

  test('a disconnected handler hears nothing more, and the player does not obey play on its own', async () => {
    const handler = fakeHandler();
    await session.init(() => handler, CONFIG);
    // The handler is gone but the session goes on listening. That differs from the test above,
    // where no handler had been connected yet.
    session.disconnect(handler);
    emit('remote-play');
    emit('remote-next');
    await drainMicrotasks();
    expect(handler.calls).toEqual([]);
    expect(native().play).not.toHaveBeenCalled();
    expect(native().skipToNext).not.toHaveBeenCalled();
    // Stop still clears whatever the player holds.
    emit('remote-stop');
    await drainMicrotasks();
    expect(native().reset).toHaveBeenCalledTimes(1);
    // The next service connects as usual.
    const next = fakeHandler();
    // Connecting again has to undo the disconnected state, so that commands flow to the new
    // handler.
    await session.init(() => next, CONFIG);
    emit('remote-play');
    await drainMicrotasks();
    expect(next.calls).toEqual(['play']);
  });

  test('the current item goes to the notification with the title on air and the artwork', async () => {
    const handler = fakeHandler();
    await session.init(() => handler, CONFIG);
    // The display fields are what the notification shows: the display title becomes the title, the
    // display subtitle the artist, and the artwork address is passed on as it is.
    handler.mediaItem.add({
      ...child(1).tag,
      displayTitle: 's1',
      displaySubtitle: 'Café del Mar',
      artAddress: 'file:///data/cache/music.png',
    });
    expect(native().updateNowPlayingMetadata).toHaveBeenLastCalledWith(
      expect.objectContaining({
        title: 's1',
        artist: 'Café del Mar',
        artwork: 'file:///data/cache/music.png',
      }),
    );
  });
});

describe('engine', () => {
  async function loaded(children: AddressSource[], index: number) {
    const engine = new engines.TrackPlayerEngine(device);
    const source = engine.createConcatenatedSource(children);
    // Set before the load, because a ready report counts only when the player is on the wanted
    // track. The load asks for the active index to find that out.
    native().getActiveTrackIndex.mockResolvedValue(index);
    const loading = engine.setSource(source, { initialIndex: index, initialPosition: 0 });
    // Lets the load queue its tracks and begin to wait. A ready state sent earlier would find no
    // one waiting for it.
    await drainMicrotasks();
    emit('playback-state', { state: 'ready' });
    await loading;
    return { engine, source };
  }

  test('a source is queued in the player, the start track skipped to, and loading ends when it is ready', async () => {
    // The ending of the address decides the type. The third one is in capitals, so the match must
    // not depend on case, and an address with neither ending gets the default type.
    const children = [
      child(0),
      child(1, 'https://cdn.example/live/index.m3u8'),
      child(2, 'https://cdn.example/a.MPD'),
    ];
    const { engine } = await loaded(children, 1);
    expect(native().reset).toHaveBeenCalled();
    expect(native().add.mock.calls[0][0]).toEqual([
      expect.objectContaining({
        url: children[0].address,
        type: 'default',
        title: 's0',
        id: children[0].tag.id,
      }),
      expect.objectContaining({ url: children[1].address, type: 'hls' }),
      expect.objectContaining({ url: children[2].address, type: 'dash' }),
    ]);
    // No position: the player starts at its default one (a live stream's edge).
    expect(native().skip).toHaveBeenCalledWith(1, -1);
    expect(engine.playbackEvent).toMatchObject<Partial<PlaybackEvent>>({
      processingState: 'ready',
      currentIndex: 1,
    });
    // Index 1 of three children has a neighbour on both sides, so both answers have to be true.
    expect(engine.hasNext).toBe(true);
    expect(engine.hasPrevious).toBe(true);
  });

  test("the player's progress reports reach the engine that owns it, in milliseconds", async () => {
    const { engine } = await loaded([child(0)], 0);
    const positions: number[] = [];
    engine.progressEvents.listen((position) => positions.push(position));
    // Positions come from the player in seconds, so 12.5 is expected as 12,500 ms.
    emit('playback-progress-updated', { position: 12.5, duration: 0, buffered: 15, track: 0 });
    expect(positions).toEqual([12_500]);
    // A newer engine has the player: the older one hears no more.
    const newer = await loaded([child(1)], 0);
    const newerPositions: number[] = [];
    newer.engine.progressEvents.listen((position) => newerPositions.push(position));
    emit('playback-progress-updated', { position: 1, duration: 0, buffered: 2, track: 0 });
    expect(positions).toEqual([12_500]);
    expect(newerPositions).toEqual([1000]);
  });

  test('a ready report for another track does not end the load; a failure rejects it without a playback error', async () => {
    const engine = new engines.TrackPlayerEngine(device);
    const source = engine.createConcatenatedSource([child(0), child(1)]);
    const errors: unknown[] = [];
    engine.playbackEvents.listen(
      () => undefined,
      (error) => errors.push(error),
    );
    // The player says it is on track 0 while the load asks for track 1. A ready report at this
    // point is about the old track.
    native().getActiveTrackIndex.mockResolvedValue(0);
    let settled = false;
    const loading = engine
      .setSource(source, { initialIndex: 1, initialPosition: 0 })
      .finally(() => {
        // Set on success and on failure alike, so a false value below proves that the load is
        // still waiting.
        settled = true;
      });
    await drainMicrotasks();
    emit('playback-state', { state: 'ready' });
    await drainMicrotasks();
    expect(settled).toBe(false);
    emit('playback-state', { state: 'error' });
    emit('playback-error', { code: 'android-io-bad-http-status', message: '404' });
    await expect(loading).rejects.toThrow();
    // The failure has been handed over through the rejected load. Reporting it on the event stream
    // too would make listeners handle it twice.
    expect(errors).toEqual([]);
  });

  test('a failure after loading is a platform error on the playback events', async () => {
    const { engine } = await loaded([child(0)], 0);
    const errors: unknown[] = [];
    engine.playbackEvents.listen(
      () => undefined,
      (error) => errors.push(error),
    );
    emit('playback-error', { code: 'android-io-network-connection-failed', message: 'gone' });
    expect(errors).toEqual([
      { kind: 'platform', code: 'android-io-network-connection-failed', message: 'gone' },
    ]);
  });

  // Playing and paused both mean ready, because the processing state says whether audio can play
  // and not whether it is playing.
  test.each([
    ['buffering', 'buffering'],
    ['playing', 'ready'],
    ['paused', 'ready'],
    ['ended', 'completed'],
    ['stopped', 'idle'],
  ])('player state %s is processing state %s', async (state, expected) => {
    const { engine } = await loaded([child(0)], 0);
    emit('playback-state', { state });
    expect(engine.playbackEvent.processingState).toBe(expected);
  });

  test('the end of the queue is completed, also when the player reports no state change', async () => {
    const { engine } = await loaded([child(0)], 0);
    // No state event is sent here, so the engine has to conclude from the queue event alone that
    // it is done.
    emit('playback-queue-ended', { track: 0, position: 12 });
    expect(engine.playbackEvent).toMatchObject({ processingState: 'completed', currentIndex: 0 });
  });

  test('removing the failed child removes its track; the active track follows the player', async () => {
    const { engine, source } = await loaded([child(0), child(1), child(2)], 1);
    const indexes: (number | undefined)[] = [];
    engine.currentIndex.listen((index) => indexes.push(index));
    await source.removeAt(1);
    expect(native().remove).toHaveBeenCalledWith([1]);
    expect(source.children.map((c) => c.tag.title)).toEqual(['s0', 's2']);
    emit('playback-active-track-changed', { index: 0, lastPosition: 0 });
    // The index stays 1 across the removal, since s2 moves up into the place of s1. The final 0
    // comes from the player's own report.
    expect(indexes).toEqual([1, 1, 0]);
  });

  test('once the device and the session are disposed, player and notification events reach nobody', async () => {
    const { engine } = await loaded([child(0)], 0);
    const handler = fakeHandler();
    await session.init(() => handler, CONFIG);
    // Disposed before the events are sent, so whatever listens to the native emitter has to be
    // detached by then.
    device.dispose();
    session.dispose();
    emit('playback-state', { state: 'buffering' });
    emit('remote-pause');
    await drainMicrotasks();
    expect(engine.playbackEvent.processingState).not.toBe('buffering');
    expect(handler.calls).toEqual([]);
    expect(native().pause).not.toHaveBeenCalled();
  });

  test('the newest engine owns the player: an older one neither drives it nor gets its events', async () => {
    const { engine: older } = await loaded([child(0)], 0);
    const newer = new engines.TrackPlayerEngine(device);
    const olderEvents: PlaybackEvent[] = [];
    older.playbackEvents.listen((event) => olderEvents.push(event));
    // Drops what the older engine delivered up to here, so that the check below sees what follows
    // the stop and nothing else.
    olderEvents.length = 0;
    native().stop.mockClear();
    await older.stop();
    expect(native().stop).not.toHaveBeenCalled();
    emit('playback-state', { state: 'buffering' });
    // The idle event comes from the older engine's own stop. The buffering state that the player
    // reports afterwards goes to the newer engine.
    expect(olderEvents.map((e) => e.processingState)).toEqual(['idle']);
    expect(newer.playbackEvent.processingState).toBe('buffering');
  });

  describe('ICY titles', () => {
    const icyTitle = (title: string) => ({
      metadata: [
        {
          title,
          raw: [
            { key: 'StreamURL', keySpace: 'icy', value: null, time: -1, commonKey: undefined },
            { key: 'StreamTitle', keySpace: 'icy', value: title, time: -1, commonKey: 'title' },
          ],
        },
      ],
    });
    // The header record uses the key StreamTitle as well, but for the station's name. The engine
    // has to keep that name for the headers and must not pass it on as a song title.
    const icyHeaders = (name: string) => ({
      metadata: [
        {
          raw: [
            { key: 'StreamTitle', keySpace: 'icy', value: name, commonKey: 'title' },
            { key: 'StreamURL', keySpace: 'icy', value: 'http://demo.example' },
            { key: 'StreamGenre', keySpace: 'icy', value: 'Jazz', commonKey: 'genre' },
          ],
        },
      ],
    });

    test('titles arrive with one header record per stream, with a positive metadata interval', async () => {
      const { engine } = await loaded([child(0), child(1)], 0);
      const events: IcyMetadata[] = [];
      engine.icyMetadata.listen((event) => events.push(event));
      emit('metadata-timed-received', icyHeaders('Demo One'));
      emit('metadata-timed-received', icyTitle('Rock &amp; Roll - Live'));
      emit('metadata-timed-received', icyHeaders('Renamed'));
      emit('metadata-timed-received', icyTitle('Next song'));
      // Four records give two events, as header records produce none themselves. The title also
      // keeps its HTML entity: decoding is not done at this level.
      expect(events.map((e) => e.info?.title)).toEqual(['Rock &amp; Roll - Live', 'Next song']);
      expect(events[0].headers).toEqual({
        name: 'Demo One',
        genre: 'Jazz',
        url: 'http://demo.example',
        metaInt: engines.REPORTED_META_INT,
      });
      expect(engines.REPORTED_META_INT).toBeGreaterThan(0);
      // The same object, not just an equal one: the first header record stays in force for the
      // stream, so the later "Renamed" has no effect.
      expect(events[1].headers).toBe(events[0].headers);

      // Another track is another stream, so the kept headers are dropped and the next header
      // record is accepted.
      emit('playback-active-track-changed', { index: 1, lastPosition: 0 });
      emit('metadata-timed-received', icyHeaders('Demo Two'));
      emit('metadata-timed-received', icyTitle('Other stream'));
      expect(events[2].headers).toMatchObject({ name: 'Demo Two' });
    });

    test('metadata of other kinds is not ICY', async () => {
      const { engine } = await loaded([child(0)], 0);
      const events: IcyMetadata[] = [];
      engine.icyMetadata.listen((event) => events.push(event));
      // The check goes by the key space. This record has a title too, but it is tagged as ID3 and
      // so must not turn into an ICY event.
      emit('metadata-timed-received', {
        metadata: [{ title: 'Song', raw: [{ key: 'TIT2', keySpace: 'org.id3', value: 'Song' }] }],
      });
      expect(events).toEqual([]);
    });
  });
});

describe('engine reconnects', () => {
  const BUDGET_MS = 60_000;
  const icyTitle = {
    metadata: [{ raw: [{ key: 'StreamTitle', keySpace: 'icy', value: 'On air' }] }],
  };

  /** How the stream showed what it is while it played. */
  const STREAMS = {
    // ICY titles: live whatever length the player reports.
    icy: () => emit('metadata-timed-received', icyTitle),
    // No length as the player reports it (an unset one is 0), e.g. a live HLS stream.
    'no length': () =>
      emit('playback-progress-updated', { position: 3, duration: 0, buffered: 5, track: 0 }),
    // A finite MP3 whose ID3 tags name a genre and a title: general metadata decides nothing.
    'finite MP3 with ID3 tags': () => {
      // The genre and the title here look much like what a radio station sends, so the test would
      // fail if they were taken as a sign of a live stream.
      emit('metadata-common-received', { metadata: { genre: 'Jazz', title: 'Song' } });
      emit('metadata-timed-received', {
        metadata: [{ raw: [{ key: 'TCON', keySpace: 'org.id3', value: 'Jazz' }] }],
      });
      // The length of 14 s is the fact that makes this stream finite.
      emit('playback-progress-updated', { position: 3, duration: 14, buffered: 14, track: 0 });
    },
  } as const;

  // Brings an engine to the point where audio is playing and the stream has shown its kind, then
  // clears the records. What a test counts afterwards is therefore caused by the failure it sends
  // and not by the first load.
  async function playing(clock: Clock = new FakeClock(), stream: keyof typeof STREAMS = 'icy') {
    // The random source yields 0, so the waits between tries come out the same on each run and can
    // be checked exactly.
    const engine = new engines.TrackPlayerEngine(device, clock, new FakeRandom([0]), {
      budgetMs: BUDGET_MS,
    });
    const errors: unknown[] = [];
    const states: string[] = [];
    engine.playbackEvents.listen(
      (event) => states.push(event.processingState),
      (error) => errors.push(error),
    );
    native().getActiveTrackIndex.mockResolvedValue(0);
    const loading = engine.setSource(engine.createConcatenatedSource([child(0)]), {
      initialIndex: 0,
      initialPosition: 0,
    });
    await drainMicrotasks();
    emit('playback-state', { state: 'ready' });
    await loading;
    await engine.play();
    emit('playback-state', { state: 'playing' });
    // Sent after the player reports playing, because the engine learns what kind of stream it has
    // from what arrives while it plays.
    STREAMS[stream]();
    // The first load skipped to its track too. Without this the count of tries would start at one.
    native().skip.mockClear();
    native().play.mockClear();
    native().pause.mockClear();
    // Emptied in place, since the listener above keeps pushing into this same array.
    states.length = 0;
    return { engine, errors, states };
  }

  // Each try opens the stream with one skip, so the number of skips since the last clear is the
  // number of tries.
  const tries = () => native().skip.mock.calls.length;
  const drop = () =>
    emit('playback-error', { code: 'android-io-network-connection-failed', message: 'gone' });
  /**
   * A failure as the player reports it: the error first, then the error state
   * (KotlinAudio's onPlayerError sets the error, then the state, each a flow of its own).
   */
  const failTry = () => {
    drop();
    emit('playback-state', { state: 'error' });
  };

  test.each([
    ['a connection error', drop],
    ['the end of a live stream', () => emit('playback-queue-ended', { track: 0, position: 9 })],
  ])(
    '%s while playing opens the stream again at once, at its live edge; it plays again',
    async (_name, cut) => {
      const { engine, errors } = await playing();
      cut();
      await drainMicrotasks();
      // No position: the player jumps to the track's default position and prepares it.
      expect(native().skip.mock.calls).toEqual([[0, -1]]);
      expect(native().seekTo).not.toHaveBeenCalled();
      expect(native().play).toHaveBeenCalledTimes(1);
      expect(engine.playbackEvent.processingState).toBe('buffering');
      // This report ends the reconnect. Until it comes the engine shows buffering, even though
      // skip and play have both returned.
      emit('playback-state', { state: 'playing' });
      await drainMicrotasks();
      expect(engine.reconnecting).toBe(false);
      expect(engine.playbackEvent.processingState).toBe('ready');
      expect(errors).toEqual([]);
    },
  );

  // The player sends the ended state first and the end of the queue right after;
  // either comes alone when the other does not apply (a next track, a state already ended).
  const END_ORDERS = [
    ['ended, then queue ended', ['ended', 'queue']],
    ['queue ended, then ended', ['queue', 'ended']],
    ['ended alone', ['ended']],
    ['queue ended alone', ['queue']],
  ] as const;
  // Sends the end events one after the other with no pause between them, so the engine gets the
  // second before any waiting promise has run.
  const sendEnd = (order: readonly ('ended' | 'queue')[]) => {
    for (const event of order) {
      if (event === 'ended') emit('playback-state', { state: 'ended' });
      else emit('playback-queue-ended', { track: 0, position: 14 });
    }
  };

  // Four orders with two kinds of live stream make eight cases. Both kinds have to behave alike,
  // as one is live by its titles and the other by its missing length.
  test.each(
    END_ORDERS.flatMap(([name, order]) =>
      (['icy', 'no length'] as const).map((stream) => [name, stream, order] as const),
    ),
  )(
    '%s of a live stream (%s) is a drop: one try at once, never completed',
    async (_n, stream, order) => {
      const { engine, errors, states } = await playing(undefined, stream);
      sendEnd(order);
      await drainMicrotasks();
      // One try although two events may report the same end. Counting both would open the stream
      // twice.
      expect(tries()).toBe(1);
      // Looks at each state that was published, so even a brief completed, which would tell
      // listeners that playback is over, fails the test.
      expect(states).not.toContain('completed');
      expect(engine.playbackEvent.processingState).toBe('buffering');
      expect(errors).toEqual([]);
    },
  );

  test.each(END_ORDERS)(
    '%s of a finite MP3 with ID3 tags is completed and not reopened',
    async (_n, order) => {
      const { engine, errors } = await playing(undefined, 'finite MP3 with ID3 tags');
      sendEnd(order);
      await drainMicrotasks();
      // A file that has run to its end must not be opened again, or it would play in a loop.
      expect(tries()).toBe(0);
      expect(engine.playbackEvent.processingState).toBe('completed');
      expect(errors).toEqual([]);
    },
  );

  test('a stream that does not come back is one error once the budget is spent', async () => {
    const clock = new FakeClock();
    const { engine, errors } = await playing(clock);
    failTry();
    // Moves in steps of 500 ms to one second past the budget. Each new try is failed at once, so
    // the stream gets no chance to come back.
    for (let waited = 0; waited <= BUDGET_MS + 1_000; waited += 500) {
      await drainMicrotasks();
      if (tries() > 0) {
        // Cleared before the try is failed, so that the next turn can tell a new try from this
        // one.
        native().skip.mockClear();
        failTry();
        await drainMicrotasks();
      }
      clock.advance(500);
    }
    expect(errors).toEqual([
      { kind: 'platform', code: 'android-io-network-connection-failed', message: 'gone' },
    ]);
    expect(engine.playbackEvent.processingState).toBe('idle');
    expect(clock.pending).toBe(0);
  });

  test('connectivity coming back tries at once', async () => {
    // Required after the module reset, so this is the same mocked copy that the connectivity
    // module gets further down.
    const NetInfo = require('@react-native-community/netinfo') as {
      addEventListener: jest.Mock;
    };
    let report: (state: { isConnected: boolean }) => void = () => undefined;
    // Keeps the listener that the connectivity module registers, which lets the test play the part
    // of the network. The returned function stands for the unsubscribe call.
    NetInfo.addEventListener.mockImplementation((listener: typeof report) => {
      report = listener;
      return () => undefined;
    });
    const { whenConnectivityReturns } = require('../../src/platform/audio/connectivity.native');
    device.watchConnectivity(whenConnectivityReturns);
    const clock = new FakeClock();
    await playing(clock);
    drop();
    await drainMicrotasks();
    // Fails the try that followed the drop at once, so the engine is now waiting for its next
    // turn.
    emit('playback-state', { state: 'error' });
    await drainMicrotasks();
    native().skip.mockClear();
    // Only 100 ms have passed and the next try is due after 500, so a try seen below can come from
    // the network report alone.
    clock.advance(100);
    // Being told of a connection without having been told of a loss is no return, and a loss
    // starts nothing either. The change from lost to connected is what brings the try.
    report({ isConnected: true });
    report({ isConnected: false });
    expect(tries()).toBe(0);
    report({ isConnected: true });
    await drainMicrotasks();
    expect(tries()).toBe(1);
  });

  describe('with the screen off: no JavaScript timer fires, only the heartbeat', () => {
    /** Tries, until the one that comes back (or none), with a heartbeat a second. */
    async function underHeartbeats(backOnTry: number | undefined) {
      const base = new StalledClock();
      // The playback clock gets its time from the base, whose timers do nothing, and its wake-ups
      // from the player's heartbeats. Waits that end in this test were therefore ended by a
      // heartbeat.
      const clock = new PlaybackClock(base, engines.trackPlayerHeartbeats);
      clock.start();
      const { engine, errors, states } = await playing(clock);
      const start = base.now();
      const triedAt: number[] = [];
      let errorAt: number | undefined;
      failTry();
      // Runs to 70 s, ten past the budget, so that tries made after the end would be noticed.
      for (let second = 0; second <= 70; second++) {
        await drainMicrotasks();
        // The skip count is not cleared in this loop, so a count above the noted tries means that
        // one was made in this second.
        if (tries() > triedAt.length) {
          triedAt.push(second);
          if (triedAt.length === backOnTry) emit('playback-state', { state: 'playing' });
          else failTry();
          await drainMicrotasks();
        }
        if (errorAt === undefined && errors.length > 0) errorAt = second;
        // The time is moved before the heartbeat is sent, because the clock compares its due waits
        // with the time at that moment.
        base.time = start + (second + 1) * 1000;
        mocks.emitPlaybackHeartbeat(base.time);
      }
      clock.dispose();
      return { engine, errors, states, triedAt, errorAt };
    }

    test('the tries follow their schedule and the stream comes back', async () => {
      const { engine, errors, states, triedAt } = await underHeartbeats(4);
      // The first try comes at once. The waits of 0.5, 1 and 2 s that follow end at the first
      // heartbeat on or after they are due: 0.5 is rounded up to second 1, then 1 + 1 gives 2, and
      // 2 + 2 gives 4.
      expect(triedAt).toEqual([0, 1, 2, 4]);
      // Buffering between the tries, never idle.
      expect(states.filter((state, i) => state !== states[i - 1])).toEqual(['buffering', 'ready']);
      expect(engine.reconnecting).toBe(false);
      expect(engine.playbackEvent.processingState).toBe('ready');
      expect(errors).toEqual([]);
    });

    test('the budget ends the tries on time with one error', async () => {
      const { engine, errors, triedAt, errorAt } = await underHeartbeats(undefined);
      // Waits of 0.5, 1 and 2 s, then about 2 s (each due at the next heartbeat), until the 60 s budget.
      expect(triedAt).toEqual([0, 1, 2, ...Array.from({ length: 28 }, (_, n) => 4 + 2 * n)]);
      // The last try is at 4 + 2 × 27 = 58 s. The one after it would fall on 60, where the budget
      // ends the tries instead.
      expect(errorAt).toBe(60);
      expect(errors).toHaveLength(1);
      expect(engine.playbackEvent.processingState).toBe('idle');
    });
  });

  describe('tries respect the listener', () => {
    const FOREGROUND_REFUSED = {
      code: 'android-foreground-service-start-not-allowed',
      message: 'startForegroundService() not allowed',
    };
    // What ends play being wanted, or the engine's hold of the player, while a try is under way.
    const ENDINGS: [string, (engine: TrackPlayerEngine) => unknown][] = [
      ['Pause', (engine) => engine.pause()],
      ['Stop', (engine) => engine.stop()],
      [
        'a system pause (play-when-ready off)',
        () => emit('playback-play-when-ready-changed', { playWhenReady: false }),
      ],
      ['a refused foreground start', () => emit('player-error', FOREGROUND_REFUSED)],
      ['a newer engine taking the player', () => new engines.TrackPlayerEngine(device)],
    ];

    // Five endings, each arriving while skip or play is still open, make ten cases. The two
    // moments differ because after skip the try still has a step to go, while after play it has
    // none.
    test.each(
      ENDINGS.flatMap(([name, end]) =>
        (['skip', 'play'] as const).map((awaited) => [name, awaited, end] as const),
      ),
    )(
      '%s while the try awaits %s: it goes no further and no try follows',
      async (_n, awaited, end) => {
        const clock = new FakeClock();
        const { engine, errors } = await playing(clock);
        // Holds the native call open, so the ending arrives in the middle of the try and not
        // before or after it.
        const gate = deferred<undefined>();
        native()[awaited].mockImplementationOnce(() => gate.promise);
        failTry();
        await drainMicrotasks();
        expect(tries()).toBe(1);
        // This is 0 when the try hangs in skip and 1 when it hangs in play. Comparing with it
        // later shows that the released try asks for nothing more.
        const played = native().play.mock.calls.length;
        await end(engine);
        // Released after the ending, so the try wakes up in a world where it is no longer wanted
        // and has to notice that itself.
        gate.resolve(undefined);
        await drainMicrotasks();
        // The player reports what the abandoned try did; then time runs out.
        failTry();
        // Twice the budget, so a wait or a deadline left running would come due and show itself as
        // a try or an error.
        clock.advance(2 * BUDGET_MS);
        await drainMicrotasks();
        expect(native().play.mock.calls.length).toBe(played);
        expect(tries()).toBe(1);
        expect(engine.reconnecting).toBe(false);
        expect(errors).toEqual([]);
        expect(clock.pending).toBe(0);
      },
    );

    test('the budget running out while the try awaits skip: the player is asked nothing more', async () => {
      const clock = new FakeClock();
      const { engine, errors } = await playing(clock);
      const gate = deferred<undefined>();
      native().skip.mockImplementationOnce(() => gate.promise);
      failTry();
      await drainMicrotasks();
      // The budget is spent while skip has still not returned. The error must not wait for a
      // native call that may hang.
      clock.advance(BUDGET_MS);
      await drainMicrotasks();
      expect(errors).toHaveLength(1);
      expect(native().stop).toHaveBeenCalled();
      // Now skip returns at last. Going on to play would start audio after the listener has been
      // told that the stream is gone.
      gate.resolve(undefined);
      await drainMicrotasks();
      expect(native().play).not.toHaveBeenCalled();
      expect(engine.reconnecting).toBe(false);
      expect(clock.pending).toBe(0);
    });

    // Leaves the three endings after which this engine still has the player and a paused stream:
    // Pause, the system pause and the refused start.
    const PAUSES = ENDINGS.filter(([name]) => name !== 'Stop' && !name.startsWith('a newer'));
    test.each(PAUSES)(
      'after %s during the tries the ring is full and the next play opens the stream afresh',
      async (_n, end) => {
        const { engine } = await playing();
        failTry();
        await drainMicrotasks();
        await end(engine);
        await drainMicrotasks();
        // Ready and not buffering, although the stream is down: nothing is being tried while
        // paused, so listeners should not see a wait that does not end.
        expect(engine.playbackEvent).toMatchObject({ processingState: 'ready' });
        expect(engine.playing).toBe(false);
        native().skip.mockClear();
        native().play.mockClear();
        await engine.play();
        // A plain resume would not do, since the player holds a stream that failed. Play has to
        // skip to the track again, at its default position, before it starts.
        expect(native().skip.mock.calls).toEqual([[0, -1]]);
        expect(native().play).toHaveBeenCalledTimes(1);
      },
    );

    test('the player resuming by itself after a system pause cut the tries short opens the stream afresh', async () => {
      const { engine } = await playing();
      failTry();
      await drainMicrotasks();
      emit('playback-play-when-ready-changed', { playWhenReady: false });
      native().skip.mockClear();
      native().play.mockClear();
      // The player turns itself on again, with no call to the engine's play. The engine has to
      // take over that wish and reopen the stream, because the tries were cut short.
      emit('playback-play-when-ready-changed', { playWhenReady: true });
      await drainMicrotasks();
      expect(engine.playing).toBe(true);
      expect(native().skip.mock.calls).toEqual([[0, -1]]);
      expect(native().play).toHaveBeenCalledTimes(1);
    });

    test('a refused foreground start is logged and reported, pauses with the link kept, and Play goes on', async () => {
      const { engine, errors } = await playing();
      // This event is separate from playback-error, which reports a broken stream. It is the one
      // that the device logs and reports.
      emit('player-error', FOREGROUND_REFUSED);
      await drainMicrotasks();
      expect(faults.lines).toEqual([
        'Player error -> android-foreground-service-start-not-allowed: startForegroundService() not allowed',
      ]);
      expect(faults.reports).toEqual([
        {
          message: FOREGROUND_REFUSED.message,
          hint: { 'Player error: ': FOREGROUND_REFUSED.code },
        },
      ]);
      // The engine pauses the player itself, so that the player and the engine agree that nothing
      // is playing.
      expect(native().pause).toHaveBeenCalledTimes(1);
      expect(engine.playing).toBe(false);
      // Not a failure of the link: nothing for the playback service to fall back from.
      expect(errors).toEqual([]);
      await engine.play();
      expect(engine.playing).toBe(true);
      // The counter was cleared once playback began, so the single call is the one made by Play
      // just above.
      expect(native().play).toHaveBeenCalledTimes(1);
      // A plain resume: the stream was fine.
      expect(tries()).toBe(0);
    });
  });
});

/** A clock whose time the test sets and whose timers never fire, as with the screen off. */
class StalledClock implements Clock {
  /**
   * A fixed starting point. The heartbeat test reads it first and counts its seconds from there,
   * so just the differences matter.
   */
  time = 1_700_000_000_000;
  /**
   * Counts the handles given out, so that each timer gets an id of its own even though none will
   * fire.
   */
  private scheduled = 0;

  now(): number {
    return this.time;
  }
  /**
   * Takes no callback, so there is nothing that could run later. Code that waits on this clock
   * directly would wait for good.
   */
  setTimeout(): TimerHandle {
    return { id: ++this.scheduled };
  }
  /**
   * No timer was really set, so there is nothing to cancel.
   */
  clearTimeout(): void {}
  setInterval(): TimerHandle {
    return { id: ++this.scheduled };
  }
  clearInterval(): void {}
}
