/*
 * Drives SleepTimer on fake clocks and checks its countdown, its one pause callback and the ways
 * to stop it. A test picks a time, starts the timer and advances the clock, then reads the view
 * and a pause counter. FakeClock delivers the ticks on time, while LateClock delays or withholds
 * them to show that the time left follows the clock and not the number of ticks. The pause is due
 * one second after the count reaches zero, so a timer of n seconds pauses at n + 1.
 */
import { remainingText, SleepTimer } from '../../src/radio/SleepTimer';
import type { TimerHandle } from '../../src/platform/clock/clock';
import { FakeClock } from '../fakes/clock';

/**
 * A clock whose interval ticks come late or not at all, as on a paused
 * activity or in a throttled tab: the n-th tick of an interval comes
 * `gaps(n)` ms after the one before (Infinity: never).
 */
class LateClock extends FakeClock {
  constructor(private readonly gaps: (n: number) => number) {
    super();
  }

  /**
   * Maps an interval's id to its pending timeout. The id stays the same for the interval's whole
   * life, while the timeout behind it is replaced at each tick.
   */
  private chains = new Map<unknown, TimerHandle>();

  /**
   * Builds the interval from a chain of timeouts and ignores the requested period, since the gaps
   * alone decide when ticks come. An infinite gap arms nothing, so the chain ends there.
   */
  override setInterval(callback: () => void, _ms: number): TimerHandle {
    const handle = { id: Symbol('interval') };
    const arm = (n: number) => {
      const gap = this.gaps(n);
      if (!Number.isFinite(gap)) return;
      this.chains.set(
        handle.id,
        this.setTimeout(() => {
          // The next timeout is armed before the callback runs, so a callback that clears the
          // interval finds it in the map and cancels it. In the other order the tick would re-arm
          // after the clear and the interval would live on.
          arm(n + 1);
          callback();
        }, gap),
      );
    };
    arm(0);
    return handle;
  }

  override clearInterval(handle: TimerHandle): void {
    const current = this.chains.get(handle.id);
    if (current) this.clearTimeout(current);
    this.chains.delete(handle.id);
  }
}

