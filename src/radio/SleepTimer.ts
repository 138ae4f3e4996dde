// The sleep timer's countdown. The deadline is fixed at "Ok" and every tick
// reads the clock: a late or skipped tick (a paused activity, a throttled tab)
// cannot stretch the time. Other wake-ups (the player's progress reports, a
// return to the foreground) catch up the same way.
import type { Clock, TimerHandle } from '../platform/clock/clock';
import { ValueNotifier } from '../util/observable';

const TICK_MS = 1000;

export interface SleepTimerView {
  readonly running: boolean;
  /** Whole seconds left. */
  readonly remainingSeconds: number;
}

/** "1 hours : 2 min : 3 sec"; the hours only from one hour on. */
export function remainingText(totalSeconds: number): string {
  const whole = Math.max(0, Math.floor(totalSeconds));
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = whole % 60;
  return `${h >= 1 ? `${h} hours : ` : ''}${m} min : ${s} sec`;
}

interface Countdown {
  readonly ticker: TimerHandle;
  /** Clock time of "Ok". */
  readonly startedAt: number;
  /** Seconds left at "Ok". */
  readonly from: number;
}

export class SleepTimer {
  /** What the chip draws; the picker's changes do not reach it until "Ok". */
  readonly view = new ValueNotifier<SleepTimerView>({ running: false, remainingSeconds: 0 });
  private remaining = 0;
  private countdown?: Countdown;
  private active = true;

  constructor(
    private readonly clock: Clock,
    private readonly pause: () => void,
  ) {}

  get running(): boolean {
    return this.countdown !== undefined;
  }

  get remainingSeconds(): number {
    return this.remaining;
  }

  /** A change of the picker: remaining is set at once, the chip is not redrawn. */
  pick(seconds: number): void {
    this.remaining = Math.max(0, Math.floor(seconds));
  }

  /** "Ok": counts down from whatever remains; an inactive page does not count. */
  start(): void {
    if (!this.active) return;
    if (this.countdown) this.clock.clearInterval(this.countdown.ticker);
    this.countdown = {
      ticker: this.clock.setInterval(() => this.catchUp(), TICK_MS),
      startedAt: this.clock.now(),
      from: this.remaining,
    };
    this.redraw();
  }

  /**
   * Stops the countdown; remaining keeps what was left at this moment. Never
   * pauses: a stop on leaving the page must not reach the playback that
   * another page may own by now.
   */
  stop(): void {
    const countdown = this.countdown;
    if (!countdown) return;
    this.remaining = Math.max(0, countdown.from - this.ticksSince(countdown));
    this.end();
  }

  /** Only the active page counts down: losing it ends the countdown without a pause. */
  follow(active: boolean): void {
    this.active = active;
    if (!active) this.stop();
  }

  /**
   * Brings the countdown up to the clock. The pause falls on the tick after
   * the one that showed zero, so it comes once, one second after zero.
   */
  catchUp(): void {
    const countdown = this.countdown;
    if (!countdown) return;
    const ticks = this.ticksSince(countdown);
    if (ticks > countdown.from) {
      this.remaining = 0;
      this.end();
      this.pause();
      return;
    }
    const left = countdown.from - ticks;
    if (left === this.remaining) return;
    this.remaining = left;
    this.redraw();
  }

  /** Whole ticks since "Ok", to the nearest: a tick a few milliseconds early counts. */
  private ticksSince(countdown: Countdown): number {
    return Math.max(0, Math.round((this.clock.now() - countdown.startedAt) / TICK_MS));
  }

  private end(): void {
    if (!this.countdown) return;
    this.clock.clearInterval(this.countdown.ticker);
    this.countdown = undefined;
    this.redraw();
  }

  private redraw(): void {
    const { running, remaining } = this;
    const shown = this.view.value;
    if (shown.running === running && shown.remainingSeconds === remaining) return;
    this.view.value = { running, remainingSeconds: remaining };
  }
}
