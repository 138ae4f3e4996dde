export type TimerHandle = { readonly id: unknown };

/** Wall clock and timers, so time-driven logic runs under fake time in tests. */
export interface Clock {
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

export interface RandomSource {
  /** A uniformly random whole number from 0 to max, both included. */
  nextInt(max: number): number;
}
