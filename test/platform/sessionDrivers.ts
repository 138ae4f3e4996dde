// Generated playback sequences: user actions, stream events, time and coming
// back online, run with fast-check against engines through one driver
// interface, checking the playback model's invariants on each engine and that
// the engines publish the same states and errors. The fake engine's driver is
// here; a test file adds the drivers of its target (the web engine over the
// test stream player; the Android engine over the mocked track player can
// follow the same way) and calls checkPlaybackSessions.
import * as fc from 'fast-check';
import type { AsyncCommand } from 'fast-check';

import type { AudioEngine, EngineError } from '../../src/platform/audio/audio';
import { FakeClock, FakeRandom } from '../fakes/clock';
import { FakeStreamEngine } from './fakeStreamEngine';
import { testChild } from '../mocks/testStreamPlayer';
import { drainMicrotasks } from '../support/async';

/** Short, so that tries run out inside one generated sequence. */
export const SESSION_BUDGET_MS = 12_000;
/** The link at 0 is a live stream, the one at 1 a finite file of FINITE_LENGTH_MS. */
export const SESSION_CHILDREN = [testChild(0), testChild(1)];
export const FINITE_LENGTH_MS = 12_000;
export const isLiveAddress = (address: string): boolean => address === testChild(0).address;
/** Both engines draw the same jitter. */
export const sessionRandom = (): FakeRandom => new FakeRandom([0, 700, 1_000, 300]);

export type StreamFailure = 'cut' | '5xx' | '404' | 'decode';

/**
 * How the finite link is served: with a Content-Length, or chunked without
 * one, which the player learns the length of only once the whole file came
 * (the browser's element; the Android player has it long before the end).
 */
export type FiniteFile = 'length' | 'chunked';

/** What each failure looks like on the engines' streams. */
export const FAILURES: Record<StreamFailure, { readonly code: string; readonly message: string }> =
  {
    cut: { code: 'STREAM_FAILED', message: 'Connection reset' },
    '5xx': { code: 'STREAM_FAILED', message: '503 received from the server' },
    '404': { code: 'STREAM_FAILED', message: '404 received from the server' },
    decode: { code: 'MEDIA_ERR_DECODE', message: 'The audio could not be decoded' },
  };

/** The engine under a driver, with the sequence engine's reconnecting flag. */
export type SessionEngine = AudioEngine & { readonly reconnecting: boolean };

/** One engine, driven in the terms of a playback session. Each step settles what it started. */
export interface SessionDriver {
  readonly name: string;
  readonly engine: SessionEngine;
  readonly clock: FakeClock;
  /** A source of SESSION_CHILDREN, opening the one at `index` (the first by default), with play asked for. */
  start(index?: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  switchTo(index: number): Promise<void>;
  /** The stream being opened (or a try's request) answers: headers, no audio yet. */
  answer(): Promise<void>;
  /** The playing stream's audio moves on by a second. */
  played(): Promise<void>;
  /** The open stream ends cleanly; a finite one at its length. */
  end(): Promise<void>;
  /** The stream being opened, or the open one, fails. */
  fail(failure: StreamFailure): Promise<void>;
  /** Time passes, in steps of 250 ms. */
  time(ms: number): Promise<void>;
  online(): Promise<void>;
  dispose(): Promise<void>;

  /** Streams open now (answered or not, not closed). */
  openStreams(): number;
  /** How many streams were opened so far. */
  streamsOpened(): number;
  /** A stream is told to play now. */
  audible(): boolean;
  /** Tries started after drops. */
  triesStarted(): number;
  /** The stream open now has played (its audio advanced); undefined when none is open. */
  currentPlayed(): boolean | undefined;
  /** Whether the open stream is still being opened (no answer yet). */
  opening(): boolean;
  /** setSource calls that rejected because their load failed (not cut short). */
  loadRejections(): number;
  /**
   * Requests of tries open now (header checks, reconnects in place), neither
   * answered, failed nor aborted; 0 for an engine whose tries are streams.
   */
  openRequests(): number;
  /** Requests the engine made of its player so far: a try's requests, or its player's play and skip. */
  requestsMade(): number;
}

/** What a driver's engine published: states (with playing) and errors, in order. */
export class SessionRecord {
  readonly states: string[] = [];
  readonly errors: string[] = [];
  /** States published while the engine was reconnecting, other than buffering. */
  readonly statesBetweenTries: string[] = [];

