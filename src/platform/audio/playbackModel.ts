// The playback session of one engine, written down once as a state machine:
// what a drop, a try, a pause during the tries, the end of a stream and the
// give-up do. `step` is pure; the sequence engine feeds it the events and
// carries out the effects, and the adapters only open, read and close streams.
//
// Phases (the current child of the engine's sequence):
//   idle       nothing open: new, stopped, or given up
//   opening    the link is being opened afresh; it has not played
//   open       the stream answered; `played` once its audio advanced
//   retrying   it dropped after playing and play is wanted: tries run
//              (waiting, a try under way, or a try answered and its audio awaited)
//   suspended  paused during the tries, or dropped while paused: nothing open,
//              shown ready and not playing (a full ring); play opens it afresh
//   completed  a stream that is not live ended after playing
//
// Events and what they do:
//   open       (a source, another child, a play that must reopen) → opening, not played
//   play       wanted; from suspended or completed → opening (the engine reopens)
//   pause      not wanted; during tries → suspended (tries end, the stream is closed)
//   stop       → idle; tries end, a try under way is closed
//   answered   opening → open; a try's stream answered: audio is awaited
//   played     audio advanced: open and played; during tries, once the try's
//              stream answered, the stream is back (the series is kept for a
//              minute so a new drop continues its budget)
//   failed     with the link played, play wanted and a retried cause → retrying,
//              first try at once (paused: suspended, nothing reported); a link
//              that has not played, or a cause never retried (decode,
//              unsupported format, 401/403) → report: the playback service
//              falls back to the next link. During tries a
//              failure of the old stream is ignored (the try tells its own
//              outcome); one of the try's stream is the try failing
//   ended      a live stream, or one that ended before its own length → as a
//              failure ('ended' / 'network'); else completed (played or not:
//              a finite file may be short), and never reopened by the model
//   timer      a wait is over → the next try; past the budget → give up: idle
//              and exactly one error
//   tryFailed  the next wait, or give up when the budget is spent or the
//              cause is one never retried
//   online     a waiting try runs now
//   notice     the tries have run RECONNECT_NOTICE_MS: the page says so
import type { EngineError, EngineProcessingState } from './audioEngine';
import { isLiveStream, type StreamFacts } from './liveness';
import type { RandomSource } from '../clock/clock';
import {
  RECONNECT_NOTICE_MS,
  type ReconnectSettings,
  retryDelay,
  STEADY_PLAY_MS,
} from './reconnect';

/** Why a stream failed or ended, as far as trying it again is concerned. */
export type FailureCause =
  'network' | 'timeout' | 'server' | 'gone' | 'denied' | 'decode' | 'stall' | 'ended';

/** Causes that are tried again once the link has played; never a decode error or a refusal. */
const RETRIED: ReadonlySet<FailureCause> = new Set<FailureCause>([
  'network',
  'timeout',
  'server',
  'gone',
  'stall',
  'ended',
]);

const HTTP_STATUS =
  /\b([1-5]\d\d) received from\b|\b(?:status|response)(?: code)?:? ?([1-5]\d\d)\b/i;

function causeOfStatus(status: number): FailureCause {
  if (status === 401 || status === 403) return 'denied';
  if (status === 404 || status === 410) return 'gone';
  if (status === 408) return 'timeout';
  if (status >= 500) return 'server';
  return 'network';
}

/**
 * The cause of an engine error, from its code (the browser's media errors,
 * shaka-player's numeric codes, the track player's Android codes, our own) or
 * an HTTP status in its message.
 */
export function causeOf(error: EngineError): FailureCause {
  const code = error.kind === 'platform' ? error.code : '';
  const status = HTTP_STATUS.exec(error.message);
  if (status) return causeOfStatus(Number(status[1] ?? status[2]));
  if (/ENDED/i.test(code)) return 'ended';
  if (/STALL/i.test(code)) return 'stall';
  if (/TIMEOUT|TIMED_OUT/i.test(code)) return 'timeout';
  if (/DECOD|PARS|MALFORMED|UNSUPPORTED|NOT_SUPPORTED|FORMAT|DRM|RENDERER/i.test(code))
    return 'decode';
  if (/CONTENT.TYPE/i.test(code)) return 'decode';
  if (/UNAUTHORI[SZ]ED|FORBIDDEN|DENIED|AUTH|NO.PERMISSION/i.test(code)) return 'denied';
  if (/NOT.FOUND/i.test(code)) return 'gone';
  // shaka-player: 3xxx media (decode), 4xxx manifest (format), 6xxx DRM.
  const shaka = /^SHAKA_(\d)\d{3}$/.exec(code);
  if (shaka && ['3', '4', '6'].includes(shaka[1])) return 'decode';
  return 'network';
}

