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
import { BehaviorStream } from '../../src/util/observable';
import { drainMicrotasks } from '../support/async';

// The library's own JavaScript still runs; just the module it imports for native calls is swapped.
// The factory requires the mock inside itself because jest hoists this call above the imports,
// where no imported binding can be used yet.
jest.mock('react-native-track-player/lib/src/TrackPlayerModule', () => ({
  __esModule: true,
  default: require('../mocks/trackPlayerNativeModule').trackPlayerNativeModule,
}));

/**
 * These are types alone and vanish at run time, so naming the modules here loads none of them. The
 * real loading is left to the require calls in beforeEach.
 */
type Mocks = typeof import('../mocks/trackPlayerNativeModule');
type EngineModule = typeof import('../../src/platform/audio/trackPlayerEngine.native');
type SessionModule = typeof import('../../src/platform/audio/trackPlayerSession.native');

let mocks: Mocks;
let engines: EngineModule;
let session: InstanceType<SessionModule['TrackPlayerSession']>;
let device: InstanceType<EngineModule['TrackPlayerDevice']>;

// Each test gets a fresh native module (its mocks and event emitter) and fresh adapter instances.
beforeEach(() => {
  // The reset has to come before the requires. The adapters then load the same new mock instance
  // that the tests hold in mocks; with the order reversed, emitted events would go to an emitter
  // the adapters never subscribed to.
  jest.resetModules();
  mocks = require('../mocks/trackPlayerNativeModule');
  engines = require('../../src/platform/audio/trackPlayerEngine.native');
  const sessions: SessionModule = require('../../src/platform/audio/trackPlayerSession.native');
  session = new sessions.TrackPlayerSession();
  device = new engines.TrackPlayerDevice();
});

// The test that disposes both objects itself gets a second dispose from here, so dispose has to
// tolerate being called twice.
afterEach(() => {
  session.dispose();
  device.dispose();
});

/**
 * Read through a function rather than stored once, because mocks is replaced before each test.
 */
const native = () => mocks.trackPlayerNativeModule;
const emit = (name: string, payload?: unknown) => mocks.emitTrackPlayerEvent(name, payload);

