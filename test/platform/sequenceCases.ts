// Changes to the playing sequence, as one table both engines must agree on:
// the fake engine the playback service's tests run over, and the web engine;
// and playback sessions (drops, tries, pauses) over the session drivers.
import type {
  AddressSource,
  AudioEngine,
  ConcatenatedSource,
  EngineProcessingState,
} from '../../src/platform/audio/audio';
import { type FiniteFile, runStep, type SessionDriver } from './sessionDrivers';

/** What a test needs of one engine: a playing start, and what it plays. */
export interface SequenceDriver {
  /** An engine whose source of these children is loaded at `index` and playing. */
  playing(
    children: readonly AddressSource[],
    index: number,
  ): Promise<{ engine: AudioEngine; source: ConcatenatedSource }>;
  /** Lets whatever the engine started (loading another child) finish. */
  settle(): Promise<void>;
  /** The address of the stream that plays now, if any. */
  audible(): string | undefined;
  /** How many streams the engine has opened so far; undefined for an engine that has none. */
  streamsOpened(): number | undefined;
}

export function child(n: number): AddressSource {
  const address = `http://127.0.0.1:8321/stations/s${n}.mp3`;
  return { address, tag: { id: address, title: `s${n}`, album: '', playable: true } };
}

interface SequenceCase {
  readonly name: string;
  /** Children s0 … s(count-1), the one at `current` playing. */
  readonly count: number;
  readonly current: number;
  readonly change: { readonly removeAt: number } | { readonly add: number };
  readonly after: {
    readonly current: number | undefined;
    /** The children left, by number. */
    readonly sequence: readonly number[];
    /** What the current-index stream tells after the change. */
    readonly indexEvents: readonly (number | undefined)[];
    readonly processingState: EngineProcessingState;
    readonly hasNext: boolean;
    readonly hasPrevious: boolean;
    /** The child that plays, by number. */
    readonly audible: number | undefined;
    /** The change opens a stream anew. */
    readonly reopens: boolean;
  };
}

const SEQUENCE_CASES: readonly SequenceCase[] = [
  {
    name: 'removing a child before the current one shifts the index; the same stream plays on',
    count: 3,
    current: 1,
    change: { removeAt: 0 },
    after: {
      current: 0,
      sequence: [1, 2],
      indexEvents: [0],
      processingState: 'ready',
      hasNext: true,
      hasPrevious: false,
      audible: 1,
      reopens: false,
    },
  },
  {
    name: 'removing the current child plays the one that takes its place',
    count: 3,
    current: 1,
    change: { removeAt: 1 },
    after: {
      current: 1,
      sequence: [0, 2],
      indexEvents: [1],
      processingState: 'ready',
      hasNext: false,
      hasPrevious: true,
      audible: 2,
      reopens: true,
    },
  },
  {
    name: 'removing the current child when it is the last plays the one before it',
    count: 3,
    current: 2,
    change: { removeAt: 2 },
    after: {
      current: 1,
      sequence: [0, 1],
      indexEvents: [1],
      processingState: 'ready',
      hasNext: false,
      hasPrevious: true,
      audible: 1,
      reopens: true,
    },
  },
  {
    name: 'removing a child after the current one changes nothing that plays',
    count: 3,
    current: 1,
    change: { removeAt: 2 },
    after: {
      current: 1,
      sequence: [0, 1],
      indexEvents: [],
      processingState: 'ready',
      hasNext: false,
      hasPrevious: true,
      audible: 1,
      reopens: false,
    },
  },
  {
    name: 'removing the only child leaves no current child and nothing to play',
    count: 1,
    current: 0,
    change: { removeAt: 0 },
    after: {
      current: undefined,
      sequence: [],
      indexEvents: [undefined],
      processingState: 'idle',
      hasNext: false,
      hasPrevious: false,
      audible: undefined,
      reopens: false,
    },
  },
  {
    name: 'adding a child while playing appends it; the same stream plays on',
    count: 2,
    current: 1,
    change: { add: 2 },
    after: {
      current: 1,
      sequence: [0, 1, 2],
      indexEvents: [],
      processingState: 'ready',
      hasNext: true,
      hasPrevious: true,
      audible: 1,
      reopens: false,
    },
  },
];

