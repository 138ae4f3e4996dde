/*
 * Opens radio pages over a fake audio platform and checks the state their controllers publish
 * while links load and while playback starts, moves between pages and stops. Controllers opened
 * from one world share its audio platform, service holder and now-playing register, which is how a
 * start on one page can silence another. The fake engine records its commands and load attempts,
 * and the tests feed it stream titles by hand. Where state settles through promises after a call
 * returns, a test drains the microtasks before reading it. The last group needs no controller and
 * passes plain states to the skip checks.
 */
import { streamLink } from '../../src/config/pages';
import type { RadioPageConfig } from '../../src/config/types';
import { NOW_PLAYING_STOPPED } from '../../src/radio/NowPlayingRegister';
import {
  initialRadioState,
  LinkSourceUnreachable,
  type LinkSource,
  type RadioState,
} from '../../src/radio/RadioController';
import { canSkipToNext, canSkipToPrevious, nowPlayingLines } from '../../src/radio/radioView';
import type { TrackItem } from '../../src/platform/audio/audio';
import { radioWorld, stationLinks as links, stationPage as page } from '../fakes/radio';
import { drainMicrotasks } from '../support/async';

const ICY_HEADERS = { name: 'Meridian Jazz', metaInt: 16000, bitrate: 128 };

/**
 * Each call builds separate fakes, so no service or register carries over between tests. The log
 * collects the reported lines, which lets a test expect one exact error line or none.
 */
function world() {
  const log: string[] = [];
  return { ...radioWorld((line) => log.push(line)), log };
}

/** Opens a page and waits for its links. */
async function opened(w: ReturnType<typeof world>, config: RadioPageConfig) {
  const controller = w.open(config);
  await drainMicrotasks();
  return controller;
}

