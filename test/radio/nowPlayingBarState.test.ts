/*
 * Follows playback from the holder to what the bar displays. The first group runs real services on
 * a fake audio platform: the holder publishes a service with its route id, and the watcher
 * combines that with the register into views, which are collected in order. The second group
 * builds views by hand and checks the functions that turn a view into a state and a state into
 * text, button and spinner. The watcher is attached before anything plays, so the collected views
 * begin with undefined.
 */
import { NowPlayingRegister } from '../../src/radio/NowPlayingRegister';
import {
  BAR_STATES,
  barState,
  idleAfterFailure,
  type NowPlayingView,
  secondLine,
  watchNowPlaying,
} from '../../src/radio/NowPlayingBarState';
import {
  PlaybackHolder,
  playbackSessionConfig,
  replacePlaybackService,
  startPlaybackService,
  type ReplacementDeps,
} from '../../src/radio/PlaybackHolder';
import {
  defaultSessionPlaybackState,
  type SessionPlaybackState,
  type TrackItem,
} from '../../src/platform/audio/audio';
import type { PlaybackService } from '../../src/radio/PlaybackService';
import { FakeAudioPlatform } from '../fakes/audio';
import { drainMicrotasks } from '../support/async';

/**
 * Each station is a queue of one track whose id and title contain n, so two stations never share a
 * track.
 */
const station = (n: number): TrackItem[] => [
  { id: `http://127.0.0.1:8321/stations/s${n}.mp3`, title: `s${n}`, album: '', playable: true },
];

function setUp() {
  const platform = new FakeAudioPlatform();
  const register = new NowPlayingRegister();
  const holder = new PlaybackHolder();
  const config = playbackSessionConfig('com.example.radio');
  // The start function closes over one platform and one session config. Every replacement in a
  // test therefore adds its engine to the same list, which lets a test count the services built.
  const deps: ReplacementDeps = {
    register,
    holder,
    log: () => undefined,
    start: (reg, tracks, index) => startPlaybackService(platform, config, reg, tracks, index),
  };
  const play = (n: number, holderUsedBefore = false) =>
    replacePlaybackService(deps, {
      routeId: `/radio_${n}`,
      tracks: station(n),
      startIndex: 0,
      holderUsedBefore,
    });
  const views: (NowPlayingView | undefined)[] = [];
  // Watching starts here, before the first play, and reports at once: an idle start already yields
  // one undefined view.
  const stop = watchNowPlaying(register, holder, (view) => views.push(view));
  return { platform, register, holder, play, views, stop };
}

describe('the playback holder published to watchers', () => {
  test('publishes each service it holds, with the page it was built for', async () => {
    const { holder, play } = setUp();
    const held: (string | undefined)[] = [];
    holder.held.subscribe((value) => held.push(value?.routeId));
    const first = await play(1);
    const second = await play(2, true);
    // The holder is emptied before the second service goes in, hence the gap between the two
    // routes. Subscribing does not deliver the current value, or the list would begin with another
    // undefined.
    expect(held).toEqual(['/radio_1', undefined, '/radio_2']);
    expect(holder.held.value).toEqual({ service: second, routeId: '/radio_2' });
    expect(first).not.toBe(second);
  });

  test('a watcher never pairs a page with the service of another page during a switch', async () => {
    const { play, views, platform } = setUp();
    // Records which route each service was really built for. Views arrive during the switches,
    // before the new service is returned, so they are compared only once the map is complete.
    const built = new Map<PlaybackService, string>();
    built.set(await play(1), '/radio_1');
    await drainMicrotasks();
    for (const usedBefore of [true, false]) {
      // Number(true) is 1 and Number(false) is 0, so the rounds play station 3 and then station 2.
      // Together with station 1 that makes three engines, and the last view belongs to /radio_2.
      const next = play(2 + Number(usedBefore), usedBefore);
      built.set(await next, `/radio_${2 + Number(usedBefore)}`);
      await drainMicrotasks();
    }
    const seen = views.filter((view): view is NowPlayingView => view !== undefined);
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(seen.length).toBeGreaterThan(0);
    for (const view of seen) expect(built.get(view.service)).toBe(view.routeId);
    expect(views.at(-1)?.routeId).toBe('/radio_2');
    expect(platform.engines).toHaveLength(3);
  });

  test('follows the playing service and forgets it when stopped, from anywhere', async () => {
    const { play, views, platform, stop } = setUp();
    expect(views).toEqual([undefined]);
    await play(1);
    await drainMicrotasks();
    const engine = platform.lastEngine;
    expect(views.at(-1)?.state.processingState).toBe('ready');
    // The stream title enters at the engine and has to come out as the subtitle of the current
    // item, with no new track in the queue.
    engine.emitIcy({ info: { title: 'On air now' }, headers: { metaInt: 16000 } });
    expect(views.at(-1)?.item?.displaySubtitle).toBe('On air now');
    await platform.session.press('stop');
    expect(views.at(-1)).toBeUndefined();
    // After unsubscribing, a further play must add no view, so the count is taken first.
    stop();
    const count = views.length;
    await play(2);
    await drainMicrotasks();
    expect(views).toHaveLength(count);
  });
});

