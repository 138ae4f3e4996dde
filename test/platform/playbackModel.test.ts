// The playback model's own rules: how an error counts, how an end counts, and
// the transitions the engines' tests reach only through long sequences.
import type { EngineError } from '../../src/platform/audio/audio';
import {
  causeOf,
  endCause,
  type FailureCause,
  initialSession,
  type ModelContext,
  type Session,
  step,
} from '../../src/platform/audio/playbackModel';
import { FakeRandom } from '../fakes/clock';

/**
 * The message defaults to empty for the cases where the code alone must decide the cause.
 */
const platform = (code: string, message = ''): EngineError => ({ kind: 'platform', code, message });

// The same code can give different causes: STREAM_FAILED counts as network for a plain network
// error, but as server, gone or denied when the message carries a 503, 410 or 401. The wording of
// the messages is therefore part of what these rows pin down.
test.each<[string, EngineError, FailureCause]>([
  ['a reset connection', platform('STREAM_FAILED', 'network error'), 'network'],
  ['a 503 from the reader', platform('STREAM_FAILED', '503 received from http://s/a'), 'server'],
  ['a 404 from the reader', platform('LOAD_FAILED', '404 received from http://s/a'), 'gone'],
  ['a 410', platform('STREAM_FAILED', '410 received from http://s/a'), 'gone'],
  ['a 403', platform('LOAD_FAILED', '403 received from http://s/a'), 'denied'],
  ['a 401', platform('STREAM_FAILED', '401 received from http://s/a'), 'denied'],
  ['the element cannot decode', platform('MEDIA_ERR_DECODE'), 'decode'],
  ['the element cannot play the format', platform('MEDIA_ERR_SRC_NOT_SUPPORTED'), 'decode'],
  ['the element lost the network', platform('MEDIA_ERR_NETWORK'), 'network'],
  ['a stall', platform('STREAM_STALLED', 'No audio for 15 s'), 'stall'],
  ['a live end', platform('STREAM_ENDED'), 'ended'],
  ['shaka: a bad HTTP status', platform('SHAKA_1001', 'status code: 502'), 'server'],
  ['shaka: a time-out', platform('SHAKA_1003'), 'network'],
  ['shaka: a media error', platform('SHAKA_3016'), 'decode'],
  ['shaka: an unreadable playlist', platform('SHAKA_4000'), 'decode'],
  ['Android: a time-out', platform('android-io-network-connection-timeout'), 'timeout'],
  ['Android: a 500', platform('android-io-bad-http-status', 'Response code: 500'), 'server'],
  ['Android: a malformed container', platform('android-parsing-container-malformed'), 'decode'],
  ['Android: a wrong content type', platform('android-io-invalid-http-content-type'), 'decode'],
  ['Android: a file that is not there', platform('android-io-file-not-found'), 'gone'],
  ['Android: no permission', platform('android-io-no-permission'), 'denied'],
  ['an error of the engine itself', { kind: 'other', message: 'oops' }, 'network'],
])('%s counts as %s', (_name, error, cause) => {
  expect(causeOf(error)).toBe(cause);
});

// Position matters only for a stream that is not icy and has a length. Of 12,000 ms, stopping at
// 11,500 still counts as completed, while stopping at 6,000 counts as a network failure. The icy
// row sits exactly at its duration and is still ended, so icy wins over the length.
test.each<[string, Parameters<typeof endCause>, ReturnType<typeof endCause>]>([
  ['a live stream', [{ icy: true, durationMs: 12_000 }, 12_000], 'ended'],
  ['a file played to its length', [{ icy: false, durationMs: 12_000 }, 12_000], 'completed'],
  ['a file just short of it (rounding)', [{ icy: false, durationMs: 12_000 }, 11_500], 'completed'],
  ['a file cut half-way', [{ icy: false, durationMs: 12_000 }, 6_000], 'network'],
  ['a stream with no length', [{ icy: false }, 6_000], 'ended'],
])('the end of %s', (_name, [facts, position], cause) => {
  expect(endCause(facts, position)).toBe(cause);
});

