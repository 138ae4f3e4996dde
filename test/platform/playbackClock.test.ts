/*
 * Checks that a clock with two wake-up sources, its base clock's timeouts and an outside
 * heartbeat, fires each due callback once whichever source arrives first. Each test stacks a
 * PlaybackClock on a ManualClock and a heartbeat and starts it. It then moves base.time by hand,
 * which fires nothing until beat or runTimers follows. The base clock's live count shows whether
 * any timeout was left behind, and the last test runs a SleepTimer on heartbeats alone.
 */
import type { Clock, TimerHandle } from '../../src/platform/clock/clock';
import { PlaybackClock } from '../../src/platform/clock/playbackClock';
import { SleepTimer } from '../../src/radio/SleepTimer';

/** A heartbeat the test sends. */
function heartbeat() {
  // Holds one listener at a time: subscribing again replaces it, and a beat with nobody subscribed
  // does nothing.
  let listener: (() => void) | undefined;
  return {
    source: (onBeat: () => void) => {
      listener = onBeat;
      return () => {
        listener = undefined;
      };
    },
    beat: () => listener?.(),
    get listening() {
      return listener !== undefined;
    },
  };
}

/**
 * Time moves only when the test says, and JavaScript timers fire only when it
 * runs them: never, with the screen off.
 */
class ManualClock implements Clock {
  time = 1_700_000_000_000;
  private next = 0;
  private readonly timers = new Map<number, { at: number; callback: () => void }>();
  now(): number {
    return this.time;
  }
  /**
   * The due time is fixed when the timeout is set, so a timeout of 1000 set at time T is due once
   * time reaches T + 1000.
   */
  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = ++this.next;
    this.timers.set(id, { at: this.time + ms, callback });
    return { id };
  }
  clearTimeout(handle: TimerHandle): void {
    this.timers.delete(handle.id as number);
  }
  setInterval(): TimerHandle {
    throw new Error('The playback clock makes its intervals of timeouts');
  }
  clearInterval(): void {}
  /** The JavaScript timers that are due run (the activity is resumed). */
  runTimers(): void {
    // Runs over a copy, so a timeout that a callback sets waits for the next call, even if it is
    // already due.
    for (const [id, timer] of [...this.timers]) {
      if (timer.at > this.time) continue;
      // Removed before the callback runs, so a callback that reads live no longer finds its own
      // timeout counted.
      this.timers.delete(id);
      timer.callback();
    }
  }
  get live(): number {
    return this.timers.size;
  }
}

describe('playback clock', () => {
  test.each([
    ['the JavaScript timer, then the heartbeat', ['timer', 'beat']],
    ['the heartbeat, then the JavaScript timer', ['beat', 'timer']],
  ] as const)('a timeout fires once, on whichever comes first: %s', (_name, order) => {
    const base = new ManualClock();
    const beats = heartbeat();
    const clock = new PlaybackClock(base, beats.source);
    clock.start();
    const fired: number[] = [];
    clock.setTimeout(() => fired.push(base.now()), 1000);
    const wake = { timer: () => base.runTimers(), beat: () => beats.beat() };
    // Not due yet: neither wake-up fires it.
    base.time += 999;
    // At 999 of 1000 ms both wake-ups come too early, so neither may fire or use up the timeout.
    for (const w of order) wake[w]();
    expect(fired).toEqual([]);
    base.time += 1;
    wake[order[0]]();
    expect(fired).toEqual([base.time]);
    wake[order[1]]();
    // Well past the due time, both sources wake again to show that the timeout is spent for each
    // of them.
    base.time += 5000;
    wake.beat();
    wake.timer();
    expect(fired).toHaveLength(1);
    expect(base.live).toBe(0);
  });

  test('a heartbeat fires what is due, earliest first; an interval once per wake-up, and none after it is cleared', () => {
    const base = new ManualClock();
    const beats = heartbeat();
    const clock = new PlaybackClock(base, beats.source);
    clock.start();
    const calls: string[] = [];
    const tick = clock.setInterval(() => calls.push('tick'), 1000);
    clock.setTimeout(() => calls.push('late'), 2500);
    clock.setTimeout(() => calls.push('early'), 500);
    const cleared = clock.setTimeout(() => calls.push('cleared'), 100);
    clock.clearTimeout(cleared);
    base.time += 3000;
    beats.beat();
    // At 3000 ms the interval has been due at 1000, 2000 and 3000, yet it ticks once, placed by
    // its first due time between 500 and 2500.
    expect(calls).toEqual(['early', 'tick', 'late']);
    // The JavaScript timers catch up later: nothing fires twice.
    beats.beat();
    base.runTimers();
    expect(calls).toHaveLength(3);
    base.time += 1000;
    beats.beat();
    expect(calls).toEqual(['early', 'tick', 'late', 'tick']);
    clock.clearInterval(tick);
    base.time += 5000;
    beats.beat();
    expect(calls).toHaveLength(4);
    expect(base.live).toBe(0);
  });

  test('dispose stops listening and clears the JavaScript timers', () => {
    const base = new ManualClock();
    const beats = heartbeat();
    const clock = new PlaybackClock(base, beats.source);
    clock.start();
    clock.setTimeout(() => undefined, 1000);
    clock.setInterval(() => undefined, 1000);
    clock.dispose();
    expect(beats.listening).toBe(false);
    expect(base.live).toBe(0);
  });

  test('heartbeats alone take a sleep timer to its pause, once', () => {
    const base = new ManualClock();
    const beats = heartbeat();
    const clock = new PlaybackClock(base, beats.source);
    clock.start();
    const pause = jest.fn();
    const timer = new SleepTimer(clock, pause);
    timer.pick(120);
    timer.start();
    const shown: number[] = [];
    timer.view.subscribe(() => shown.push(timer.view.value.remainingSeconds));
    // The run goes five seconds past the 120 picked, so a second pause would be caught. runTimers
    // is never called.
    for (let second = 1; second <= 125; second++) {
      base.time += 1000;
      beats.beat();
      if (second === 60) expect(timer.remainingSeconds).toBe(60);
    }
    expect(pause).toHaveBeenCalledTimes(1);
    expect(timer.running).toBe(false);
    expect(shown.at(-1)).toBe(0);
    expect(base.live).toBe(0);
  });
});
