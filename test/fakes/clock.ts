/*
 * Gives tests control of time and randomness. Timeouts and intervals go into one list with
 * absolute due times, and nothing fires until advance moves the time to them, so a callback sees
 * now at its own due moment. Random values come from a list fixed up front.
 */
import type { Clock, RandomSource, TimerHandle } from '../../src/platform/clock/clock';

interface Timer {
  id: number;
  at: number;
  every?: number;
  callback: () => void;
}

/** A clock whose time moves only when the test says so. */
export class FakeClock implements Clock {
  private time: number;
  private timers: Timer[] = [];
  private nextId = 1;

  constructor(start = 1_700_000_000_000) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.timers.push({ id, at: this.time + Math.max(0, ms), callback });
    return { id };
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers = this.timers.filter((t) => t.id !== handle.id);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.timers.push({ id, at: this.time + ms, every: ms, callback });
    return { id };
  }

  clearInterval(handle: TimerHandle): void {
    this.clearTimeout(handle);
  }

  get pending(): number {
    return this.timers.length;
  }

  /** Moves time forward, running every timer that falls due on the way, in order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = this.timers
        .filter((t) => t.at <= end)
        .sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.time = due.at;
      // An interval is rescheduled before its callback runs, so the callback can clear it. With
      // every at 10, set at time 0, advance(25) fires at 10 and 20 and leaves it due at 30.
      if (due.every) due.at += due.every;
      else this.timers = this.timers.filter((t) => t !== due);
      due.callback();
    }
    this.time = end;
  }
}

/** Answers a fixed sequence of values, then repeats the last. */
export class FakeRandom implements RandomSource {
  readonly asked: number[] = [];

  constructor(private readonly values: number[] = [0]) {}

  nextInt(max: number): number {
    this.asked.push(max);
    // Shifts values out of the array that was passed in, stopping at the last one.
    const value = this.values.length > 1 ? this.values.shift()! : this.values[0];
    return Math.min(value, max);
  }
}
