// The one set of async helpers for tests. Three different waits, named for what
// they wait for:
// - drainMicrotasks: promise callbacks only; safe under jest's fake timers.
// - nextTurns: whole event-loop turns (real timers), for work that goes
//   through a macrotask (jsdom events, a stream's callbacks, I/O).
// - settleUi: inside act, promise callbacks, then fake timers moved on, then
//   promise callbacks again, for animated React trees.
import { act } from '@testing-library/react-native';

export interface Deferred<T = void> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A promise settled from outside, for answers a test decides later. */
export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise callback run, chains of up to `rounds` steps included. */
export async function drainMicrotasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** Lets `turns` turns of the event loop pass. */
export async function nextTurns(turns = 1): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/** Under fake timers: settles a React tree, moving the timers on by `ms` in between. */
export function settleUi(ms = 250): Promise<void> {
  return act(async () => {
    await drainMicrotasks();
    jest.advanceTimersByTime(ms);
    await drainMicrotasks();
  });
}
