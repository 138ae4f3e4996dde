import type { Unsubscribe } from '../../util/observable';
import type { EngineError, EngineStream } from './audio';

interface Listener<T> {
  readonly onData: (value: T) => void;
  readonly onError?: (error: EngineError) => void;
}

/** The engine streams of the adapters: the latest value is replayed, errors are passed on only. */
export class EngineSubject<T> implements EngineStream<T> {
  private readonly listeners = new Set<Listener<T>>();
  private latest: { value: T } | undefined;

  constructor(...initial: [] | [T]) {
    if (initial.length) this.latest = { value: initial[0] as T };
  }

  get value(): T | undefined {
    return this.latest?.value;
  }

  add(value: T): void {
    this.latest = { value };
    for (const listener of [...this.listeners]) listener.onData(value);
  }

  addError(error: EngineError): void {
    for (const listener of [...this.listeners]) listener.onError?.(error);
  }

  listen(onData: (value: T) => void, onError?: (error: EngineError) => void): Unsubscribe {
    const listener: Listener<T> = { onData, onError };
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
