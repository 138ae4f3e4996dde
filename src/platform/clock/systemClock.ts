/*
 * Backs the clock and random interfaces with the runtime's own globals.
 */
import type { Clock, RandomSource, TimerHandle } from './clock';

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => ({ id: setTimeout(callback, ms) }),
  clearTimeout: (handle: TimerHandle) => clearTimeout(handle.id as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => ({ id: setInterval(callback, ms) }),
  clearInterval: (handle: TimerHandle) =>
    clearInterval(handle.id as ReturnType<typeof setInterval>),
};

export const mathRandom: RandomSource = {
  // The + 1 makes max reachable: for max 2, a draw of 0.9 gives floor(2.7) = 2.
  nextInt: (max) => Math.floor(Math.random() * (max + 1)),
};
