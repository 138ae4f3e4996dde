// The sleep timer's countdown: one tick a second on the clock port; at zero it
// pauses the page's playback one tick later.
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

export class SleepTimer {
  /** What the chip draws; the picker's changes do not reach it until "Ok". */
  readonly view = new ValueNotifier<SleepTimerView>({ running: false, remainingSeconds: 0 });
  private remaining = 0;
  private ticker?: TimerHandle;

  constructor(
    private readonly clock: Clock,
    private readonly pause: () => void,
  ) {}

  get running(): boolean {
    return this.ticker !== undefined;
  }

  get remainingSeconds(): number {
    return this.remaining;
  }

  /** A change of the picker: remaining is set at once, the chip is not redrawn. */
  pick(seconds: number): void {
    this.remaining = Math.max(0, Math.floor(seconds));
  }

  /** "Ok": counts down from whatever remains. */
  start(): void {
    if (this.ticker) this.clock.clearInterval(this.ticker);
    this.ticker = this.clock.setInterval(() => this.tick(), TICK_MS);
    this.redraw();
  }

  /** Stops the countdown; remaining keeps its value. */
  stop(): void {
    if (!this.ticker) return;
    this.clock.clearInterval(this.ticker);
    this.ticker = undefined;
    this.redraw();
  }

  /** Only the active page counts down: losing it ends the countdown without a pause. */
  follow(active: boolean): void {
    if (!active) this.stop();
  }

  private tick(): void {
    if (this.remaining > 0) {
      this.remaining -= 1;
      this.redraw();
      return;
    }
    this.stop();
    this.pause();
  }

  private redraw(): void {
    this.view.value = { running: this.running, remainingSeconds: this.remaining };
  }
}