/** Runs every case against the engine the driver builds (a new driver per case). */
export function testSequenceCases(makeDriver: () => SequenceDriver): void {
  test.each(SEQUENCE_CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const driver = makeDriver();
    const children = Array.from({ length: c.count }, (_, n) => child(n));
    const { engine, source } = await driver.playing(children, c.current);
    expect(driver.audible()).toBe(child(c.current).address);
    const opened = driver.streamsOpened();
    const indexEvents: (number | undefined)[] = [];
    let sequences: string[][] = [];
    engine.currentIndex.listen((index) => indexEvents.push(index));
    engine.sequenceState.listen((state) => sequences.push(state.sequence.map((s) => s.address)));
    indexEvents.length = 0;
    sequences = [];

    if ('removeAt' in c.change) await source.removeAt(c.change.removeAt);
    else await source.add(child(c.change.add));
    await driver.settle();

    const addresses = c.after.sequence.map((n) => child(n).address);
    expect(source.children.map((s) => s.address)).toEqual(addresses);
    expect(sequences).toEqual([addresses]);
    expect(indexEvents).toEqual(c.after.indexEvents);
    expect({
      current: engine.playbackEvent.currentIndex,
      processingState: engine.playbackEvent.processingState,
      playing: engine.playing,
      hasNext: engine.hasNext,
      hasPrevious: engine.hasPrevious,
      audible: driver.audible(),
    }).toEqual({
      current: c.after.current,
      processingState: c.after.processingState,
      // Playing stays asked for: the playback service decides what follows.
      playing: true,
      hasNext: c.after.hasNext,
      hasPrevious: c.after.hasPrevious,
      audible: c.after.audible === undefined ? undefined : child(c.after.audible).address,
    });
    const openedAfter = driver.streamsOpened();
    if (opened !== undefined && openedAfter !== undefined)
      expect(openedAfter - opened).toBe(c.after.reopens ? 1 : 0);
  });
}

// --- playback sessions ------------------------------------------------------------------

/** A session over a live link (0) and a finite one (1): steps, and what the engine publishes. */
export interface SessionCase {
  readonly name: string;
  /** Steps by the names the generated sequences print (see sessionDrivers.ts). */
  readonly steps: readonly string[];
  /** The processing states published from the engine's start, repeats collapsed. */
  readonly states: readonly EngineProcessingState[];
  readonly errors: number;
  readonly playing: boolean;
  /** Whether a stream is told to play at the end, where the row says. */
  readonly audible?: boolean;
  /** Whether the stream open at the end has played (undefined: none open), where the row has the key. */
  readonly played?: boolean;
  /** The states the Android engine publishes (its stream says nothing before audio); rows without it are not run there. */
  readonly android?: readonly EngineProcessingState[];
  /** The link opened first (0 by default), and how the file is served (with a length by default). */
  readonly first?: number;
  readonly file?: FiniteFile;
  /** How many streams were opened in all, where the row says. */
  readonly opened?: number;
}