/** A finite stream that stops this far before its own length was cut, not finished. */
export const SHORT_END_MS = 1_000;

/** How a stream's end counts (live or finite by liveness.ts): the end of a live stream and a short end are drops. */
export function endCause(facts: StreamFacts, positionMs: number): FailureCause | 'completed' {
  if (isLiveStream(facts)) return 'ended';
  const duration = facts.durationMs ?? 0;
  return positionMs < duration - SHORT_END_MS ? 'network' : 'completed';
}

// Where the track player (Android) publishes differently for the same input,
// by nature of the player, as the generated sequences show (the fake and the
// web engine publish alike): it reports nothing between a stream's headers
// and its audio, so its load ends only with audio and a failure before it
// fails the load; its time-outs and error codes are the player's own; a stream
// that ends before any audio is an error to it (no format); and after a
// reported failure its play prepares the stream again, which the others leave
// to the playback service.

export type SessionPhase = 'idle' | 'opening' | 'open' | 'retrying' | 'suspended' | 'completed';

/** The tries of one dropped stream. */
export interface RetrySeries {
  readonly startedAt: number;
  /** The failure reported when the budget is spent. */
  readonly error: EngineError;
  /** Tries started so far. */
  readonly attempts: number;
  /** A try is under way (its open has not answered yet). */
  readonly trying: boolean;
  /** The try's stream answered; its audio is awaited. */
  readonly answered: boolean;
  /** When the stream was back; a drop within STEADY_PLAY_MS continues the series. */
  readonly recoveredAt?: number;
}

export interface Session {
  readonly phase: SessionPhase;
  /** Play is wanted (also while loading, buffering or trying). */
  readonly wanted: boolean;
  /** Audio advanced since the link was last opened afresh. */
  readonly played: boolean;
  readonly series?: RetrySeries;
  /** The page says "Reconnecting…". */
  readonly notice: boolean;
}

export const initialSession: Session = {
  phase: 'idle',
  wanted: false,
  played: false,
  notice: false,
};

export type SessionEvent =
  | { readonly type: 'open' }
  | { readonly type: 'play' }
  | { readonly type: 'pause' }
  | { readonly type: 'stop' }
  | { readonly type: 'answered' }
  | { readonly type: 'played' }
  | { readonly type: 'failed'; readonly error: EngineError; readonly cause?: FailureCause }
  | { readonly type: 'ended'; readonly cause: FailureCause | 'completed' }
  | { readonly type: 'tryFailed'; readonly error?: EngineError }
  | { readonly type: 'timer' }
  | { readonly type: 'online' }
  | { readonly type: 'notice' };

export type SessionEffect =
  /** Start a try: open the link anew while what is buffered plays on. */
  | { readonly type: 'reopen' }
  /** Close the stream and whatever try is under way. */
  | { readonly type: 'close' }
  /** Arm the session's one timer (replacing it); undefined disarms it. */
  | { readonly type: 'timer'; readonly ms: number | undefined }
  /** Arm the notice timer; undefined disarms it. */
  | { readonly type: 'noticeTimer'; readonly ms: number | undefined }
  /** The engine's processing state becomes this (before a report, so listeners see it first). */
  | { readonly type: 'publish'; readonly state: EngineProcessingState }
  /** The error goes out on the playback events: the service falls back to the next link. */
  | { readonly type: 'report'; readonly error: EngineError }
  /** The child is done: the next one plays, or the sequence is completed. */
  | { readonly type: 'complete' };

export interface ModelContext {
  readonly now: number;
  readonly settings: ReconnectSettings;
  readonly random: RandomSource;
}

export interface Step {
  readonly session: Session;
  readonly effects: readonly SessionEffect[];
}

const none: readonly SessionEffect[] = [];