/**
 * The address doubles as the tag's id, and the title is derived from the number, so child(2) is
 * titled s2. Tests pass their own address when its file extension matters.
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
 * The return type names the streams as BehaviorStream so that a test can publish into them with
 * add, and exposes calls, the log of commands in the order they arrived.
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
      // Arguments are joined to the name with spaces, so a seek to 12500 is logged as "seek 12500"
      // and a plain play as "play".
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
 * The two intervals are in milliseconds, while the player's options take seconds: 10_000 here is
 * expected as 10 in the jump intervals below.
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
    // toBe checks identity: init hands back the very handler the builder made, not a wrapper
    // around it.
    await expect(session.init(() => first, CONFIG)).resolves.toBe(first);
    // A second start on the same session connects another handler but must not set the native
    // player up again.
    await session.init(() => fakeHandler(), CONFIG);

    expect(native().setupPlayer).toHaveBeenCalledTimes(1);
    expect(native().setupPlayer.mock.calls[0][0]).toMatchObject({
      autoHandleInterruptions: true,
      androidAudioContentType: 'music',
    });
    // Each start configures the session; the buttons follow the connected handler's state.
    const calls = native().updateOptions.mock.calls.map(
      (call) => call[0] as Record<string, unknown>,
    );
    // A lower bound, since two starts give at least one update each and the number of further
    // updates is not part of the rule. The last call is the one that counts, as it describes the
    // handler connected now.
    expect(calls.length).toBeGreaterThanOrEqual(2);
    for (const call of calls) expect(call).toMatchObject({ forwardJumpInterval: 10 });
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
    // PLAYING publishes only a pause button, yet both play and pause are expected, because the
    // library toggles between them. Compact indices 0, 1 and 3 pick previous, pause and next, and
    // pause again widens to the pair. Seek comes from the system actions, so it is in the full
    // capabilities but not among the notification's buttons.
    expect(options).toMatchObject({
      notificationCapabilities: [prev, play, pause, stop, next],
      compactCapabilities: [prev, play, pause, next],
      capabilities: [prev, play, pause, stop, next, seek],
      forwardJumpInterval: 10,
      backwardJumpInterval: 10,
      android: { appKilledPlaybackBehavior: 'continue-playback', alwaysPauseOnInterruption: true },
    });
    // CONFIG names no colour, so the options must not carry the key at all.
    expect(options).not.toHaveProperty('color');
  });

  test('the buttons are the published controls, compact indices and system actions', async () => {
    const handler = fakeHandler();
    await session.init(() => handler, CONFIG);
    const { CAPABILITY_PLAY: play, CAPABILITY_PAUSE: pause, CAPABILITY_STOP: stop } = native();
    const { CAPABILITY_SKIP_TO_NEXT: next, CAPABILITY_JUMP_FORWARD: forward } = native();
    const applied = () => native().updateOptions.mock.calls.length;
    // The count so far is also the zero-based index of the next call, which is how the update
    // further down is looked up with calls[before].
    const before = applied();

    // Play and Pause swapping is the library's own toggle: nothing to apply.
    handler.playbackState.add({
      ...PLAYING,
      playing: false,
      controls: PLAYING.controls.map((c) =>
        c.action === 'pause' ? { action: 'play', label: 'Play' } : c,
      ),
    });
    // Checked without awaiting anything, so a published state has to be handled synchronously.
    // Both states give the same capability lists, since either button stands for the play and
    // pause pair, and an equal list is not sent again.
    expect(applied()).toBe(before);

    // Index 7 points past the three controls and has to be dropped rather than yield an undefined
    // capability. Index 0 becomes play and pause, index 2 becomes next, and fastForward is added
    // to the full capabilities only.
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
    expect(applied()).toBe(before + 1);
    expect(native().updateOptions.mock.calls[before][0]).toMatchObject({
      notificationCapabilities: [play, pause, stop, next],
      compactCapabilities: [play, pause, next],
      capabilities: [play, pause, stop, next, forward],
      forwardJumpInterval: 10,
    });

    // A replaced handler's state no longer reaches the notification.
    await session.init(() => fakeHandler(), CONFIG);
    // Counted after the second init, because connecting a handler updates the options by itself
    // and that call must not be mistaken for one caused by the old handler.
    const count = applied();
    handler.playbackState.add({ ...PLAYING, controls: [] });
    expect(applied()).toBe(count);
  });

  // The error's code decides. An ordinary failure rejects init and leaves the player counted as
  // not set up, so the next init calls setupPlayer again. The code player_already_initialized is
  // taken as success, which matters when the native player outlives the JavaScript that set it up.
  test('a player set up before is fine; another set-up failure fails the start and is retried next time', async () => {
    native().setupPlayer.mockRejectedValueOnce(
      Object.assign(new Error('busy'), { code: 'android_cannot_setup_player_in_background' }),
    );
    await expect(session.init(() => fakeHandler(), CONFIG)).rejects.toThrow('busy');
    native().setupPlayer.mockRejectedValueOnce(
      Object.assign(new Error('again'), { code: 'player_already_initialized' }),
    );
    await expect(session.init(() => fakeHandler(), CONFIG)).resolves.toBeDefined();
    // One call from each init: the failed first attempt was not remembered as done.
    expect(native().setupPlayer).toHaveBeenCalledTimes(2);
  });

  // Remote events carry seconds and the handler takes milliseconds, so position 12.5 arrives as
  // 12500. The other commands carry no payload and are logged by name alone.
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
    await session.init(() => older, CONFIG);
    // The second init replaces the first handler. Commands go to the latest one only; if both were
    // kept, one button press would run twice.
    await session.init(() => handler, CONFIG);
    emit(event, payload);
    await drainMicrotasks();
    expect(handler.calls).toEqual([call]);
    expect(older.calls).toEqual([]);
    // With a handler connected the session does not touch the native player for this command.
    // Playback has to go through the handler, or the state it publishes would no longer match the
    // player.
    expect(native().play).not.toHaveBeenCalled();
  });

  test('without a connected handler the player obeys the notification itself', async () => {
    // Subscribes to the remote events without any init, so no handler exists and the session falls
    // back on the player: pause maps to the native pause, and stop to reset, which also empties
    // the queue.
    session.listenToRemoteCommands();
    emit('remote-pause');
    emit('remote-stop');
    await drainMicrotasks();
    expect(native().pause).toHaveBeenCalledTimes(1);
    expect(native().reset).toHaveBeenCalledTimes(1);
  });

  // After disconnect the session differs from one that never had a handler listening for play:
  // play and next are dropped, as nobody is left to decide what should sound. Stop is still
  // carried out on the player.
  test('a disconnected handler hears nothing more, and the player does not obey play on its own', async () => {
    const handler = fakeHandler();
    await session.init(() => handler, CONFIG);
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
    // Disconnecting must not end the session's subscription to remote events, or this next handler
    // would be connected and still hear nothing.
    await session.init(() => next, CONFIG);
    emit('remote-play');
    await drainMicrotasks();
    expect(next.calls).toEqual(['play']);
  });

  test('the current item goes to the notification with the title on air and the artwork', async () => {
    const handler = fakeHandler();
    await session.init(() => handler, CONFIG);
    // The display fields are what reaches the notification: displayTitle becomes the title,
    // displaySubtitle the artist and artAddress the artwork.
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
  // Gives back an engine whose load has finished, but which has not been told to play. Tests that
  // need a playing stream use playingLive instead.
  async function loaded(children: AddressSource[], index: number) {
    const engine = new engines.TrackPlayerEngine(device);
    const source = engine.createConcatenatedSource(children);
    // Set before the load starts, because a ready report ends the load only if the player's active
    // track is the one asked for.
    native().getActiveTrackIndex.mockResolvedValue(index);
    const loading = engine.setSource(source, { initialIndex: index, initialPosition: 0 });
    // Lets setSource get through its native calls and begin waiting for the player. The ready
    // event must follow, and loading can be awaited only after it, or the await would never
    // return.
    await drainMicrotasks();
    emit('playback-state', { state: 'ready' });
    await loading;
    return { engine, source };
  }

  test('a source is queued in the player, the start track skipped to, and loading ends when it is ready', async () => {
    const children = [
      child(0),
      child(1, 'https://cdn.example/live/index.m3u8'),
      child(2, 'https://cdn.example/a.MPD'),
    ];
    const { engine } = await loaded(children, 1);
    expect(native().reset).toHaveBeenCalled();
    // The type follows the address's extension regardless of case: m3u8 gives hls, MPD gives dash,
    // and anything else here gives default. The whole queue goes to the player in a single add, in
    // the order of the children.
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
    // The arguments are the initial index and the initial position, so playback starts on the
    // second track without loading the first one's audio beforehand.
    expect(native().skip).toHaveBeenCalledWith(1, 0);
    expect(engine.playbackEvent).toMatchObject<Partial<PlaybackEvent>>({
      processingState: 'ready',
      currentIndex: 1,
    });
    // Index 1 of three children has a neighbour on both sides.
    expect(engine.hasNext).toBe(true);
    expect(engine.hasPrevious).toBe(true);
  });

  test("the player's progress reports reach the engine that owns it, in milliseconds", async () => {
    const { engine } = await loaded([child(0)], 0);
    const positions: number[] = [];
    engine.progressEvents.listen((position) => positions.push(position));
    emit('playback-progress-updated', { position: 12.5, duration: 0, buffered: 15, track: 0 });
    // The player reports seconds and the engine passes on milliseconds: 12.5 becomes 12500.
    expect(positions).toEqual([12_500]);
    // A newer engine has the player: the older one hears no more.
    const newer = await loaded([child(1)], 0);
    const newerPositions: number[] = [];
    newer.engine.progressEvents.listen((position) => newerPositions.push(position));
    emit('playback-progress-updated', { position: 1, duration: 0, buffered: 2, track: 0 });
    // Unchanged although both engines share one device and the listener is still attached: the
    // device passes events to its newest engine only.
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
    // The player says track 0 is active while track 1 is being loaded. A ready report at that
    // moment belongs to the track being left, and ending the load on it would announce the wrong
    // track as ready.
    native().getActiveTrackIndex.mockResolvedValue(0);
    let settled = false;
    // The flag set in finally shows whether the load has settled without awaiting it, which would
    // hang here. The promise from finally still rejects with the load's error, and that is what is
    // awaited below.
    const loading = engine
      .setSource(source, { initialIndex: 1, initialPosition: 0 })
      .finally(() => {
        settled = true;
      });
    await drainMicrotasks();
    emit('playback-state', { state: 'ready' });
    await drainMicrotasks();
    expect(settled).toBe(false);
    emit('playback-state', { state: 'error' });
    emit('playback-error', { code: 'android-io-bad-http-status', message: '404' });
    await expect(loading).rejects.toThrow();
    // A failed load is reported once, through the rejected promise. Sending it to the event
    // listeners too would make a caller handle the same failure twice.
    expect(errors).toEqual([]);
  });

  test('a failure after loading is a platform error on the playback events', async () => {
    const { engine } = await loaded([child(0)], 0);
    const errors: unknown[] = [];
    engine.playbackEvents.listen(
      () => undefined,
      (error) => errors.push(error),
    );
    // The engine was never asked to play, so the error goes straight to the listeners. While
    // playing, the same code starts a reconnect instead, as the reconnect tests show.
    emit('playback-error', { code: 'android-io-network-connection-failed', message: 'gone' });
    expect(errors).toEqual([
      { kind: 'platform', code: 'android-io-network-connection-failed', message: 'gone' },
    ]);
  });

  // Playing and paused both map to ready, because the processing state tells only whether audio is
  // available; whether it is sounding is kept apart in the playing flag.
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
    // No playback-state event is sent here, so completed has to come from the queue event alone.
    // As the engine is not playing, the end is final and no reconnect follows.
    emit('playback-queue-ended', { track: 0, position: 12 });
    expect(engine.playbackEvent).toMatchObject({ processingState: 'completed', currentIndex: 0 });
  });

  test('removing the failed child removes its track; the active track follows the player', async () => {
    const { engine, source } = await loaded([child(0), child(1), child(2)], 1);
    const indexes: (number | undefined)[] = [];
    engine.currentIndex.listen((index) => indexes.push(index));
    // Removes s1 while it is the active track. The same index then names s2, which has moved into
    // its place.
    await source.removeAt(1);
    expect(native().remove).toHaveBeenCalledWith([1]);
    expect(source.children.map((c) => c.tag.title)).toEqual(['s0', 's2']);
    emit('playback-active-track-changed', { index: 0, lastPosition: 0 });
    // The index stays 1 across the removal and moves to 0 only when the player reports its new
    // active track. The engine does not work out a new index by itself.
    expect(indexes).toEqual([1, 1, 0]);
  });

  test('once the device and the session are disposed, player and notification events reach nobody', async () => {
    const { engine } = await loaded([child(0)], 0);
    const handler = fakeHandler();
    await session.init(() => handler, CONFIG);
    // Disposed while the engine is loaded and the handler connected, so any subscription left open
    // would show up in the checks below.
    device.dispose();
    session.dispose();
    emit('playback-state', { state: 'buffering' });
    emit('remote-pause');
    await drainMicrotasks();
    expect(engine.playbackEvent.processingState).not.toBe('buffering');
    expect(handler.calls).toEqual([]);
    // A disposed session must not fall back on obeying the notification itself, as a session
    // without a handler does.
    expect(native().pause).not.toHaveBeenCalled();
  });

  test('the newest engine owns the player: an older one neither drives it nor gets its events', async () => {
    const { engine: older } = await loaded([child(0)], 0);
    // Creating the engine is enough to take over the player; it needs no source of its own. That
    // is why the buffering event below already reaches it.
    const newer = new engines.TrackPlayerEngine(device);
    const olderEvents: PlaybackEvent[] = [];
    older.playbackEvents.listen((event) => olderEvents.push(event));
    // Drops whatever listening delivered at once, and the mock is cleared for the same reason:
    // only what happens from the older engine's stop on is compared.
    olderEvents.length = 0;
    native().stop.mockClear();
    await older.stop();
    expect(native().stop).not.toHaveBeenCalled();
    emit('playback-state', { state: 'buffering' });
    // The older engine still reports its own stop as idle, so its listeners are not left with a
    // stale state, but the player's buffering event goes past it.
    expect(olderEvents.map((e) => e.processingState)).toEqual(['idle']);
    expect(newer.playbackEvent.processingState).toBe('buffering');
  });

  describe('ICY titles', () => {
    // Both shapes use the key StreamTitle: for the song here, for the station's name in
    // icyHeaders. This one also has a title on the entry itself and a time on each raw row, and
    // its StreamURL may be null.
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
    // Models the station's response headers as the player reports them: no title on the entry, no
    // times, and a genre row.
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
      // Four reports give two events, since header reports are only remembered and used for the
      // titles that follow. The entity in the first title is passed on as received.
      expect(events.map((e) => e.info?.title)).toEqual(['Rock &amp; Roll - Live', 'Next song']);
      expect(events[0].headers).toEqual({
        name: 'Demo One',
        genre: 'Jazz',
        url: 'http://demo.example',
        metaInt: engines.REPORTED_META_INT,
      });
      expect(engines.REPORTED_META_INT).toBeGreaterThan(0);
      // Identity, not equality: the record built from the first header report is reused, so the
      // later name "Renamed" had no effect within this stream.
      expect(events[1].headers).toBe(events[0].headers);

      // A track change starts a new stream, so the remembered headers are dropped. Without that,
      // the title below would still carry the name Demo One.
      emit('playback-active-track-changed', { index: 1, lastPosition: 0 });
      emit('metadata-timed-received', icyHeaders('Demo Two'));
      emit('metadata-timed-received', icyTitle('Other stream'));
      expect(events[2].headers).toMatchObject({ name: 'Demo Two' });
    });

    test('metadata of other kinds is not ICY', async () => {
      const { engine } = await loaded([child(0)], 0);
      const events: IcyMetadata[] = [];
      engine.icyMetadata.listen((event) => events.push(event));
      // The entry has a title just as an ICY one does; the key space org.id3 is what keeps it out.
      emit('metadata-timed-received', {
        metadata: [{ title: 'Song', raw: [{ key: 'TIT2', keySpace: 'org.id3', value: 'Song' }] }],
      });
      expect(events).toEqual([]);
    });
  });
});

describe('engine reconnects', () => {
  const BUDGET_MS = 60_000;

  // Builds an engine on the fake clock that has loaded, been told to play and been reported as
  // playing, which is the state in which a drop leads to a reconnect. The mocks are cleared at the
  // end because the load itself skips to the track, and the tests count calls from the drop on.
  async function playingLive() {
    const { FakeClock, FakeRandom } = require('../fakes/clock') as typeof import('../fakes/clock');
    const clock = new FakeClock();
    const engine = new engines.TrackPlayerEngine(device, clock, new FakeRandom([0]), {
      budgetMs: BUDGET_MS,
    });
    const errors: unknown[] = [];
    engine.playbackEvents.listen(
      () => undefined,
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
    native().skip.mockClear();
    native().retry.mockClear();
    return { engine, clock, errors };
  }

  // The drops are functions because the table is built before any beforeEach has run, when mocks
  // is still unset.
  test.each([
    [
      'a connection error',
      () => emit('playback-error', { code: 'android-io-network-connection-failed', message: 'x' }),
    ],
    ['the end of a live stream', () => emit('playback-queue-ended', { track: 0, position: 9 })],
  ])('%s while playing opens the stream again at once; it plays again', async (_name, drop) => {
    const { engine, errors } = await playingLive();
    drop();
    await drainMicrotasks();
    // The first try needs no advance of the clock, just pending microtasks. It skips to the
    // current track at position 0 and then asks the player to retry.
    expect(native().skip).toHaveBeenCalledWith(0, 0);
    expect(native().retry).toHaveBeenCalledTimes(1);
    // Listeners see buffering during the attempt, neither idle nor an error, so the interruption
    // looks like ordinary loading.
    expect(engine.playbackEvent.processingState).toBe('buffering');
    emit('playback-state', { state: 'playing' });
    await drainMicrotasks();
    expect(engine.reconnecting).toBe(false);
    expect(engine.playbackEvent.processingState).toBe('ready');
    expect(errors).toEqual([]);
  });

  test('a stream that does not come back is one error once the budget is spent', async () => {
    const { engine, clock, errors } = await playingLive();
    // Sends the error state and then the error itself, the pair a failing player reports. The
    // engine must treat the two as one failure.
    const fail = () => {
      emit('playback-state', { state: 'error' });
      emit('playback-error', { code: 'android-io-network-connection-failed', message: 'gone' });
    };
    fail();
    // Steps half a second at a time through 61.5 seconds, just past the budget. Each retry found
    // on the way is answered with another failure, so the engine keeps going until its time is up.
    for (let waited = 0; waited <= BUDGET_MS + 1_000; waited += 500) {
      await drainMicrotasks();
      if (native().retry.mock.calls.length > 0) {
        // Cleared before the failure is sent, so a retry that follows from it is counted as new
        // rather than wiped out.
        native().retry.mockClear();
        fail();
        await drainMicrotasks();
      }
      clock.advance(500);
    }
    expect(errors).toEqual([
      { kind: 'platform', code: 'android-io-network-connection-failed', message: 'gone' },
    ]);
    expect(engine.playbackEvent.processingState).toBe('idle');
    // No timer may be left behind: one still pending could start another try after the error had
    // been reported.
    expect(clock.pending).toBe(0);
  });

  test('connectivity coming back tries at once', async () => {
    const NetInfo = require('@react-native-community/netinfo') as {
      addEventListener: jest.Mock;
    };
    // Filled in once the adapter subscribes, after which the test can report connectivity whenever
    // it likes.
    let report: (state: { isConnected: boolean }) => void = () => undefined;
    NetInfo.addEventListener.mockImplementation((listener: typeof report) => {
      report = listener;
      return () => undefined;
    });
    const { whenConnectivityReturns } = require('../../src/platform/audio/connectivity.native');
    // Installed before the drop, so the device is already listening when the connection changes.
    device.watchConnectivity(whenConnectivityReturns);
    const { clock } = await playingLive();
    emit('playback-error', { code: 'android-io-network-connection-failed', message: 'x' });
    await drainMicrotasks();
    // Fails the immediate first try, leaving the engine waiting for its next one. Clearing the
    // mock then leaves only tries made during or after that wait to be counted.
    emit('playback-state', { state: 'error' });
    await drainMicrotasks();
    native().retry.mockClear();
    clock.advance(100);
    // Being connected is not a return in itself. The first report has no loss before it and the
    // second is the loss, so neither may cause a try; only the change back to connected does.
    report({ isConnected: true });
    report({ isConnected: false });
    expect(native().retry).not.toHaveBeenCalled();
    report({ isConnected: true });
    await drainMicrotasks();
    expect(native().retry).toHaveBeenCalledTimes(1);
  });
});