describe('starting playback', () => {
  it('starts from the tapped row, follows the playing item, and after a stop starts a fresh service from it', async () => {
    const w = world();
    const controller = await opened(w, page('/radioplayer_1000000000_aaaaaaaaaa', 'a', 'b', 'c'));
    expect(controller.value).toMatchObject({
      loadStatus: 'tracksLoaded',
      active: false,
      selectedIndex: 0,
    });

    // On an inactive page a tap only moves the selection. No engine exists until play is pressed,
    // and the first load is then row 2 directly, without passing through row 0.
    await controller.tapRow(2);
    expect(w.audio.engines).toHaveLength(0);
    await controller.pressPlay();
    await drainMicrotasks();
    // Held in a variable because lastEngine names the second engine after the restart, and the end
    // of the test must still check that this one was disposed.
    const first = w.audio.lastEngine;
    expect(first.loadAttempts).toEqual([2]);
    expect(first.commands).toContain('play');
    expect(controller.value).toMatchObject({
      active: true,
      playing: true,
      playingIndex: 2,
      processingState: 'ready',
    });
    // The artwork is copied to a file once for the whole queue of three, and the current item
    // points to that file.
    expect(w.files.copies).toBe(1);
    expect(w.holder.service?.currentItem?.artAddress).toBe(w.files.address);

    // The selected row follows the playing one while active.
    await controller.skipToPrevious();
    await drainMicrotasks();
    expect(controller.value).toMatchObject({ playingIndex: 1, selectedIndex: 1 });
    expect(controller.value.selectedItem?.title).toBe('b');

    // Stop from the notification: inactive at once.
    await w.audio.session.remote.stop();
    expect(w.register.value).toBe(NOW_PLAYING_STOPPED);
    expect(controller.value.active).toBe(false);
    // An inactive page takes its title from the selected row, which stayed at 1 when the service
    // went away.
    expect(nowPlayingLines(controller.value).title).toBe('b');

    await controller.pressPlay();
    await drainMicrotasks();
    expect(w.audio.engines).toHaveLength(2);
    // Row 1, where playback had moved to, and not the row 2 tapped at the beginning: the selection
    // outlives the service and decides where the next one starts.
    expect(w.audio.lastEngine.loadAttempts).toEqual([1]);
    expect(first.disposed).toBe(true);
    expect(controller.value).toMatchObject({ active: true, playing: true, playingIndex: 1 });
  });

  it('moves playback from the lower page to the upper one; the lower turns inactive and stops following', async () => {
    const w = world();
    const lower = await opened(w, page('/radioplayer_1000000000_bbbbbbbbbb', 'jazz'));
    await lower.pressPlay();
    await drainMicrotasks();
    const lowerEngine = w.audio.lastEngine;

    const upper = await opened(w, page('/radioplayer_1000000000_cccccccccc', 'rock'));
    // Opening a second page doesn't take over playback. It stays inactive and shows its own first
    // link while the lower page's engine goes on.
    expect(upper.value).toMatchObject({ active: false, playing: false });
    expect(nowPlayingLines(upper.value).title).toBe('rock');

    await upper.pressPlay();
    await drainMicrotasks();
    expect(w.audio.engines).toHaveLength(2);
    expect(lowerEngine.commands).toContain('stop');
    expect(upper.value).toMatchObject({ active: true, playing: true });
    expect(lower.value.active).toBe(false);

    // Kept for a comparison by identity: toBe fails on a new state object even if its content is
    // equal, so the lower page must publish nothing at all when the upper page's title arrives.
    const before = lower.value;
    w.audio.lastEngine.emitIcy({ info: { title: 'Rock &amp; Roll' }, headers: ICY_HEADERS });
    // Titles may arrive with HTML entities; they are decoded before they are shown.
    expect(nowPlayingLines(upper.value).subtitle).toBe('Rock & Roll');
    expect(lower.value).toBe(before);
  });

  it('rejoins at once when the page opens while its links play', async () => {
    const w = world();
    const config = page('/radioplayer_1000000000_dddddddddd', 'jazz');
    const first = await opened(w, config);
    await first.pressPlay();
    await drainMicrotasks();
    w.audio.lastEngine.emitIcy({ info: { title: 'Caf&eacute; del Mar' }, headers: ICY_HEADERS });
    // Closing the page must leave the service and its title on air alone, because the next page
    // picks both up.
    first.close();

    const again = w.open(config);
    // Read straight after w.open, without the drain that opened() does, so the state has to be
    // right before any promise for the links can settle.
    expect(again.value).toMatchObject({ active: true, playing: true });
    expect(nowPlayingLines(again.value)).toMatchObject({ title: 'jazz', subtitle: 'Café del Mar' });

    // Pressing pause drives the same service; no new one is built.
    again.pause();
    await drainMicrotasks();
    expect(w.audio.engines).toHaveLength(1);
    expect(w.audio.lastEngine.commands.at(-1)).toBe('pause');
  });

  it('plays a tapped row on the active page through the service', async () => {
    const w = world();
    const controller = await opened(w, page('/radioplayer_1000000000_eeeeeeeeee', 'a', 'b', 'c'));
    await controller.pressPlay();
    await drainMicrotasks();
    // Paused first, so the play command expected below proves that the tap resumes playback as
    // well as changing the row.
    controller.pause();
    await controller.tapRow(2);
    await drainMicrotasks();
    // Position 0 of queue index 2, then play, in that order and on the engine already in use.
    expect(w.audio.lastEngine.commands.slice(-2)).toEqual(['seek 0 @2', 'play']);
    expect(controller.value).toMatchObject({ playingIndex: 2, playing: true });
    expect(w.audio.engines).toHaveLength(1);
  });
});

describe('what the service reports', () => {
  it('ignores a current item that is not in the queue, also an equal copy; takes the title on air', async () => {
    const w = world();
    const controller = await opened(w, page('/radioplayer_1000000000_ffffffffff', 'a', 'b'));
    await controller.pressPlay();
    await drainMicrotasks();
    const service = w.holder.service!;
    const before = controller.value;

    // Both items go straight into the service's stream. The first differs from the current item
    // only in its title, the second has an address the queue doesn't hold; neither may replace the
    // current item.
    service.mediaItem.add({ ...before.currentItem!, title: 'stranger' });
    service.mediaItem.add({ id: 'http://elsewhere/x.mp3', title: 'x', playable: true });
    expect(controller.value.currentItem).toBe(before.currentItem);

    w.audio.lastEngine.emitIcy({ info: { title: 'Caf&eacute; del Mar' }, headers: ICY_HEADERS });
    expect(controller.value.currentItem?.displaySubtitle).toBe('Café del Mar');
    // The title on air is put on the queue entry as well, and the current item and that entry
    // remain one object, not two equal copies.
    expect(controller.value.queue[0]).toBe(controller.value.currentItem);
  });

  it('a source that cannot be built sets the "Player Error"; a failed start sets the start error', async () => {
    const w = world();
    // The link's text can't be turned into an audio source, and the error is expected once play
    // tries to build one.
    const broken = await opened(w, {
      ...page('/radioplayer_1000000000_1111111111'),
      streamLinks: [streamLink('no address')],
    });
    await broken.pressPlay();
    await drainMicrotasks();
    expect(broken.value).toMatchObject({
      status: 'error',
      error: {
        title: 'Player Error',
        message: 'An error has occurred while trying to set Audios Source...',
      },
    });

    const other = await opened(w, page('/radioplayer_1000000000_2222222222', 'jazz'));
    // Fails one start only. The second press further down starts normally, so its state shows
    // whether the old error was cleared.
    w.audio.session.failNextInit = new Error('no session');
    await other.pressPlay();
    await drainMicrotasks();
    expect(other.value).toMatchObject({
      status: 'error',
      error: { title: 'Error', message: 'An error has occurred while initializing audio handler.' },
    });
    // The cause itself goes to the log, while the page's message stays general.
    expect(w.log).toContain('Error: no session');

    // A later start that works clears the error of the one before.
    await other.pressPlay();
    await drainMicrotasks();
    expect(other.value).toMatchObject({ status: 'initial', playing: true, active: true });
  });
});