/**
 * What the engine publishes as its processing state, given what its player
 * reports: buffering all through the tries (never idle or loading between two).
 */
export function shownState(session: Session, player: EngineProcessingState): EngineProcessingState {
  return session.phase === 'retrying' ? 'buffering' : player;
}

/** A stream is waiting to play again (between the drop and the audio being back). */
export function reconnecting(session: Session): boolean {
  return session.phase === 'retrying';
}

/** Stops the tries: timers disarmed, the series forgotten. */
function endTries(session: Session, phase: SessionPhase, wanted: boolean): Step {
  const effects: SessionEffect[] = [];
  if (session.phase === 'retrying') effects.push({ type: 'timer', ms: undefined });
  if (session.notice || session.phase === 'retrying')
    effects.push({ type: 'noticeTimer', ms: undefined });
  return {
    session: { phase, wanted, played: false, series: undefined, notice: false },
    effects,
  };
}

/** The next try: at once or after its wait, or the give-up once the budget is spent. */
function schedule(session: Session, series: RetrySeries, context: ModelContext): Step {
  const remaining = series.startedAt + context.settings.budgetMs - context.now;
  if (remaining <= 0) return giveUp(session, series.error);
  const delay = Math.min(retryDelay(series.attempts, context.random), remaining);
  if (delay > 0) {
    return {
      session: { ...session, series: { ...series, trying: false, answered: false } },
      effects: [{ type: 'timer', ms: delay }],
    };
  }
  return startTry(session, series, remaining);
}

function startTry(session: Session, series: RetrySeries, remaining: number): Step {
  return {
    session: {
      ...session,
      series: { ...series, attempts: series.attempts + 1, trying: true, answered: false },
    },
    // The timer now guards the budget: a try that hangs past it is given up.
    effects: [{ type: 'timer', ms: remaining }, { type: 'reopen' }],
  };
}

function giveUp(session: Session, error: EngineError): Step {
  const ended = endTries(session, 'idle', session.wanted);
  return {
    session: ended.session,
    effects: [
      ...ended.effects,
      { type: 'close' },
      { type: 'publish', state: 'idle' },
      { type: 'report', error },
    ],
  };
}

/** A failure of a stream that has played: the tries start, or continue a recent series. */
function drop(session: Session, error: EngineError, context: ModelContext): Step {
  const previous = session.series;
  const continues =
    previous?.recoveredAt !== undefined && context.now - previous.recoveredAt < STEADY_PLAY_MS;
  const series: RetrySeries = continues
    ? { ...previous, error, trying: false, answered: false, recoveredAt: undefined }
    : { startedAt: context.now, error, attempts: 0, trying: false, answered: false };
  const retrying: Session = { ...session, phase: 'retrying', series, notice: false };
  const step = schedule(retrying, series, context);
  if (step.session.phase !== 'retrying') return step;
  const noticeIn = series.startedAt + RECONNECT_NOTICE_MS - context.now;
  const notice = noticeIn <= 0;
  return {
    session: { ...step.session, notice },
    effects: [
      // The dropped stream is not ready, whatever it said last: tries that are
      // cancelled (another child, a new source) leave buffering, not its old state.
      { type: 'publish', state: 'buffering' },
      ...step.effects,
      { type: 'noticeTimer', ms: notice ? undefined : noticeIn },
    ],
  };
}

function failed(
  session: Session,
  error: EngineError,
  cause: FailureCause,
  context: ModelContext,
): Step {
  const series = session.series;
  if (session.phase === 'retrying' && series) {
    // The old stream's failures belong to the drop; the try tells its own outcome.
    if (!series.answered) return { session, effects: none };
    return tryFailed(session, series, error, cause, context);
  }
  if (session.phase !== 'open' && session.phase !== 'opening') return { session, effects: none };
  if (session.played && session.wanted && RETRIED.has(cause)) return drop(session, error, context);
  // Paused, it dropped: nothing to try now, and nothing failed; play opens it afresh.
  if (session.played && RETRIED.has(cause)) {
    return {
      session: { ...session, phase: 'suspended', played: false, series: undefined, notice: false },
      effects: [{ type: 'close' }, { type: 'publish', state: 'ready' }],
    };
  }
  // Never played, or never retried: the next link, at once.
  return {
    session: { ...session, phase: 'idle', played: false, series: undefined, notice: false },
    effects: [
      { type: 'publish', state: 'idle' },
      { type: 'report', error },
    ],
  };
}