  constructor(engine: SessionEngine) {
    engine.playbackEvents.listen(
      (event) => {
        // Processing states only: when the playing flag changes around them is each adapter's own.
        const state = event.processingState;
        if (this.states[this.states.length - 1] !== state) this.states.push(state);
        if (engine.reconnecting && event.processingState !== 'buffering')
          this.statesBetweenTries.push(event.processingState);
      },
      (error: EngineError) =>
        this.errors.push(error.kind === 'platform' ? `${error.code}: ${error.message}` : 'other'),
    );
  }
}

/** Lets promise callbacks run, and any zero-delay timers they set. */
async function settle(clock: FakeClock): Promise<void> {
  await drainMicrotasks();
  clock.advance(0);
  await drainMicrotasks();
}

/** Moves time on in steps, letting each step's promise callbacks run. */
export async function stepTime(clock: FakeClock, ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 250) {
    clock.advance(Math.min(250, left));
    await drainMicrotasks();
  }
}

/** The user's side of a driver, the same for every engine; `run` settles what each step started. */
export function userActions(
  engine: SessionEngine,
  run: (work: () => unknown) => Promise<void>,
): Pick<SessionDriver, 'start' | 'play' | 'pause' | 'stop' | 'switchTo' | 'loadRejections'> {
  let rejections = 0;
  return {
    loadRejections: () => rejections,
    start: (index = 0) =>
      run(() => {
        const source = engine.createConcatenatedSource(SESSION_CHILDREN);
        engine
          .setSource(source, { initialIndex: index, initialPosition: 0 })
          .catch((error: unknown) => {
            // A load cut short by the listener (stop, another station) is no failure.
            if (!/superseded|stopped|disposed|cancelled/i.test(String(error))) rejections += 1;
          });
        void engine.play();
      }),
    play: () => run(() => void engine.play()),
    pause: () => run(() => engine.pause()),
    stop: () => run(() => engine.stop()),
    switchTo: (index) => run(() => void engine.seek(0, index)),
  };
}

/** The driver of the fake stream engine. */
export function fakeSessionDriver(): SessionDriver {
  const clock = new FakeClock();
  const engine = new FakeStreamEngine(
    clock,
    sessionRandom(),
    { budgetMs: SESSION_BUDGET_MS },
    isLiveAddress,
    FINITE_LENGTH_MS,
  );
  const run = async (work: () => unknown) => {
    await work();
    await settle(clock);
  };
  return {
    name: 'fake',
    engine,
    clock,
    ...userActions(engine, run),
    answer: () => run(() => engine.answer()),
    played: async () => {
      engine.advance(1_000);
      await stepTime(clock, 1_000);
    },
    end: () => run(() => engine.end()),
    fail: (failure) => run(() => engine.fail(FAILURES[failure].code, FAILURES[failure].message)),
    time: (ms) => stepTime(clock, ms),
    online: () => run(() => engine.retryNow()),
    dispose: () => engine.dispose(),
    openStreams: () => engine.streams.filter((stream) => !stream.closed).length,
    streamsOpened: () => engine.streams.length,
    audible: () => engine.current?.playing === true,
    triesStarted: () => engine.streams.filter((stream) => stream.retry).length,
    currentPlayed: () => (engine.current ? engine.current.positionMs > 0 : undefined),
    opening: () => engine.current !== undefined && !engine.current.answered,
    openRequests: () => 0,
    requestsMade: () => 0,
  };
}