describe('sleep timer', () => {
  it.each([
    [0, '0 min : 0 sec'],
    [5 * 60 + 30, '5 min : 30 sec'],
    [59 * 60 + 59, '59 min : 59 sec'],
    [3600, '1 hours : 0 min : 0 sec'],
    [3600 + 2 * 60 + 3, '1 hours : 2 min : 3 sec'],
    [23 * 3600 + 59 * 60 + 59, '23 hours : 59 min : 59 sec'],
  ])('%d s reads %j', (seconds, text) => expect(remainingText(seconds)).toBe(text));

  function timer() {
    const clock = new FakeClock();
    let pauses = 0;
    // The counter is handed out as a function because a destructured number would stay at 0.
    const sleep = new SleepTimer(clock, () => pauses++);
    return { clock, sleep, pauses: () => pauses };
  }

  it('pauses one second after reaching zero, and only once', () => {
    const { clock, sleep, pauses } = timer();
    // Started without a pick, the timer has 0 seconds left, so its first tick at 1000 ms is
    // already the pause.
    sleep.start();
    clock.advance(999);
    expect(pauses()).toBe(0);
    clock.advance(1);
    expect(pauses()).toBe(1);
    expect(sleep.view.value).toEqual({ running: false, remainingSeconds: 0 });
    clock.advance(10_000);
    expect(pauses()).toBe(1);
    // Nothing pending means the interval was cleared along with the pause.
    expect(clock.pending).toBe(0);
  });

  it('counts down a second a tick; the picker alone does not redraw', () => {
    const { clock, sleep, pauses } = timer();
    const texts: string[] = [];
    sleep.view.subscribe((v) => texts.push(remainingText(v.remainingSeconds)));
    sleep.pick(3605);
    expect(texts).toEqual([]);
    sleep.start();
    clock.advance(1000);
    // The first text comes from start itself, the second from the tick one second later;
    // pick(3605) added none.
    expect(texts).toEqual(['1 hours : 0 min : 5 sec', '1 hours : 0 min : 4 sec']);
    clock.advance(4000);
    expect(texts.at(-1)).toBe('1 hours : 0 min : 0 sec');
    expect(pauses()).toBe(0);
  });

  it('stopped by the chip, then "Ok" without a pick, continues where it stopped', () => {
    const { clock, sleep, pauses } = timer();
    sleep.pick(10);
    sleep.start();
    clock.advance(3000);
    sleep.stop();
    clock.advance(60_000);
    // Three ticks took 10 down to 7, and the idle minute after the stop is not counted.
    expect(sleep.view.value).toEqual({ running: false, remainingSeconds: 7 });
    sleep.start();
    clock.advance(7000);
    expect(pauses()).toBe(0);
    clock.advance(1000);
    expect(pauses()).toBe(1);
  });

  it('stops without pausing when the page turns inactive', () => {
    const { clock, sleep, pauses } = timer();
    sleep.pick(2);
    sleep.start();
    // An active page leaves the running timer alone; the later false stops it with 1 of its 2
    // seconds left.
    sleep.follow(true);
    clock.advance(1000);
    sleep.follow(false);
    clock.advance(10_000);
    expect(pauses()).toBe(0);
    expect(sleep.view.value).toEqual({ running: false, remainingSeconds: 1 });
  });

  describe('keeps time when ticks come late', () => {
    // Timers fire late, never early: each gap 1000–1600 ms.
    const jitter = (n: number) => 1000 + ((n * 7919) % 601);
    // Check times count from the start. With a tick a minute, 3605 s has 5 left at 3 600 000 ms;
    // the pause falls due at 3 606 000 but is seen at the next tick, 3 660 000. The jitter gaps
    // begin 1000, 1106, 1212 ms, so counting ticks would run slow.
    it.each([
      // [case, gaps, timer s, checks: [at ms, text or 'paused']]
      [
        'one tick a minute',
        () => 60_000,
        120,
        [
          [60_000, 60],
          [120_000, 0],
          [180_000, 'paused'],
        ],
      ],
      [
        'jitter',
        jitter,
        3605,
        [
          [1_800_000, 1805],
          [3_600_000, 5],
          [3_610_000, 'paused'],
        ],
      ],
      [
        'a 3 605 s timer, a tick a minute',
        () => 60_000,
        3605,
        [
          [3_600_000, 5],
          [3_660_000, 'paused'],
        ],
      ],
    ] as const)('%s', (_name, gaps, seconds, checks) => {
      const clock = new LateClock(gaps);
      let pauses = 0;
      const sleep = new SleepTimer(clock, () => pauses++);
      sleep.pick(seconds);
      sleep.start();
      let at = 0;
      for (const [time, expected] of checks) {
        // The clock moves by differences, so the absolute check time is turned into a step from
        // the previous one.
        clock.advance(time - at);
        at = time;
        if (expected === 'paused') {
          expect(pauses).toBe(1);
          expect(sleep.view.value).toEqual({ running: false, remainingSeconds: 0 });
        } else {
          // The last tick may lie up to 1.6 s back.
          expect(pauses).toBe(0);
          expect(sleep.view.value.running).toBe(true);
          expect(sleep.view.value.remainingSeconds).toBeGreaterThanOrEqual(expected);
          // At the 1805 check a tick 1.6 s back saw 1806.6 s left, which shows as 1807 at most,
          // hence the margin of 2.
          expect(sleep.view.value.remainingSeconds).toBeLessThanOrEqual(expected + 2);
        }
      }
      clock.advance(3_600_000);
      expect(pauses).toBe(1);
    });

    it('catches up on other wake-ups when no tick comes; the pause is one second after zero', () => {
      const clock = new LateClock(() => Infinity);
      let pauses = 0;
      const sleep = new SleepTimer(clock, () => pauses++);
      sleep.pick(120);
      sleep.start();
      // With 110.3 of 120 s gone, 9.7 are left and the view shows 10, so a started second still
      // counts as whole.
      clock.advance(110_300);
      sleep.catchUp();
      expect(sleep.view.value).toEqual({ running: true, remainingSeconds: 10 });
      clock.advance(9_700);
      sleep.catchUp();
      expect(sleep.view.value.remainingSeconds).toBe(0);
      expect(pauses).toBe(0);
      clock.advance(1000);
      sleep.catchUp();
      // The second call finds the timer already finished and must not pause again.
      sleep.catchUp();
      expect(pauses).toBe(1);
    });

    it.each([
      ['pressed', (sleep: SleepTimer) => sleep.stop()],
      ['the page turned inactive', (sleep: SleepTimer) => sleep.follow(false)],
    ])('stopped (%s) after the time ran out unseen, it does not pause', (_name, stopIt) => {
      const clock = new LateClock(() => Infinity);
      let pauses = 0;
      const sleep = new SleepTimer(clock, () => pauses++);
      sleep.pick(5);
      sleep.start();
      // The pause was due at 6 s, but no tick came to notice it. Stopping brings the time left
      // down to 0 without making up for the missed pause.
      clock.advance(60_000);
      stopIt(sleep);
      expect(pauses).toBe(0);
      expect(sleep.view.value).toEqual({ running: false, remainingSeconds: 0 });
    });

    it('"Ok" after a stop continues from the time left, not from the pick', () => {
      const clock = new LateClock(() => 60_000);
      const sleep = new SleepTimer(clock, () => undefined);
      sleep.pick(600);
      sleep.start();
      clock.advance(90_000);
      sleep.stop();
      // The stop falls between ticks at 60 and 120 s, yet all 90 s are taken off: 600 - 90 = 510,
      // where the last tick alone would give 540.
      expect(sleep.view.value).toEqual({ running: false, remainingSeconds: 510 });
      clock.advance(600_000);
      sleep.start();
      clock.advance(60_000);
      // Only the minute since the restart counts, 510 - 60 = 450; the ten minutes spent stopped do
      // not.
      expect(sleep.view.value).toEqual({ running: true, remainingSeconds: 450 });
    });
  });

  it('"Ok" on a page that turned inactive starts nothing', () => {
    const { clock, sleep, pauses } = timer();
    sleep.pick(5);
    sleep.follow(false);
    sleep.start();
    expect(sleep.view.value.running).toBe(false);
    // The refused start sets no interval at all, so nothing is left to fire later.
    expect(clock.pending).toBe(0);
    clock.advance(10_000);
    expect(pauses()).toBe(0);
  });
});
