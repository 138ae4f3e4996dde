// Faults a listener meets with quick or badly timed taps, over the real
// holder, service and controllers, with the fake engine and fake time.
import { NOW_PLAYING_STOPPED } from '../../src/radio/NowPlayingRegister';
import { showsPause } from '../../src/radio/radioView';
import { FakeClock } from '../fakes/clock';
import { radioWorld, stationPage as page } from '../fakes/radio';
import { deferred, drainMicrotasks } from '../support/async';

/**
 * The arguments after the route id become link titles, so a queue's titles reveal which station it
 * belongs to.
 */
const A = page('/radioplayer_1000000000_aaaaaaaaaa', 'a');
const B = page('/radioplayer_2000000000_bbbbbbbbbb', 'b');

function world() {
  // This clock is not passed to radioWorld; it times only the loads delayed by slowLoads, and it
  // moves only when settle advances it.
  const clock = new FakeClock();
  const { audio, register, holder, open } = radioWorld();
  /** Every load takes `ms` of fake time, then succeeds. */
  const slowLoads = (ms: number) => {
    // Call this before the press that builds the engine, because the setting is applied to engines
    // as they are created.
    audio.configureEngine = (engine) => {
      engine.loadOutcome = () =>
        new Promise<boolean>((resolve) => clock.setTimeout(() => resolve(true), ms));
    };
  };
  return { audio, clock, register, holder, open, slowLoads };
}

/**
 * The first drain lets pending work get as far as setting its load timer, since time advanced
 * earlier would miss it. The second lets whatever follows the finished load run before the test
 * looks.
 */
async function settle(w: ReturnType<typeof world>, ms = 0): Promise<void> {
  await drainMicrotasks();
  w.clock.advance(ms);
  await drainMicrotasks();
}

describe('stop', () => {
  test('stop while the stream is still loading ends the start: no second load, idle for good, session gone', async () => {
    const w = world();
    w.slowLoads(3000);
    const a = w.open(A);
    await drainMicrotasks();
    await a.pressPlay();
    // One second into a load of three, so the stop below lands in the middle of it.
    await settle(w, 1000);
    const engine = w.audio.lastEngine;
    const service = w.holder.service!;
    expect(engine.processingState).toBe('loading');

    await w.audio.session.press('stop');
    // Fake time now reaches 7000 ms. The interrupted load ends at 3000, and a second one started
    // then would end at 6000, so any restart would have shown itself.
    await settle(w, 6000);

    // The list holds the index of each attempt: link 0 was tried once and never again.
    expect(engine.loadAttempts).toEqual([0]);
    expect(w.register.value).toBe(NOW_PLAYING_STOPPED);
    expect(service.currentState.processingState).toBe('idle');
    expect(service.currentState.playing).toBe(false);
    expect(w.audio.session.connected).toBeUndefined();
    expect(a.value.active).toBe(false);
    expect(showsPause(a.value)).toBe(false);
  });

  test('dispose while loading ends the start as well', async () => {
    const w = world();
    w.slowLoads(3000);
    const a = w.open(A);
    await drainMicrotasks();
    await a.pressPlay();
    await settle(w, 1000);
    const engine = w.audio.lastEngine;
    const service = w.holder.service!;
    // Stopping and disposing follow each other while the load is pending, so its late success
    // meets a disposed service and must not bring it back.
    await service.stop();
    await service.customAction('dispose');
    await settle(w, 6000);
    expect(engine.loadAttempts).toEqual([0]);
    expect(service.currentState.processingState).toBe('idle');
  });

  test.each(['while playing', 'while loading'])(
    'after a stop %s, a media key or the lock screen cannot start the stopped service',
    async (when) => {
      const w = world();
      // The playing case loads with no delay and is given 10 ms, while the loading case is stopped
      // 1000 ms into 3000.
      w.slowLoads(when === 'while loading' ? 3000 : 0);
      const a = w.open(A);
      await drainMicrotasks();
      await a.pressPlay();
      await settle(w, when === 'while loading' ? 1000 : 10);
      const engine = w.audio.lastEngine;
      await w.audio.session.press('stop');
      await settle(w);
      // Counted after the stop, so the slice further down contains only what the two attempts to
      // play have added.
      const commands = engine.commands.length;

      await w.audio.session.press('play');
      // The holder still refers to the stopped service. Calling it directly shows that the service
      // itself refuses, even when the session no longer passes the key on.
      await w.holder.service!.play();
      await settle(w, 6000);

      expect(engine.commands.slice(commands)).toEqual([]);
      expect(engine.playing).toBe(false);
      expect(w.audio.engines).toHaveLength(1);
      expect(w.register.value).toBe(NOW_PLAYING_STOPPED);
      expect(a.value.active).toBe(false);
      // The page's own Play still builds a new service.
      await a.pressPlay();
      await settle(w, 3000);
      expect(w.audio.engines).toHaveLength(2);
      expect(w.audio.session.connected).toBe(w.holder.service);
      expect(showsPause(a.value)).toBe(true);
    },
  );
});