// --- the generated sequences ------------------------------------------------------------

/** What the test itself remembers of a run, beside the engines. */
interface SessionModel {
  /** The listener paused or stopped, and has not pressed play since. */
  userPaused: boolean;
  /** A finite stream completed: streams opened then, per driver, until play or a switch. */
  completedWith: number[] | undefined;
  /** Per driver: paused during tries, and not played, stopped or switched since. */
  suspended: boolean[];
  /** Per driver: when the engine began reconnecting, and the errors it had reported then. */
  series: { startedAt: number | undefined; errors: number }[];
  /** Per driver, since the listener's Pause or Stop: the streams opened and requests made then. */
  quietFrom: { opened: number; requests: number }[] | undefined;
}

interface Run {
  readonly drivers: readonly SessionDriver[];
  readonly records: readonly SessionRecord[];
}

type Step = (driver: SessionDriver) => Promise<void>;

/** What kind of step a command is, for the invariants that care. */
type Kind = 'play' | 'pause' | 'stop' | 'switch' | 'fail' | 'end' | 'other';

class SessionCommand implements AsyncCommand<SessionModel, Run> {
  constructor(
    private readonly label: string,
    private readonly kind: Kind,
    private readonly act: Step,
    /** What happens before the step itself (the sleep timer's time running). */
    private readonly before: Step = async () => undefined,
  ) {}

  check(): boolean {
    return true;
  }

