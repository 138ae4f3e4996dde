/*
 * Tests the now-playing bar in two halves. The first plays stations through a register, a holder
 * and playback services over a fake audio platform, and records each view the watcher publishes;
 * the second feeds hand-built views to the functions that choose the bar's action and its spinner.
 * Loading goes on after a play promise resolves, so the tests drain microtasks before they read
 * the latest view.
 */
import { NowPlayingRegister } from '../../src/radio/NowPlayingRegister';
import {
  barAction,
  barSpins,
  idleAfterFailure,
  type NowPlayingView,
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

const station = (n: number): TrackItem[] => [
  { id: `http://127.0.0.1:8321/stations/s${n}.mp3`, title: `s${n}`, album: '', playable: true },
];

/**
 * The watcher subscribes before anything plays, so views starts with one undefined entry, which
 * means nothing to show, and then collects each later view in order.
 */
function setUp() {
  const platform = new FakeAudioPlatform();
  const register = new NowPlayingRegister();
  const holder = new PlaybackHolder();
  const config = playbackSessionConfig('com.example.radio');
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
    // The subscription reports changes only, so the empty start is not listed. The undefined in
    // the middle comes from holderUsedBefore being true: the old service is let go before the new
    // one is stored.
    expect(held).toEqual(['/radio_1', undefined, '/radio_2']);
    expect(holder.held.value).toEqual({ service: second, routeId: '/radio_2' });
    expect(first).not.toBe(second);
  });

  test('a watcher never pairs a page with the service of another page during a switch', async () => {
    const { play, views, platform } = setUp();
    const built = new Map<PlaybackService, string>();
    built.set(await play(1), '/radio_1');
    await drainMicrotasks();
    // Runs both replacement orders. Number(true) is 1, so the first pass plays /radio_3 and the
    // second /radio_2, which is why the last view is /radio_2 and three engines exist.
    for (const usedBefore of [true, false]) {
      const next = play(2 + Number(usedBefore), usedBefore);
      built.set(await next, `/radio_${2 + Number(usedBefore)}`);
      await drainMicrotasks();
    }
    const seen = views.filter((view): view is NowPlayingView => view !== undefined);
    expect(seen.length).toBeGreaterThan(0);
    // A service is known to the map only once its play promise resolves, while views arrive during
    // the switch, so the pairs are compared after all switches are done.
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
    engine.emitIcy({ info: { title: 'On air now' }, headers: { metaInt: 16000 } });
    expect(views.at(-1)?.item?.displaySubtitle).toBe('On air now');
    // Stop comes from the media session here, not from the bar, and the view must still go back to
    // undefined.
    await platform.session.press('stop');
    expect(views.at(-1)).toBeUndefined();
    stop();
    const count = views.length;
    await play(2);
    await drainMicrotasks();
    expect(views).toHaveLength(count);
  });
});

describe('what the bar offers', () => {
  // The service is an empty object, so the functions under test must decide from the other fields.
  // The item is the first of the queue, hence undefined for an empty queue.
  const view = (
    state: Partial<SessionPlaybackState>,
    queue: readonly TrackItem[] = station(1),
  ): NowPlayingView => ({
    routeId: '/radio_1',
    service: {} as PlaybackService,
    startingUp: false,
    state: { ...defaultSessionPlaybackState, ...state },
    item: queue[0],
    queue,
  });

  // The playing flag separates the two idle rows: with it set a start is still awaited, without it
  // the links have failed and Play has to open the page.
  test.each([
    ['asked to play before loading', { processingState: 'idle', playing: true }, 'pause', true],
    ['loading', { processingState: 'loading', playing: true }, 'pause', true],
    ['buffering', { processingState: 'buffering', playing: true }, 'pause', true],
    ['playing', { processingState: 'ready', playing: true }, 'pause', false],
    ['paused', { processingState: 'ready', playing: false }, 'play', false],
    ['every link failed to load', { processingState: 'idle', playing: false }, 'openPage', false],
    ['the last link ended', { processingState: 'completed', playing: false }, 'openPage', false],
  ] as const)('%s: %s', (_name, state, action, spins) => {
    expect(barAction(view(state))).toBe(action);
    expect(barSpins(view(state))).toBe(spins);
  });

  test('a service still starting up spins and offers Pause, also with nothing published yet', () => {
    // The same state without startingUp is the failed case above, so the flag has to win over idle
    // and not playing.
    const starting = { ...view({ processingState: 'idle', playing: false }), startingUp: true };
    expect(barAction(starting)).toBe('pause');
    expect(barSpins(starting)).toBe(true);
    expect(idleAfterFailure(starting)).toBe(false);
  });

  test('the last link failed while playing: nothing left, Play opens the page', () => {
    // The engine state alone would read as paused and offer Play; the empty queue is what turns it
    // into a failure.
    const empty = view({ processingState: 'ready', playing: false }, []);
    expect(idleAfterFailure(empty)).toBe(true);
    expect(barAction(empty)).toBe('openPage');
    expect(barSpins(view({ processingState: 'idle', playing: true }, []))).toBe(false);
  });
});
