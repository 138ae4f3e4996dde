/*
 * Tests how one playback service replaces another. A replacement starts a service on the fake
 * platform, stores it in the holder and writes the page's route to the register; holderUsedBefore
 * decides whether the old service is released before or after the new one is built. The tests tell
 * the two orders apart by counting the engines that exist when the old engine receives its
 * commands. The last test builds the app graph and follows the sleep timer's wake-ups across a
 * replacement.
 */
import { NowPlayingRegister } from '../../src/radio/NowPlayingRegister';
import {
  PlaybackHolder,
  playbackSessionConfig,
  replacePlaybackService,
  startPlaybackService,
  type ReplacementDeps,
} from '../../src/radio/PlaybackHolder';
import type { PlaybackService } from '../../src/radio/PlaybackService';
import type { TrackItem } from '../../src/platform/audio/audio';
import { FakeAudioPlatform, type FakeAudioEngine } from '../fakes/audio';
import { fakePlatform } from '../fakes/platform';
import { createAppGraph } from '../../src/app/composition';

const station = (n: number): TrackItem[] => [
  { id: `http://127.0.0.1:8321/stations/s${n}.mp3`, title: `s${n}`, album: '', playable: true },
];

/** How many engines existed when the engine received each command. */
function engineCountsAtCommands(
  platform: FakeAudioPlatform,
  engine: FakeAudioEngine,
): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const name of ['stop', 'dispose'] as const) {
    // The method is replaced on the instance and the original is called on its own later, so it
    // needs binding to keep its engine.
    const original = engine[name].bind(engine);
    engine[name] = async () => {
      // Keeps the count of the first call. An engine can be stopped twice, and a later stop would
      // otherwise overwrite the number that shows the order.
      counts[name] ??= platform.engines.length;
      await original();
    };
  }
  return counts;
}

function setUp() {
  const platform = new FakeAudioPlatform();
  const register = new NowPlayingRegister();
  const holder = new PlaybackHolder();
  const config = playbackSessionConfig('com.example.radio');
  const log = jest.fn();
  const deps: ReplacementDeps = {
    register,
    holder,
    log,
    start: (reg, tracks, index) => startPlaybackService(platform, config, reg, tracks, index),
  };
  return { platform, register, holder, deps, log };
}

test('starting a service configures the session and connects the new service', async () => {
  const { platform, register } = setUp();
  const service = await startPlaybackService(
    platform,
    playbackSessionConfig('com.example.radio'),
    register,
    station(1),
    0,
  );
  expect(platform.session.connected).toBe(service);
  expect(platform.session.configs[0]).toMatchObject({
    notificationChannelId: 'com.example.radio',
    notificationChannelName: 'Audio Service Demo',
    notificationIcon: 'mipmap/ic_launcher',
    notificationOngoing: true,
    stopForegroundOnPause: true,
    fastForwardInterval: 10_000,
    rewindInterval: 10_000,
  });
});