describe('loading links', () => {
  // Each row holds a name, a source, and the title and message of the box it leads to.
  // LinkSourceUnreachable gets a title of its own and isn't logged, another rejection is logged,
  // and an empty list is no rejection at all but still ends in a box, with the status tracksEmpty.
  it.each<[string, LinkSource, string, string]>([
    [
      'an unreachable source',
      () => Promise.reject(new LinkSourceUnreachable()),
      'Network error',
      'Failed to get radio links. Is the device online?',
    ],
    [
      'another failure',
      () => Promise.reject(new Error('bad record')),
      'Error',
      'Failed to get radio links. Is the device online?',
    ],
    [
      'no links',
      () => Promise.resolve([]),
      'No radio links found',
      'No radio links have been added yet. Please, contact the developer.',
    ],
  ])(
    '%s shows its box; "Try again" loads again without resetting first',
    async (kind, failing, title, message) => {
      const w = world();
      // The controller receives a closure that reads this variable at each load, so assigning a
      // new source later changes what the same controller gets on its retry.
      let source = failing;
      const controller = w.open(page('/radioplayer_1000000000_3333333333', 'jazz'), () => source());
      await drainMicrotasks();
      expect(controller.value.loadStatus).toBe(kind === 'no links' ? 'tracksEmpty' : 'tracksError');
      expect(controller.value.error).toEqual({ title, message });
      expect(w.log).toEqual(kind === 'another failure' ? ['Error: bad record'] : []);

      // Assigned when the source is called, which keeps the retry pending until the test lets it
      // finish. This relies on loadLinks calling the source before its first await; otherwise
      // release would still be undefined when it is called.
      let release!: () => void;
      source = () => new Promise((resolve) => (release = () => resolve(links('jazz'))));
      const retry = controller.loadLinks();
      // The retry is still open here. A return to the initial status would mean the earlier result
      // was wiped before the new one was in.
      expect(controller.value.loadStatus).not.toBe('initial');
      release();
      await retry;
      expect(controller.value).toMatchObject({ loadStatus: 'tracksLoaded', selectedIndex: 0 });
      expect(controller.value.selectedItem?.title).toBe('jazz');
    },
  );
});

describe('previous and next', () => {
  const item = (n: string): TrackItem => ({
    id: `http://s/${n}.mp3`,
    title: n,
    album: '',
    playable: true,
  });
  const [a, b, c] = [item('a'), item('b'), item('c')];
  // Active by default, with the change spread last, so a row names only what differs and can still
  // switch active off.
  const state = (change: Partial<RadioState>): RadioState => ({
    ...initialRadioState,
    active: true,
    ...change,
  });

  // The columns are the state change, then whether previous and next are possible. In the first of
  // three, the current item is a copy with a duration added, so its place must be found by
  // equality and not by identity: index 0 of 3 gives no previous but a next.
  it.each<[string, Partial<RadioState>, boolean, boolean]>([
    ['inactive', { active: false, queue: [a, b, c], currentItem: b }, false, false],
    ['no current item', { queue: [a, b, c], currentItem: undefined }, false, false],
    ['empty queue', { queue: [], currentItem: b }, false, false],
    ['one link', { queue: [a], currentItem: a }, false, false],
    [
      'first of three (an equal copy counts)',
      { queue: [a, b, c], currentItem: { ...a, duration: 0 } },
      false,
      true,
    ],
    ['middle', { queue: [a, b, c], currentItem: b }, true, true],
    ['last', { queue: [a, b, c], currentItem: c }, true, false],
  ])('%s', (_name, change, previous, next) => {
    expect([canSkipToPrevious(state(change)), canSkipToNext(state(change))]).toEqual([
      previous,
      next,
    ]);
  });
});