  async run(model: SessionModel, run: Run): Promise<void> {
    for (const driver of run.drivers) await this.before(driver);
    const before = run.drivers.map((driver) => ({
      reconnecting: driver.engine.reconnecting,
      tries: driver.triesStarted(),
      played: driver.currentPlayed(),
      state: driver.engine.playbackEvent.processingState,
      opening: driver.opening(),
      index: driver.engine.playbackEvent.currentIndex,
      errors: 0,
      rejections: driver.loadRejections(),
    }));
    run.records.forEach((record, i) => (before[i].errors = record.errors.length));
    for (const driver of run.drivers) await this.act(driver);

    if (this.kind === 'play') model.userPaused = false;
    if (this.kind === 'pause' || this.kind === 'stop') model.userPaused = true;
    if (this.kind === 'play' || this.kind === 'switch') {
      model.completedWith = undefined;
      model.quietFrom = undefined;
    }
    if ((this.kind === 'pause' || this.kind === 'stop') && !model.quietFrom)
      model.quietFrom = run.drivers.map((driver) => ({
        opened: driver.streamsOpened(),
        requests: driver.requestsMade(),
      }));

    run.drivers.forEach((driver, i) => {
      const was = before[i];
      const record = run.records[i];
      const engine = driver.engine;
      const state = engine.playbackEvent.processingState;
      const where = `${driver.name} after ${this.label}`;

      // At most one open stream; none after Stop.
      expect({ where, open: driver.openStreams() }).toEqual({
        where,
        open: this.kind === 'stop' ? 0 : Math.min(1, driver.openStreams()),
      });
      // At most one try's request open; none after Stop, a Pause during the tries or another station.
      const moved = engine.playbackEvent.currentIndex !== was.index;
      const ends = this.kind === 'stop' || moved || (this.kind === 'pause' && was.reconnecting);
      expect({ where, requests: driver.openRequests() }).toEqual({
        where,
        requests: ends ? 0 : Math.min(1, driver.openRequests()),
      });
      // After the listener's Pause or Stop nothing is opened or asked for until Play or a switch.
      if (model.quietFrom)
        expect({ where, opened: driver.streamsOpened(), requests: driver.requestsMade() }).toEqual({
          where,
          ...model.quietFrom[i],
        });
      // After the listener's Pause or Stop no audio starts until Play.
      if (model.userPaused)
        expect({ where, audible: driver.audible() }).toEqual({ where, audible: false });
      if (this.kind === 'play' || this.kind === 'stop' || moved) model.suspended[i] = false;
      if (this.kind === 'pause' && was.reconnecting) model.suspended[i] = true;
      // Pause during tries: a full ring, ready and not playing.
      if (this.kind === 'pause' && was.reconnecting)
        expect({ where, state, playing: engine.playing }).toEqual({
          where,
          state: 'ready',
          playing: false,
        });
      // Between tries: buffering, never idle or loading.
      expect({ where, between: record.statesBetweenTries }).toEqual({ where, between: [] });
      // A link that never played falls back at once: reported, no try.
      // (After a pause during tries the stream is dead: the next play opens it anew.)
      const live =
        !was.reconnecting &&
        !model.suspended[i] &&
        was.state !== 'idle' &&
        was.state !== 'completed';
      if (this.kind === 'fail' && live && (was.played === false || was.opening)) {
        expect({ where, tries: driver.triesStarted(), reconnecting: engine.reconnecting }).toEqual({
          where,
          tries: was.tries,
          reconnecting: false,
        });
        const reported =
          record.errors.length - was.errors + driver.loadRejections() - was.rejections;
        expect({ where, reported }).toEqual({ where, reported: 1 });
      }
      // A finite stream that ends is completed and not reopened until play or a switch.
      if (
        this.kind === 'end' &&
        live &&
        was.index === 1 &&
        was.played !== undefined &&
        !was.opening
      ) {
        expect({ where, state }).toEqual({ where, state: 'completed' });
        model.completedWith ??= run.drivers.map(() => -1);
        model.completedWith[i] = driver.streamsOpened();
      }
      if (model.completedWith && model.completedWith[i] >= 0)
        expect({ where, opened: driver.streamsOpened() }).toEqual({
          where,
          opened: model.completedWith[i],
        });

      // The tries stop at the budget, with one error. (Counted here from the drop
      // that started them; a series that continues an earlier one ends sooner.)
      const series = model.series[i];
      const now = driver.clock.now();
      if (!was.reconnecting && engine.reconnecting) {
        series.startedAt = now;
        series.errors = record.errors.length;
      }
      if (engine.reconnecting && series.startedAt !== undefined)
        expect({ where, late: now - series.startedAt > SESSION_BUDGET_MS }).toEqual({
          where,
          late: false,
        });
      if (was.reconnecting && !engine.reconnecting) {
        const gaveUp = state === 'idle' && !['pause', 'stop', 'switch'].includes(this.kind);
        if (gaveUp)
          expect({ where, errors: record.errors.length - series.errors }).toEqual({
            where,
            errors: 1,
          });
        series.startedAt = undefined;
      }
    });

    // All engines publish the same states and errors for the same input.
    const [first, ...others] = run.records;
    for (const [i, other] of others.entries()) {
      const name = `${run.drivers[i + 1].name} against ${run.drivers[0].name} after ${this.label}`;
      expect({ name, states: other.states, errors: other.errors }).toEqual({
        name,
        states: first.states,
        errors: first.errors,
      });
    }
  }

  toString(): string {
    return this.label;
  }
}

/** A command that takes the step of that name; the sleep timer's time runs before its pause is looked at. */
const command = (name: string, kind: Kind) =>
  name === 'sleep timer pause'
    ? new SessionCommand(
        name,
        kind,
        (d) => d.pause(),
        (d) => d.time(1_000),
      )
    : new SessionCommand(name, kind, (d) => runStep(d, name));

/**
 * Every step a generated sequence may take, weighted so that streams answer
 * and play often enough to drop, and their tries' requests are under way when
 * the listener acts.
 */