/** Sequences the generated runs shrank a fault to, kept as rows once fixed. */
export const SESSION_CASES: readonly SessionCase[] = [
  {
    name: 'another station during the tries shows buffering, then loading, not the dropped ready',
    steps: ['headers only', 'played', 'cut', 'switch to 1'],
    states: ['idle', 'loading', 'ready', 'buffering', 'loading'],
    errors: 0,
    playing: true,
  },
  {
    name: 'another station after a try that answered and failed shows no ready in between',
    steps: ['headers only', 'played', 'cut', 'headers only', 'clean end', 'played', 'switch to 1'],
    states: ['idle', 'loading', 'ready', 'buffering', 'loading'],
    errors: 0,
    playing: true,
  },
  {
    name: 'another station after a try that failed to open shows no idle in between',
    steps: ['headers only', 'played', 'stall', 'cut', 'switch to 1'],
    states: ['idle', 'loading', 'ready', 'buffering', 'loading'],
    errors: 0,
    playing: true,
  },
  {
    name: 'play after a pause during the tries opens afresh; its failure is reported, not swallowed',
    steps: ['headers only', 'played', 'cut', 'pause', 'play', 'cut'],
    states: ['idle', 'loading', 'ready', 'buffering', 'ready', 'loading', 'idle'],
    errors: 1,
    playing: true,
  },
  {
    name: 'after a stop, another station does not start by itself',
    steps: ['stop', 'switch to 1', 'headers only', 'played'],
    states: ['idle', 'loading', 'idle', 'loading', 'ready'],
    errors: 0,
    playing: false,
    audible: false,
    android: ['idle', 'loading', 'idle', 'loading', 'buffering'],
  },
  {
    name: 'another station that fails during the tries reports its own failure',
    steps: ['headers only', 'played', 'cut', 'switch to 1', 'cut'],
    states: ['idle', 'loading', 'ready', 'buffering', 'loading', 'idle'],
    errors: 1,
    playing: true,
    audible: false,
    android: ['idle', 'loading', 'buffering', 'ready', 'buffering', 'idle', 'loading', 'idle'],
  },
  {
    name: 'play after a stop opens afresh: its failure is the next link turn, not a try',
    steps: ['headers only', 'played', 'stop', 'play', 'cut'],
    states: ['idle', 'loading', 'ready', 'idle', 'loading', 'idle'],
    errors: 1,
    playing: true,
    audible: false,
    android: ['idle', 'loading', 'buffering', 'ready', 'idle', 'loading', 'idle'],
  },
  {
    name: 'a live stream that ends while paused reports nothing; play opens it afresh',
    steps: ['headers only', 'played', 'pause', 'clean end', 'play'],
    states: ['idle', 'loading', 'ready', 'loading'],
    errors: 0,
    playing: true,
    audible: false,
  },
  {
    name: 'a try that answers after the budget is not waited for: one error at the budget',
    steps: ['headers only', 'played', 'cut', '10000 ms', '2500 ms', 'headers only'],
    states: ['idle', 'loading', 'ready', 'buffering', 'idle'],
    errors: 1,
    playing: true,
  },
  {
    name: 'a file sent chunked, without a length, that ends after playing is completed and not opened again',
    first: 1,
    file: 'chunked',
    steps: ['headers only', 'played', 'played', 'clean end', '10000 ms', 'stall', 'online'],
    states: ['idle', 'loading', 'ready', 'completed'],
    errors: 0,
    playing: true,
    opened: 1,
    android: ['idle', 'loading', 'buffering', 'ready', 'completed'],
  },
  {
    name: 'play during the tries opens nothing beside them: one error at the budget',
    steps: [
      'headers only',
      'played',
      'clean end',
      'cut',
      'play',
      'headers only',
      'clean end',
      'stall',
    ],
    states: ['idle', 'loading', 'ready', 'buffering', 'idle'],
    errors: 1,
    playing: true,
    android: ['idle', 'loading', 'buffering', 'ready', 'buffering', 'idle'],
  },
  {
    name: 'another station that answers and sends no audio is told stalled 15 s on, not at a check left from the first',
    steps: ['headers only', '250 ms', 'switch to 1', 'headers only', 'stall'],
    states: ['idle', 'loading', 'ready', 'loading', 'ready', 'idle'],
    errors: 1,
    playing: true,
  },
  {
    name: 'a play that marks the audio anew is told stalled 15 s on, not at a check left from before',
    steps: ['headers only', '250 ms', 'play', 'stall'],
    states: ['idle', 'loading', 'ready', 'idle'],
    errors: 1,
    playing: true,
  },
  {
    name: 'a file that a try opened and that came to its end has played, as its audio went there',
    first: 1,
    steps: ['headers only', 'played', 'cut', 'headers only', 'clean end', 'sleep timer pause'],
    states: ['idle', 'loading', 'ready', 'buffering', 'ready'],
    errors: 0,
    playing: false,
    audible: false,
    played: true,
  },
  {
    name: 'a file a try opened again that came to its end, then silence: its stall counts from the last audio, not from the position before',
    first: 1,
    steps: ['headers only', 'played', 'stall', 'headers only', 'clean end', 'stall', 'played'],
    states: ['idle', 'loading', 'ready', 'buffering', 'ready'],
    errors: 0,
    playing: true,
  },
];

/** Runs every session case against the engine the driver builds (a new driver per case). */
export function testSessionCases(
  makeDriver: (file: FiniteFile) => SessionDriver,
  android = false,
): void {
  const cases = SESSION_CASES.filter((c) => !android || c.android);
  test.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const driver = makeDriver(c.file ?? 'length');
    const states: EngineProcessingState[] = [];
    let errors = 0;
    driver.engine.playbackEvents.listen(
      (event) => {
        if (states[states.length - 1] !== event.processingState) states.push(event.processingState);
      },
      () => (errors += 1),
    );
    try {
      await driver.start(c.first);
      for (const step of c.steps) await runStep(driver, step);
      expect({
        states,
        errors,
        playing: driver.engine.playing,
        audible: driver.audible(),
        opened: driver.streamsOpened(),
        played: driver.currentPlayed(),
      }).toEqual({
        states: (android && c.android) || c.states,
        errors: c.errors,
        playing: c.playing,
        audible: c.audible ?? driver.audible(),
        opened: c.opened ?? driver.streamsOpened(),
        played: 'played' in c ? c.played : driver.currentPlayed(),
      });
    } finally {
      await driver.dispose();
    }
  });
}
