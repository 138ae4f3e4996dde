// Recently played titles over the fake engine and the real preferences adapter in memory.
import { RADIO_IDS } from '../../src/config/appConfig';
import {
  RECENT_TITLES_LIMIT,
  RECENT_WRITE_GAP_MS,
  type RecentTitle,
  recentTitlesKey,
} from '../../src/radio/RecentTitles';
import { memoryPrefs, type MemoryStorage } from '../fakes/core';
import { createTestGraph, stationController } from '../fakes/services';
import { drainMicrotasks } from '../support/async';

const STATION = RADIO_IDS[0];
const KEY = recentTitlesKey(STATION);

/**
 * Puts the stored list in place and sets how many reads fail before the station memory and the
 * controller start, so that the first read already meets both. Playback is left to the test, which
 * calls play() itself.
 */
function setUp(stored?: string, failingReads = 0) {
  const graph = createTestGraph();
  const { services, platform } = graph;
  if (stored !== undefined) platform.prefs.storage.raw.set(KEY, stored);
  platform.prefs.storage.failingReads = failingReads;
  services.radio.startStationMemory({ restore: false });
  const controller = stationController(services, STATION);
  controller.start();
  const play = async () => {
    await drainMicrotasks();
    await controller.pressPlay();
    await drainMicrotasks();
  };
  const onAir = async (title: string) => {
    platform.audio.lastEngine.emitIcy({ info: { title }, headers: { metaInt: 16000 } });
    await drainMicrotasks();
  };
  // Follows the list the app holds in memory. It can be ahead of storage while a write is held
  // back, which is why the tests check the two separately.
  let shown: readonly RecentTitle[] = [];
  services.radio.recentTitles.watch(STATION, (items) => (shown = items));
  return {
    graph,
    controller,
    play,
    onAir,
    shown: () => shown.map((entry) => entry.title),
    storage: platform.prefs.storage,
    // Only the fake clock moves; the drain then lets a write that has come due finish before the
    // test reads storage.
    advance: async (ms: number) => {
      platform.clock.advance(ms);
      await drainMicrotasks();
    },
  };
}

/** What a new process reads: the titles stored under the station's key. */
async function afterKill(storage: MemoryStorage): Promise<string[] | 'absent' | 'unreadable'> {
  // A second adapter over the same raw storage sees what was written and nothing the running app
  // still keeps in memory. The decoder lets entries through unchecked, so a stored list comes back
  // as it stands.
  const stored = await memoryPrefs(storage).getList(KEY, (value) => value as RecentTitle);
  return stored.kind === 'list' ? stored.items.map((entry) => entry.title) : stored.kind;
}

/**
 * Numbered from 1: many(3) gives Song 1, Song 2 and Song 3.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => `Song ${i + 1}`);

/**
 * A string is a title coming on air; wait advances the clock by that many milliseconds.
 */
type Step = string | { readonly wait: number };