const sessionCommands = [
  fc.oneof(
    { weight: 4, arbitrary: fc.constant(command('headers only', 'other')) },
    { weight: 6, arbitrary: fc.constant(command('played', 'other')) },
    { weight: 2, arbitrary: fc.constant(command('play', 'play')) },
    { weight: 1, arbitrary: fc.constant(command('pause', 'pause')) },
    { weight: 1, arbitrary: fc.constant(command('stop', 'stop')) },
    { weight: 1, arbitrary: fc.constant(command('sleep timer pause', 'pause')) },
    {
      weight: 1,
      arbitrary: fc
        .constantFrom('switch to 0', 'switch to 1')
        .map((name) => command(name, 'switch')),
    },
    { weight: 2, arbitrary: fc.constant(command('clean end', 'end')) },
    {
      weight: 2,
      arbitrary: fc
        .constantFrom<StreamFailure>('cut', '5xx', '404', 'decode')
        .map((name) => command(name, 'fail')),
    },
    { weight: 1, arbitrary: fc.constant(command('stall', 'other')) },
    {
      weight: 2,
      arbitrary: fc
        .constantFrom('250 ms', '500 ms', '1000 ms', '2500 ms', '10000 ms')
        .map((name) => command(name, 'other')),
    },
    { weight: 1, arbitrary: fc.constant(command('online', 'other')) },
  ),
];

/**
 * The fixed seed of the runs in `npm test`; a failing run prints its seed and
 * shrunk sequence. SESSION_SEED and SESSION_RUNS in the environment explore further.
 */
export const SESSION_SEED = Number(process.env.SESSION_SEED ?? 20_261_231);
const SESSION_RUNS = Number(process.env.SESSION_RUNS ?? 100);

/** One step of a shrunk sequence, by the name the generated command prints. */
export async function runStep(driver: SessionDriver, name: string): Promise<void> {
  const time = /^(\d+) ms$/.exec(name);
  const switchTo = /^switch to (\d)$/.exec(name);
  if (time) return driver.time(Number(time[1]));
  if (switchTo) return driver.switchTo(Number(switchTo[1]));
  if (name in FAILURES) return driver.fail(name as StreamFailure);
  const steps: Record<string, () => Promise<void>> = {
    play: () => driver.play(),
    pause: () => driver.pause(),
    stop: () => driver.stop(),
    'sleep timer pause': async () => {
      await driver.time(1_000);
      await driver.pause();
    },
    'headers only': () => driver.answer(),
    played: () => driver.played(),
    'clean end': () => driver.end(),
    stall: () => driver.time(15_000),
    online: () => driver.online(),
  };
  const step = steps[name];
  if (!step) throw new Error(`No step named ${name}`);
  await step();
}

/**
 * Runs generated sequences against the engines the factory builds (new ones
 * per run, the first is the reference the others must publish the same as).
 */
export async function checkPlaybackSessions(
  makeDrivers: (file: FiniteFile) => SessionDriver[],
  { numRuns = SESSION_RUNS, maxCommands = 40, seed = SESSION_SEED } = {},
): Promise<void> {
  await fc.assert(
    fc.asyncProperty(
      fc.constantFrom<FiniteFile>('length', 'chunked'),
      // The link the session opens first: the live stream or the file.
      fc.constantFrom(0, 1),
      fc.commands(sessionCommands, { maxCommands, size: 'large' }),
      async (file, first, commands) => {
        const drivers = makeDrivers(file);
        const records = drivers.map((driver) => new SessionRecord(driver.engine));
        try {
          for (const driver of drivers) await driver.start(first);
          const model: SessionModel = {
            userPaused: false,
            completedWith: undefined,
            suspended: drivers.map(() => false),
            series: drivers.map(() => ({ startedAt: undefined, errors: 0 })),
            quietFrom: undefined,
          };
          await fc.asyncModelRun(() => ({ model, real: { drivers, records } }), commands);
        } finally {
          for (const driver of drivers) await driver.dispose();
        }
        // No stream and no request left open after dispose.
        for (const driver of drivers)
          expect({
            name: driver.name,
            open: driver.openStreams(),
            requests: driver.openRequests(),
          }).toEqual({ name: driver.name, open: 0, requests: 0 });
      },
    ),
    { seed, numRuns },
  );
}