function tryFailed(
  session: Session,
  series: RetrySeries,
  error: EngineError | undefined,
  cause: FailureCause,
  context: ModelContext,
): Step {
  if (!RETRIED.has(cause) && error) return giveUp(session, error);
  return schedule(session, { ...series, trying: false, answered: false }, context);
}

/** The session's next state and what the engine does for it. */
export function step(session: Session, event: SessionEvent, context: ModelContext): Step {
  const series = session.series;
  switch (event.type) {
    case 'open':
      return endTries(session, 'opening', session.wanted);
    case 'play': {
      if (session.phase === 'suspended' || session.phase === 'completed')
        return { session: { ...initialSession, phase: 'opening', wanted: true }, effects: none };
      return { session: { ...session, wanted: true }, effects: none };
    }
    case 'pause': {
      if (session.phase === 'retrying') {
        const ended = endTries(session, 'suspended', false);
        // A full ring: ready, not playing.
        return {
          session: ended.session,
          effects: [...ended.effects, { type: 'close' }, { type: 'publish', state: 'ready' }],
        };
      }
      return { session: { ...session, wanted: false }, effects: none };
    }
    case 'stop': {
      const ended = endTries(session, 'idle', false);
      // A try under way is closed here; the stream otherwise is the adapter's to close.
      const close: SessionEffect[] = session.phase === 'retrying' ? [{ type: 'close' }] : [];
      return { session: ended.session, effects: [...ended.effects, ...close] };
    }
    case 'answered': {
      if (session.phase === 'opening')
        return { session: { ...session, phase: 'open' }, effects: none };
      if (session.phase === 'retrying' && series?.trying)
        return { session: { ...session, series: { ...series, answered: true } }, effects: none };
      return { session, effects: none };
    }
    case 'played': {
      if (session.phase === 'opening' || session.phase === 'open')
        return { session: { ...session, phase: 'open', played: true }, effects: none };
      if (session.phase === 'retrying' && series?.answered) {
        // Back: the series stays a minute, so a new drop goes on with its budget.
        return {
          session: {
            ...session,
            phase: 'open',
            played: true,
            notice: false,
            series: { ...series, trying: false, answered: false, recoveredAt: context.now },
          },
          effects: [
            { type: 'timer', ms: undefined },
            { type: 'noticeTimer', ms: undefined },
          ],
        };
      }
      return { session, effects: none };
    }
    case 'failed':
      return failed(session, event.error, event.cause ?? causeOf(event.error), context);
    case 'ended': {
      if (event.cause !== 'completed') {
        const error: EngineError = {
          kind: 'platform',
          code: 'STREAM_ENDED',
          message: event.cause === 'ended' ? 'The live stream ended.' : 'The stream was cut short.',
        };
        return failed(session, error, event.cause, context);
      }
      // Only the open stream can complete; a dropped or dead one's end means nothing.
      if (session.phase !== 'open' && session.phase !== 'opening')
        return { session, effects: none };
      return {
        session: { ...session, phase: 'completed', series: undefined, notice: false },
        effects: [{ type: 'complete' }],
      };
    }
    case 'tryFailed': {
      if (session.phase !== 'retrying' || !series?.trying) return { session, effects: none };
      const cause = event.error ? causeOf(event.error) : 'network';
      return tryFailed(session, series, event.error, cause, context);
    }
    case 'timer': {
      if (session.phase !== 'retrying' || !series) return { session, effects: none };
      const remaining = series.startedAt + context.settings.budgetMs - context.now;
      if (remaining <= 0) return giveUp(session, series.error);
      if (series.trying || series.answered) return { session, effects: none };
      return startTry(session, series, remaining);
    }
    case 'online': {
      if (session.phase !== 'retrying' || !series || series.trying || series.answered)
        return { session, effects: none };
      const remaining = series.startedAt + context.settings.budgetMs - context.now;
      return remaining <= 0 ? giveUp(session, series.error) : startTry(session, series, remaining);
    }
    case 'notice': {
      if (session.phase !== 'retrying') return { session, effects: none };
      return { session: { ...session, notice: true }, effects: none };
    }
  }
}