describe('recently played titles', () => {
  // Here shown is the list in memory at the end, killed what a new process would find in storage
  // at that moment, and dropped whether a stored list was thrown away. The last row shows how they
  // part: A is written at once, B comes at 20 s and C at 40 s, both within the minute after that
  // write, so memory holds three titles and storage only A.
  it.each<{
    name: string;
    stored?: string;
    steps: readonly Step[];
    shown: readonly string[];
    killed: string[] | 'absent';
    dropped?: boolean;
  }>([
    {
      name: 'a title repeated in a row counts once; blank titles are none',
      steps: ['A', 'A', { wait: 61_000 }, '   ', 'B', { wait: 61_000 }, 'B', 'A'],
      shown: ['A', 'B', 'A'],
      killed: ['A', 'B', 'A'],
    },
    {
      name: 'the 31st title pushes the oldest out',
      steps: many(RECENT_TITLES_LIMIT + 1).flatMap((t) => [t, { wait: RECENT_WRITE_GAP_MS }]),
      shown: many(RECENT_TITLES_LIMIT + 1)
        .reverse()
        .slice(0, RECENT_TITLES_LIMIT),
      killed: many(RECENT_TITLES_LIMIT + 1)
        .reverse()
        .slice(0, RECENT_TITLES_LIMIT),
    },
    {
      name: 'a stored list that is no JSON is dropped, and recording goes on',
      stored: '[{"title":"Old","startedAt":1}',
      steps: [],
      shown: [],
      killed: 'absent',
      dropped: true,
    },
    {
      name: 'a stored list with an entry of the wrong shape is dropped whole',
      stored: '[{"title":"Old","startedAt":1},{"title":7}]',
      steps: ['New'],
      shown: ['New'],
      killed: ['New'],
      dropped: true,
    },
    {
      name: 'a stored list is read and added to, newest first',
      stored: '[{"title":"Old","startedAt":1}]',
      steps: ['New'],
      shown: ['New', 'Old'],
      killed: ['New', 'Old'],
    },
    {
      name: 'a kill between writes loses only what came within the last minute',
      steps: ['A', { wait: 20_000 }, 'B', { wait: 20_000 }, 'C'],
      shown: ['C', 'B', 'A'],
      killed: ['A'],
    },
  ])('$name', async ({ stored, steps, shown, killed, dropped }) => {
    const station = setUp(stored);
    await station.play();
    // In the first case the 61-second waits put each new title past the write gap: A is stored at
    // 0 s, B at 61 s and the second A at 122 s, while the blank title and the repeats add nothing.
    // That is why shown and killed agree there.
    for (const step of steps) {
      if (typeof step === 'string') await station.onAir(step);
      else await station.advance(step.wait);
    }
    expect(station.shown()).toEqual(shown);
    expect(await afterKill(station.storage)).toEqual(killed);
    // Matching on the storage key leaves out unrelated lines. A dropped list is reported once, and
    // a readable or absent one not at all.
    const logs = station.graph.logs.of('dev').filter((line) => line.includes(KEY));
    expect(logs).toHaveLength(dropped ? 1 : 0);
  });

  it('a list that could not be read is read again before a write, never overwritten', async () => {
    // One read fails, so at first the app doesn't know what is stored. It has to read again before
    // it writes; storing New straight away would have wiped out Old.
    const station = setUp('[{"title":"Old","startedAt":1}]', 1);
    await station.play();
    await station.onAir('New');
    expect(station.shown()).toEqual(['New', 'Old']);
    expect(await afterKill(station.storage)).toEqual(['New', 'Old']);
  });

  it('a held-back title is written once the minute since the last write is up', async () => {
    const station = setUp();
    await station.play();
    await station.onAir('A');
    await station.advance(30_000);
    await station.onAir('B');
    expect(await afterKill(station.storage)).toEqual(['A']);
    // A was written at 0 and B held back at 30,000 ms. This brings the clock to 59,999 ms, one
    // short of the minute, and the single millisecond below releases the write.
    await station.advance(29_999);
    expect(await afterKill(station.storage)).toEqual(['A']);
    await station.advance(1);
    expect(await afterKill(station.storage)).toEqual(['B', 'A']);
  });

  it.each([
    ['Pause', (s: ReturnType<typeof setUp>) => s.controller.pause()],
    [
      'Stop',
      (s: ReturnType<typeof setUp>) => void s.graph.services.radio.playbackHolder.service?.stop(),
    ],
    [
      'going to the background',
      (s: ReturnType<typeof setUp>) => s.graph.platform.lifecycle.emit('paused'),
    ],
  ])('%s writes what was held back', async (_name, trigger) => {
    const station = setUp();
    await station.play();
    await station.onAir('A');
    await station.onAir('B');
    expect(await afterKill(station.storage)).toEqual(['A']);
    // The clock hasn't moved since A was written, so B can reach storage only through the trigger
    // and not because the minute ran out.
    trigger(station);
    await drainMicrotasks();
    expect(await afterKill(station.storage)).toEqual(['B', 'A']);
  });

  it('keeps each station apart and stamps titles with the time they came on air', async () => {
    const station = setUp();
    // The fake clock stands still unless advanced, so the title's stamp must equal this value
    // exactly, however long the test takes.
    const start = station.graph.clock.now();
    await station.play();
    await station.onAir('Caf&eacute; del Mar');
    const stored = station.storage.value(KEY) as RecentTitle[];
    expect(stored).toEqual([{ title: 'Café del Mar', startedAt: start }]);
    // Nothing may be stored under another station's key, not even an empty list.
    expect(station.storage.raw.has(recentTitlesKey(RADIO_IDS[1]))).toBe(false);
  });
});