describe('end of stream', () => {
  test('the end of the last link offers play, keeps the link, and play starts it again', async () => {
    const w = world();
    const a = w.open(page(A.routeId, 'a', 'b'));
    await drainMicrotasks();
    // Choosing the second row first makes play begin at index 1, the last link, so its end has no
    // successor to move on to.
    await a.tapRow(1);
    await a.pressPlay();
    await settle(w);
    const first = w.audio.lastEngine;
    expect(showsPause(a.value)).toBe(true);

    first.complete();
    await settle(w, 20_000);

    expect(a.value.processingState).toBe('completed');
    expect(showsPause(a.value)).toBe(false);
    expect(first.playing).toBe(false);
    // Ending is not the same as failing: the queue keeps both links, so the page can offer play
    // again.
    expect(a.value.queue.map((item) => item.title)).toEqual(['a', 'b']);
    expect(w.holder.service!.currentState).toMatchObject({
      processingState: 'completed',
      playing: false,
    });

    await a.pressPlay();
    await settle(w);
    expect(w.audio.engines).toHaveLength(2);
    // The new engine begins with link 1, the one that ended, and not at the top of the list.
    expect(w.audio.lastEngine.loadAttempts).toEqual([1]);
    expect(showsPause(a.value)).toBe(true);
  });

  test('the end of a link with one after it plays on with the next', async () => {
    const w = world();
    const a = w.open(page(A.routeId, 'a', 'b'));
    await drainMicrotasks();
    await a.pressPlay();
    await settle(w);
    // Here link 0 ends with link 1 still to come, so the service moves on and keeps playing; the
    // queue stays at two, as a finished link is not removed.
    w.audio.lastEngine.complete();
    await settle(w);
    expect(a.value).toMatchObject({ playingIndex: 1, processingState: 'ready', playing: true });
    expect(a.value.queue).toHaveLength(2);
  });
});

describe('quick taps', () => {
  test('a double tap on play on B while A plays: B plays, every other service is stopped and disposed', async () => {
    const w = world();
    const a = w.open(A);
    const b = w.open(B);
    await drainMicrotasks();
    await a.pressPlay();
    await settle(w);
    // Taken before B is pressed, while A's engine is the only one in the list.
    const [engineA] = w.audio.engines;

    // Both presses begin before either is awaited, so the second arrives while the first is still
    // replacing the service.
    await Promise.all([b.pressPlay(), b.pressPlay()]);
    await settle(w);

    const service = w.holder.service!;
    const last = w.audio.lastEngine;
    expect(w.register.value).toBe(B.routeId);
    expect(w.audio.session.connected).toBe(service);
    expect(last.disposed).toBe(false);
    expect(last.playing).toBe(true);
    expect(showsPause(b.value)).toBe(true);
    expect(a.value.active).toBe(false);
    // A follows the replacement rule: B had not used the holder, so A is stopped.
    expect(engineA.commands).toContain('stop');
    // The slice leaves out A's engine and the last one. With three engines it checks the one in
    // between, and with two it is empty, so the test holds whether or not the second tap built a
    // service of its own.
    for (const engine of w.audio.engines.slice(1, -1)) {
      expect(engine.commands).toEqual(expect.arrayContaining(['stop', 'dispose']));
    }
    // The page must also be back at its resting status, or it would stay busy after the double
    // tap.
    expect(b.value.status).toBe('initial');
  });

  test('A pressed, then B, A starting last: B plays and A is stopped and disposed', async () => {
    const w = world();
    const a = w.open(A);
    const b = w.open(B);
    await drainMicrotasks();
    const slowSession = deferred();
    // The hold catches A's session start, so B is pressed while A is still halfway. Releasing it
    // afterwards lets A finish late, when the listener has already chosen B.
    w.audio.session.holdNextInit = slowSession.promise;
    const pressA = a.pressPlay();
    await drainMicrotasks();
    const pressB = b.pressPlay();
    await drainMicrotasks();
    slowSession.resolve();
    await Promise.all([pressA, pressB]);
    await settle(w);

    const service = w.holder.service!;
    expect(w.register.value).toBe(B.routeId);
    expect(service.currentQueue.map((item) => item.title)).toEqual(['b']);
    expect(w.audio.session.connected).toBe(service);
    expect(showsPause(b.value)).toBe(true);
    expect(a.value.active).toBe(false);
    expect(a.value.status).toBe('initial');
    // No engine is assumed to be A's. Whatever was built apart from the last must have been both
    // stopped and disposed, or it could go on playing under B.
    for (const engine of w.audio.engines) {
      if (engine === w.audio.lastEngine) continue;
      expect(engine.commands).toEqual(expect.arrayContaining(['stop', 'dispose']));
    }
    expect(w.audio.lastEngine.playing).toBe(true);
  });
});
