import type { StreamCallbacks, StreamPlayer } from '../../src/platform/audio/streamPlayers.web';
import { deferred } from '../fakes/audio';

/** Every stream player made, in order. */
export const testStreams: TestStreamPlayer[] = [];

/** A stream player whose load the test settles; it records the engine's commands. */
export class TestStreamPlayer implements StreamPlayer {
  readonly calls: string[] = [];
  readonly loading = deferred();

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

  async destroy(): Promise<void> {
    this.calls.push('destroy');
  }
}
