export type Unsubscribe = () => void;

/** Holds one value and tells listeners when it changes. */
export class ValueNotifier<T> {
  private listeners = new Set<(value: T) => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  subscribe(listener: (value: T) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/**
 * A stream with at most one listener that buffers what is published while
 * nobody listens and hands it over, in order, when the listener arrives.
 */
export class SingleListenerStream<T> {
  private buffer: T[] = [];
  private listener?: (value: T) => void;

  add(value: T): void {
    if (this.listener) this.listener(value);
    else this.buffer.push(value);
  }

  listen(listener: (value: T) => void): Unsubscribe {
    if (this.listener) throw new Error('Stream has already been listened to.');
    this.listener = listener;
    const pending = this.buffer;
    this.buffer = [];
    for (const value of pending) listener(value);
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  }
}

interface StreamListener<T, E> {
  readonly onData: (value: T) => void;
  readonly onError?: (error: E) => void;
}

/**
 * A stream that keeps its latest value and hands it to each new listener.
 * Errors are passed on to the listeners present, never kept.
 */
export class BehaviorStream<T, E = unknown> {
  private readonly listeners = new Set<StreamListener<T, E>>();
  private latest: { value: T } | undefined;

  constructor(...initial: [] | [T]) {
    if (initial.length) this.latest = { value: initial[0] as T };
  }

  get value(): T | undefined {
    return this.latest?.value;
  }

  get hasValue(): boolean {
    return this.latest !== undefined;
  }

  add(value: T): void {
    this.latest = { value };
    for (const listener of [...this.listeners]) listener.onData(value);
  }

  addError(error: E): void {
    for (const listener of [...this.listeners]) listener.onError?.(error);
  }

  listen(onData: (value: T) => void, onError?: (error: E) => void): Unsubscribe {
    const listener: StreamListener<T, E> = { onData, onError };
    this.listeners.add(listener);
    if (this.latest) onData(this.latest.value);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Drops every listener; nothing is delivered any more. */
  close(): void {
    this.listeners.clear();
  }
}

/** Anything that hands values to a listener until unsubscribed, such as a `BehaviorStream`. */
interface Listenable<T> {
  listen(onData: (value: T) => void): Unsubscribe;
}

/**
 * The latest value of every source, delivered whenever any of them delivers,
 * once each has delivered at least one. Values are passed as they came, not
 * compared: an equal value delivered again is delivered again.
 */
export function combineLatest<T extends readonly unknown[]>(
  sources: readonly [...{ [K in keyof T]: Listenable<T[K]> }],
  onValues: (values: T) => void,
): Unsubscribe {
  const latest: unknown[] = [];
  const seen = sources.map(() => false);
  let missing = sources.length;
  let open = true;
  const subscriptions = sources.map((source, index) =>
    source.listen((value: unknown) => {
      if (!open) return;
      if (!seen[index]) {
        seen[index] = true;
        missing -= 1;
      }
      latest[index] = value;
      if (missing === 0) onValues([...latest] as unknown as T);
    }),
  );
  return () => {
    open = false;
    for (const unsubscribe of subscriptions) unsubscribe();
  };
}
