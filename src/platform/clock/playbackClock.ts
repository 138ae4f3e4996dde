import type { Clock, TimerHandle } from './clock';

/** Subscribes to a periodic wake-up from outside JavaScript; returns the unsubscribe. */
export type HeartbeatSource = (onBeat: () => void) => () => void;

interface Timer {
  readonly id: number;
  readonly callback: () => void;
  /** Clock time the timer is due. */
  due: number;
  readonly every: number | undefined;
  handle: TimerHandle;
}

/**
 * The clock of the playback path. JavaScript timers may stop while the app is
 * in the background (Android holds them while the activity is paused), so a
 * due timer also fires on the media service's heartbeat, whichever comes
 * first. A timer fires once per due time: a timeout once, an interval once
 * per period, however many wake-ups it gets.
 */
export class PlaybackClock implements Clock {
  private readonly timers = new Map<number, Timer>();
  private nextId = 1;
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly base: Clock,
    private readonly heartbeats: HeartbeatSource,
  ) {}

  start(): void {
    this.unsubscribe ??= this.heartbeats(() => this.fireDue());
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    for (const timer of this.timers.values()) this.base.clearTimeout(timer.handle);
    this.timers.clear();
  }

  now(): number {
    return this.base.now();
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, Math.max(0, ms), undefined);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, Math.max(1, ms), Math.max(1, ms));
  }

  clearTimeout(handle: TimerHandle): void {
    const timer = this.timers.get(handle.id as number);
    if (!timer) return;
    this.base.clearTimeout(timer.handle);
    this.timers.delete(timer.id);
  }

  clearInterval(handle: TimerHandle): void {
    this.clearTimeout(handle);
  }

  /** Fires every timer due now, earliest first; those a callback adds wait for the next wake-up. */
  fireDue(): void {
    const now = this.now();
    const due = [...this.timers.values()]
      .filter((timer) => timer.due <= now)
      .sort((a, b) => a.due - b.due || a.id - b.id);
    for (const timer of due) this.fire(timer);
  }

  private add(callback: () => void, delay: number, every: number | undefined): TimerHandle {
    const id = this.nextId++;
    const timer: Timer = {
      id,
      callback,
      due: this.now() + delay,
      every,
      handle: { id: undefined },
    };
    timer.handle = this.arm(timer, delay);
    this.timers.set(id, timer);
    return { id };
  }

  private arm(timer: Timer, delay: number): TimerHandle {
    return this.base.setTimeout(() => this.fire(timer), delay);
  }

  private fire(timer: Timer): void {
    // Cleared, or already fired by the other wake-up.
    if (this.timers.get(timer.id) !== timer) return;
    this.base.clearTimeout(timer.handle);
    if (timer.every === undefined) {
      this.timers.delete(timer.id);
    } else {
      // Missed periods are not made up: one call catches up.
      const now = this.now();
      timer.due += timer.every;
      if (timer.due <= now) timer.due = now + timer.every;
      timer.handle = this.arm(timer, timer.due - now);
    }
    timer.callback();
  }
}
