// An HLS or DASH stream in the browser, through shaka-player, loaded only when needed.
import {
  answers,
  clearSource,
  ElementWatch,
  LoadError,
  type StreamCallbacks,
  type StreamPlayer,
} from './streamPlayers.web';

/** What this adapter uses of shaka-player. */
interface ShakaError {
  readonly code?: number;
  readonly message?: string;
}
interface ShakaPlayer {
  attach(media: HTMLMediaElement): Promise<unknown>;
  load(uri: string): Promise<unknown>;
  destroy(): Promise<unknown>;
  addEventListener(type: string, listener: (event: Event) => unknown): unknown;
  isLive(): boolean;
  retryStreaming(): boolean;
}
interface Shaka {
  readonly Player: { new (): ShakaPlayer; isBrowserSupported(): boolean };
  readonly polyfill: { installAll(): void };
}

/**
 * One import shared by all streams, so concurrent loads wait on the same promise and the polyfills
 * are installed once per successful import.
 */
let shakaModule: Promise<Shaka> | undefined;

function loadShaka(): Promise<Shaka> {
  shakaModule ??= import('shaka-player').then((module) => {
    const shaka: Shaka = module.default;
    shaka.polyfill.installAll();
    return shaka;
  });
  return shakaModule;
}

/** An HLS or DASH stream through shaka-player. */
export class AdaptiveStream implements StreamPlayer {
  private player: ShakaPlayer | undefined;
  private watch: ElementWatch | undefined;
  private destroyed = false;
  /**
   * Records that the audio element has been handed to shaka; destroy leaves the element alone
   * until then.
   */
  private attached = false;
  live = false;

  constructor(
    private readonly url: string,
    private readonly audio: HTMLAudioElement,
    private readonly callbacks: StreamCallbacks,
  ) {}

  probe(signal?: AbortSignal): Promise<void> {
    return answers(this.url, undefined, signal);
  }

  /**
   * The player keeps asking for the playlist and goes on from the first
   * segment it has not played once the playlist moves again, so a try keeps
   * it: the playlist must answer, and streaming that gave up starts again. A
   * fresh load would begin near the live edge again and play segments twice.
   */
  reconnect(signal: AbortSignal): Promise<void> | undefined {
    const player = this.player;
    if (!player || this.destroyed || !this.live) return undefined;
    return answers(this.url, undefined, signal).then(() => {
      if (player === this.player) player.retryStreaming();
    });
  }

  startEarly(): void {
    // shaka loads and plays in one go: nothing to start ahead.
  }

  async load(): Promise<void> {
    // Forgetting the rejected promise lets the next load import again; otherwise one network
    // failure would block adaptive streams until the page is reloaded.
    const shaka = await loadShaka().catch((error: unknown) => {
      shakaModule = undefined;
      throw new LoadError(`The HLS/DASH player could not be loaded: ${String(error)}`);
    });
    if (!shaka.Player.isBrowserSupported())
      throw new LoadError('This browser cannot play HLS or DASH.');
    // destroy may have run during the import. Stopping here avoids creating a player that nobody
    // would destroy.
    if (this.destroyed) throw new LoadError('Loading was cancelled.');
    const player = new shaka.Player();
    this.player = player;
    player.addEventListener('error', (event) => {
      const detail = (event as Event & { detail?: ShakaError }).detail;
      // A shaka error with code 1001 is reported as `SHAKA_1001`; without a code it becomes
      // `SHAKA_ERROR`.
      this.callbacks.onError(
        `SHAKA_${detail?.code ?? 'ERROR'}`,
        detail?.message ?? 'The stream failed.',
      );
    });
    try {
      // Set before the await, so a destroy that arrives while attaching still pauses and clears
      // the element.
      this.attached = true;
      await player.attach(this.audio);
      await player.load(this.url);
      this.live = player.isLive();
    } catch (error) {
      const detail = error as ShakaError;
      throw new LoadError(`Loading failed (${detail?.code ?? 'unknown'}) for ${this.url}`);
    }
    // Checked again because destroy can also run during attach or load; a watch created after that
    // would never be detached.
    if (this.destroyed) throw new LoadError('Loading was cancelled.');
    this.watch = new ElementWatch(this.audio, this.callbacks, () => undefined);
  }

  async play(): Promise<void> {
    if (!this.destroyed) await this.audio.play();
  }

  pause(): void {
    this.audio.pause();
  }

  seek(positionMs: number): void {
    // The media element counts in seconds, so 90000 ms becomes 90.
    this.audio.currentTime = positionMs / 1000;
  }

  /**
   * The flag comes first so that a pending load stops at its next check. The watch is detached
   * before pausing, which keeps the teardown's own element events from being reported as playback
   * changes. The source is cleared only after shaka has let go of the element, and a failing
   * player.destroy does not prevent that.
   */
  async destroy(): Promise<void> {
    this.destroyed = true;
    this.watch?.detach();
    this.watch = undefined;
    const player = this.player;
    this.player = undefined;
    if (!this.attached) return;
    this.audio.pause();
    if (player) await player.destroy().catch(() => undefined);
    clearSource(this.audio);
  }
}
