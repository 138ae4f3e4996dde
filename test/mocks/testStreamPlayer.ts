import type { StreamCallbacks, StreamPlayer } from '../../src/platform/audio/streamPlayers.web';
import { deferred, type Deferred } from '../support/async';

/** Every stream player made, in order. */
export const testStreams: TestStreamPlayer[] = [];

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
    _audio: HTMLAudioElement,
    readonly callbacks: StreamCallbacks,
  ) {
    testStreams.push(this);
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

  probe(): Promise<void> | undefined {
    if (!this.probes) return undefined;
    this.calls.push('probe');
    const asked = deferred();
    this.probes.push(asked);
    return asked.promise;
  }

  async destroy(): Promise<void> {
    this.calls.push('destroy');
  }
}