describe('replacement', () => {
  test('a page that used the holder before stops and disposes the old service first', async () => {
    const { platform, register, holder, deps } = setUp();
    const first = await replacePlaybackService(deps, {
      routeId: '/radio_1',
      tracks: station(1),
      startIndex: 0,
      holderUsedBefore: false,
    });
    const oldEngine = platform.lastEngine;
    // Must wrap the old engine before the second replacement begins, or its stop would go
    // uncounted.
    const counts = engineCountsAtCommands(platform, oldEngine);
    const registerValues: string[] = [];
    register.subscribe((value) => registerValues.push(value));

    const second = await replacePlaybackService(deps, {
      routeId: '/radio_2',
      tracks: station(2),
      startIndex: 0,
      holderUsedBefore: true,
    });
    expect(oldEngine.commands).toEqual(['stop', 'dispose', 'stop']);
    // A count of 1 means the new engine did not exist yet when the old one was first stopped and
    // disposed.
    expect(counts).toEqual({ stop: 1, dispose: 1 });
    expect(holder.service).toBe(second);
    expect(second).not.toBe(first);
    // Stopping the old service writes the stopped marker over the new route, so the route has to
    // be written again afterwards, or the new page would look stopped.
    expect(registerValues).toEqual(['/radio_2', 'stopped', '/radio_2']);
    expect(register.value).toBe('/radio_2');
  });

  test('a page new to the holder only stops the old service, after the new one exists', async () => {
    const { platform, holder, deps, register } = setUp();
    await replacePlaybackService(deps, {
      routeId: '/radio_1',
      tracks: station(1),
      startIndex: 0,
      holderUsedBefore: false,
    });
    const oldEngine = platform.lastEngine;
    const counts = engineCountsAtCommands(platform, oldEngine);
    const second = await replacePlaybackService(deps, {
      routeId: '/radio_2',
      tracks: station(2),
      startIndex: 0,
      holderUsedBefore: false,
    });
    expect(oldEngine.commands).toEqual(['stop']);
    // Two engines exist at the stop, so the new one was built first. No dispose key appears,
    // because the old engine is stopped but not disposed.
    expect(counts).toEqual({ stop: 2 });
    expect(holder.service).toBe(second);
    expect(register.value).toBe('/radio_2');
  });

  test('when the session cannot start, the failure reaches the caller and the holder keeps its service', async () => {
    const { platform, holder, deps } = setUp();
    const first = await replacePlaybackService(deps, {
      routeId: '/radio_1',
      tracks: station(1),
      startIndex: 0,
      holderUsedBefore: false,
    });
    // Uses the order that empties the holder during a successful switch, so keeping the first
    // service is not a matter of course. The single engine below shows that the start failed
    // before a second one was built.
    platform.session.failNextInit = new Error('no session');
    await expect(
      replacePlaybackService(deps, {
        routeId: '/radio_2',
        tracks: station(2),
        startIndex: 0,
        holderUsedBefore: true,
      }),
    ).rejects.toThrow('no session');
    expect(holder.service).toBe<PlaybackService>(first);
    expect(platform.engines).toHaveLength(1);
  });
});

test("the sleep timer's wake-ups: the held service's progress reports and each return to the foreground", async () => {
  const platform = fakePlatform();
  const { services } = createAppGraph(platform);
  const wakes = jest.fn();
  const stop = services.radio.sleepTimerWakes(wakes);
  // This register is separate from the app graph; the holder is the shared part, and through it
  // the wake-ups find the service that is playing.
  const register = new NowPlayingRegister();
  const deps: ReplacementDeps = {
    register,
    holder: services.radio.playbackHolder,
    log: () => undefined,
    start: services.radio.startPlaybackService,
  };
  const request = {
    routeId: '/radio_1',
    tracks: station(1),
    startIndex: 0,
    holderUsedBefore: false,
  };
  await replacePlaybackService(deps, request);
  const first = platform.audio.lastEngine;
  // Starting the service may already have caused wake-ups, so counting begins here. The two
  // expected calls are the progress report and the return to the foreground; going to the
  // background adds none.
  wakes.mockClear();
  first.emitProgress(1000);
  platform.lifecycle.emit('paused');
  platform.lifecycle.emit('resumed');
  expect(wakes).toHaveBeenCalledTimes(2);

  // A replaced service's engine no longer wakes the timer; its successor does.
  await replacePlaybackService(deps, { ...request, routeId: '/radio_2', holderUsedBefore: true });
  wakes.mockClear();
  first.emitProgress(2000);
  platform.audio.lastEngine.emitProgress(1000);
  expect(wakes).toHaveBeenCalledTimes(1);
  // After this neither progress nor a return to the foreground may call the callback, so the count
  // stays at 1.
  stop();
  platform.audio.lastEngine.emitProgress(2000);
  platform.lifecycle.emit('resumed');
  expect(wakes).toHaveBeenCalledTimes(1);
});
