import type { AddressSource } from '../../src/platform/audio/audio';
import type { StreamCallbacks, StreamPlayer } from '../../src/platform/audio/streamPlayers.web';
import { deferred, type Deferred } from '../support/async';

/** Every stream player made, in order. */
export const testStreams: TestStreamPlayer[] = [];
/** The stream players made on each element, in order (for tests with several engines at once). */
export const testStreamsOn = new WeakMap<HTMLAudioElement, TestStreamPlayer[]>();

/** A stream player whose load the test settles; it records the engine's commands. */
export class TestStreamPlayer implements StreamPlayer {
  readonly calls: string[] = [];
  readonly loading = deferred();
  /** What the engine reads after loading; the test sets it. */
  live = false;
  /** Every probe the engine made; undefined makes the player one that cannot ask. */
  probes: Deferred[] | undefined = [];

  constructor(
    readonly url: string,
    audio: HTMLAudioElement,
    readonly callbacks: StreamCallbacks,
  ) {
    testStreams.push(this);
    testStreamsOn.set(audio, [...(testStreamsOn.get(audio) ?? []), this]);
  }

  load(): Promise<void> {
    this.calls.push('load');
    return this.loading.promise;
  }

  async play(): Promise<void> {
    this.calls.push('play');
  }

  pause(): void {
    this.calls.push('pause');
  }

  seek(positionMs: number): void {
    this.calls.push(`seek ${positionMs}`);
  }

  /** How often the engine asked the stream to open while it loads. */
  earlyStarts = 0;

  startEarly(): void {
    this.earlyStarts += 1;
  }

  /** The signal of each probe, in order. */
  readonly probeSignals: (AbortSignal | undefined)[] = [];

  probe(signal?: AbortSignal): Promise<void> | undefined {
    if (!this.probes) return undefined;
    this.calls.push('probe');
    this.probeSignals.push(signal);
    const asked = deferred();
    this.probes.push(asked);
    return asked.promise;
  }

  /** Each in-place reconnect and its signal; undefined (the default) makes a player that cannot. */
  reconnects: { answer: Deferred; signal: AbortSignal }[] | undefined;

  reconnect(signal: AbortSignal): Promise<void> | undefined {
    if (!this.reconnects) return undefined;
    this.calls.push('reconnect');
    const answer = deferred();
    this.reconnects.push({ answer, signal });
    return answer.promise;
  }

  async destroy(): Promise<void> {
    this.calls.push('destroy');
  }
}

/** The newest stream the engine opened. */
export const lastTestStream = (): TestStreamPlayer => testStreams[testStreams.length - 1];

/** A child of a test sequence: a demo station address and its tag. */
export function testChild(n: number): AddressSource {
  const address = `http://127.0.0.1:8321/stations/s${n}.mp3`;
  return { address, tag: { id: address, title: `s${n}`, album: '', playable: true } };
}

/** jsdom has no media playback: the element's pause and load do nothing. */
export function stubMediaPlayback(): void {
  jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  jest.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
}