describe('transitions', () => {
  // Each step gets a new random source, so what one step draws cannot shift the draws of the next.
  const context = (now: number): ModelContext => ({
    now,
    settings: { budgetMs: 60_000 },
    random: new FakeRandom([0]),
  });
  // Folds the events through step, handing each resulting session to the next event. The number
  // beside an event is an absolute time in milliseconds, not a delay. Effects are kept by type
  // only and are never carried out, so timers and stream answers have to be given as events.
  const run = (events: [number, Parameters<typeof step>[1]][], from: Session = initialSession) =>
    events.reduce<{ session: Session; effects: string[] }>(
      ({ session, effects }, [now, event]) => {
        const next = step(session, event, context(now));
        return {
          session: next.session,
          effects: [...effects, ...next.effects.map((effect) => effect.type)],
        };
      },
      { session: from, effects: [] },
    );
  // The message holds no HTTP status, unlike the reader errors in the table above.
  const cut = platform('STREAM_FAILED', 'reset');
  // Leaves a session whose audio has been playing since 1,000 ms; the tests spread it in front of
  // their own events.
  const playing: [number, Parameters<typeof step>[1]][] = [
    [0, { type: 'play' }],
    [0, { type: 'open' }],
    [0, { type: 'answered' }],
    [1_000, { type: 'played' }],
  ];

  test('a drop starts the tries at once; pause during them closes the stream and shows ready', () => {
    const { session, effects } = run([
      ...playing,
      [2_000, { type: 'failed', error: cut }],
      [2_100, { type: 'tryFailed' }],
      [2_200, { type: 'pause' }],
    ]);
    // The list runs over all seven events, from the first play to the pause, so an extra effect
    // while the stream opens would fail here too.
    expect(effects).toEqual([
      ...['publish', 'timer', 'reopen', 'noticeTimer'],
      'timer',
      ...['timer', 'noticeTimer', 'close', 'publish'],
    ]);
    // With the series cleared, the next play does not inherit the tries or the start time of this
    // drop.
    expect(session).toMatchObject({ phase: 'suspended', wanted: false, series: undefined });
    // The next play opens afresh: a failure then is the next link's turn.
    const again = run(
      [
        [3_000, { type: 'play' }],
        [3_100, { type: 'failed', error: cut }],
      ],
      session,
    );
    // No timer or reopen appears: a failure before any audio has played is reported at once
    // instead of being tried again.
    expect(again.effects).toEqual(['publish', 'report']);
  });

  test('an answered try is back only when its audio plays; a drop within a minute keeps the budget', () => {
    const back = run([
      ...playing,
      [2_000, { type: 'failed', error: cut }],
      [2_500, { type: 'answered' }],
    ]);
    // The answer at 2,500 ms is not enough to leave the tries; the played event at 3,000 ms below
    // is what does.
    expect(back.session.phase).toBe('retrying');
    const again = run(
      [
        [3_000, { type: 'played' }],
        [50_000, { type: 'failed', error: cut }],
      ],
      back.session,
    );
    // The second drop comes 47 s after the audio returned, so the series still counts from the
    // first drop at 2,000 ms, not from 50,000.
    expect(again.session.series?.startedAt).toBe(2_000);
    // The budget from the first drop is spent by 62 s: the next timer gives up.
    const spent = run([[62_000, { type: 'timer' }]], again.session);
    // 62,000 less the start at 2,000 is exactly the budget of 60,000 ms, so reaching the limit
    // already ends the tries.
    expect(spent.session.phase).toBe('idle');
    // Counts the reports alone, since other effects may go with giving up.
    expect(spent.effects.filter((effect) => effect === 'report')).toHaveLength(1);
  });

  test('the end of a dropped stream or of a stream that already fell back means nothing', () => {
    // The drop has already started the tries, so a late end from the old stream must not stop or
    // repeat them, even with the cause completed.
    const dropped = run([...playing, [2_000, { type: 'failed', error: cut }]]);
    expect(run([[2_100, { type: 'ended', cause: 'completed' }]], dropped.session).effects).toEqual(
      [],
    );
    // There is no played event here, so the failure ends the session directly in idle with no
    // tries.
    const fellBack = run([
      [0, { type: 'play' }],
      [0, { type: 'open' }],
      [0, { type: 'failed', error: cut }],
    ]);
    expect(fellBack.session.phase).toBe('idle');
    // An effect here would act a second time on a stream whose failure has already been dealt
    // with.
    expect(run([[100, { type: 'ended', cause: 'completed' }]], fellBack.session).effects).toEqual(
      [],
    );
  });
});