describe("the bar's states", () => {
  // Fields given in more are spread last and override the rest. An empty queue leaves the item
  // undefined, as queue[0] is missing. The service is an empty object, so a function that called a
  // method on it would throw.
  const view = (
    state: Partial<SessionPlaybackState>,
    queue: readonly TrackItem[] = station(1),
    more: Partial<NowPlayingView> = {},
  ): NowPlayingView => ({
    routeId: '/radio_1',
    service: {} as PlaybackService,
    startingUp: false,
    state: { ...defaultSessionPlaybackState, ...state },
    item: queue[0] && { ...queue[0], displaySubtitle: 'On air' },
    queue,
    reconnecting: false,
    ...more,
  });

  // What the listener sees in each: the second line, the button beside Stop, the spinner.
  test.each([
    ['starting up, nothing published yet', 'buffering', view({}, station(1), { startingUp: true })],
    ['asked to play before loading', 'buffering', view({ processingState: 'idle', playing: true })],
    ['loading', 'buffering', view({ processingState: 'loading', playing: true })],
    ['buffering', 'buffering', view({ processingState: 'buffering', playing: true })],
    ['playing', 'playing', view({ processingState: 'ready', playing: true })],
    ['paused', 'paused', view({ processingState: 'ready', playing: false })],
    [
      'tries after a drop',
      'reconnecting',
      view({ processingState: 'buffering', playing: true }, station(1), { reconnecting: true }),
    ],
    ['every link failed to load', 'failed', view({ processingState: 'idle', playing: false })],
    ['the tries gave up', 'failed', view({ processingState: 'error', playing: false })],
    ['the last link ended', 'failed', view({ processingState: 'completed', playing: false })],
    ['the last link failed while playing', 'failed', view({ processingState: 'ready' }, [])],
  ] as const)('%s: %s', (_name, state, input) => {
    // Small differences decide the state. Idle means buffering when play was asked for and failed
    // when it was not, and ready without playing means paused with a queue but failed with an
    // empty one.
    expect(barState(input)).toBe(state);
  });

  test.each([
    // state, second line, button label, icon, spinner
    ['playing', 'On air', 'Pause', 'pause', false],
    ['paused', 'On air', 'Play', 'play-arrow', false],
    ['buffering', 'On air', 'Pause', 'pause', true],
    ['reconnecting', 'Reconnecting…', 'Pause', 'pause', true],
    ['failed', 'Station unavailable', 'Open station', 'radio', false],
    ['restored', 'Tap play to listen', 'Play', 'play-arrow', false],
  ] as const)('%s shows %j, %s (%s), spinner %s', (state, line, label, icon, spins) => {
    const row = BAR_STATES[state];
    // The same view goes in for each state, so a differing line comes from the row alone: playing,
    // paused and buffering pass on the item's subtitle, the others have a fixed text.
    expect(secondLine(row, view({ processingState: 'ready' }))).toBe(line);
    expect({ label: row.label, icon: row.icon, spins: row.spins }).toEqual({ label, icon, spins });
  });

  test('a failed service is never taken for a starting one, and keeps its own button', () => {
    const starting = view({ processingState: 'idle', playing: false }, station(1), {
      startingUp: true,
    });
    // Idle and not playing is also how a service looks after all its links failed. The startingUp
    // flag is what keeps a service that has not begun yet from being reported as failed.
    expect(idleAfterFailure(starting)).toBe(false);
    expect(BAR_STATES.failed.action).toBe('openStation');
    expect(BAR_STATES.failed.icon).not.toBe(BAR_STATES.paused.icon);
  });
});
