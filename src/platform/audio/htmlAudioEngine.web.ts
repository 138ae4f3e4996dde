import { protocolFor } from './audio';
import type { Clock, RandomSource, TimerHandle } from '../clock/clock';
import { errorMessage } from '../../util/errors';
import type { ConcatenatedSource, EngineError, SourceStart } from './audio';
import { defaultReconnectSettings, type ReconnectSettings } from './reconnect';
import { EngineSequence, isChildIndex, PlayerOwner, SequenceEngine } from './sequenceEngine';
import { AdaptiveStream } from './adaptiveStream.web';
import { ProgressiveStream } from './progressiveStream.web';
import {
  markTime,
  RadioAudioElement,
  withTimeout,
  type StreamCallbacks,
  type StreamPlayer,
} from './streamPlayers.web';

/** A stream that has not answered by then counts as dead. */
export const LOAD_TIMEOUT_MS = 20_000;

/** Playing that has not moved on for this long is a failed stream (as the native player's read timeout). */
export const STALL_TIMEOUT_MS = 15_000;
const STALL_CHECK_MS = 1_000;

/** The ICY reader starts the element on a looping silent data: source until the stream's own is attached. */
function onPlaceholder(audio: HTMLAudioElement): boolean {
  return audio.currentSrc.startsWith('data:');
}

/**
 * The page's one audio element. The engine created last owns it, and the
 * stream player on it is replaced whenever any engine loads.
 */
export class HtmlAudioDevice extends PlayerOwner<HtmlAudioEngine> {
  readonly audio = new RadioAudioElement();
  private onElement: StreamPlayer | undefined;

  /** The stream player on the element now. */
  get player(): StreamPlayer | undefined {
    return this.onElement;
  }

  async replacePlayer(next: StreamPlayer | undefined): Promise<void> {
    const previous = this.onElement;
    this.onElement = next;
    if (previous && previous !== next) await previous.destroy();
  }

  async dispose(): Promise<void> {
    this.offline?.();
    this.offline = undefined;
    await this.replacePlayer(undefined);
    this.audio.dispose();
  }

  private offline: (() => void) | undefined;

  /** The browser is back online: a stream waiting to reconnect tries at once. */
  watchConnectivity(): void {
    if (this.offline || typeof window === 'undefined') return;
    const online = () => this.owner?.retryNow();
    window.addEventListener('online', online);
    this.offline = () => window.removeEventListener('online', online);
  }
}

/** An engine over the page's audio element. */
export class HtmlAudioEngine extends SequenceEngine {
  protected readonly handedOverMessage = 'The audio element has been handed to a newer engine.';
  // The old stream's buffer plays on during a try: only the new stream's audio means it is back.
  protected readonly backWhenAnswered = false;

  private player: StreamPlayer | undefined;
  private loaded = false;
  /** Bumped by every load and stop; callbacks of older loads are ignored. */
  private generation = 0;
  private watchdog: TimerHandle | undefined;
  /** Where the stream's own audio was last seen moving, and when. */
  private progress = { time: 0, at: 0, src: '' };
  /** The request of the try under way, ended when the tries are cancelled. */
  private tryRequest: AbortController | undefined;

  constructor(
    clock: Clock,
    private readonly page: HtmlAudioDevice,
    random: RandomSource = { nextInt: () => 0 },
    reconnect: ReconnectSettings = defaultReconnectSettings,
  ) {
    super(page, clock, random, reconnect);
  }

  get position(): number {
    return this.owns && this.player ? Math.round(this.page.audio.get().currentTime * 1000) : 0;
  }
  get bufferedPosition(): number | undefined {
    if (!this.owns || !this.player) return undefined;
    const ranges = this.page.audio.get().buffered;
    return ranges.length > 0 ? Math.round(ranges.end(ranges.length - 1) * 1000) : undefined;
  }

  async setSource(source: ConcatenatedSource, start: SourceStart): Promise<void> {
    markTime('audio-source');
    this.source = this.acceptSource(source, start);
    this.cancelReconnect();
    this.emitSequence();
    this.moveTo(start.initialIndex);
    await this.load(start.initialIndex, start.initialPosition);
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    markTime('audio-play');
    this.playRequested = true;
    this.sessionPlayed();
    this.emitEvent();
    // Reconnecting already plays what is left and opens the stream anew when it can.
    if (!this.owns || this.reconnecting) return;
    // A fresh open that fails is the next link's turn, as any link that has not played.
    if (this.processingState === 'completed' && this.index !== undefined) {
      // The stream ended: play it again from its start.
      await this.unload();
      await this.loadReportingErrors(this.index, 0);
    } else if (this.player && this.loaded) {
      await this.startPlayer(this.player);
    } else if (!this.player && this.index !== undefined) {
      // Stopped, or paused during the tries: open the current child afresh, it plays when loaded.
      await this.loadReportingErrors(this.index, 0);
    } else if (this.player) {
      // Still loading: the stream may open alongside.
      this.player.startEarly();
    }
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.playRequested = false;
    this.disarmWatchdog();
    if (this.reconnecting) {
      // The stream is gone: the tries end, the element is emptied (the model
      // publishes ready, not playing), and play opens the stream anew.
      this.sessionPaused();
      return;
    }
    if (this.owns) this.player?.pause();
    this.sessionPaused();
    this.emitEvent();
  }

  protected closeStream(): Promise<void> {
    return this.unload();
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    this.playRequested = false;
    this.processingState = 'idle';
    this.cancelReconnect();
    this.emitEvent();
    await this.unload();
  }

  protected cancelReconnect(): void {
    super.cancelReconnect();
    this.tryRequest?.abort();
    this.tryRequest = undefined;
  }

  /** Drops the current child's player; a load going on is abandoned. */
  private async unload(): Promise<void> {
    this.disarmWatchdog();
    this.tryRequest?.abort();
    this.tryRequest = undefined;
    this.generation += 1;
    const player = this.player;
    this.player = undefined;
    this.loaded = false;
    if (player && this.page.player === player) await this.page.replacePlayer(undefined);
  }

  async seek(position: number, index?: number): Promise<void> {
    if (!this.owns) return;
    if (index !== undefined && index !== this.index) {
      if (!isChildIndex(index, this.source?.children.length ?? 0)) return;
      this.cancelReconnect();
      this.moveTo(index);
      await this.loadReportingErrors(index, position);
      return;
    }
    this.player?.seek(position);
  }

  // --- the sequence's changes ------------------------------------------------

  childRemoved(source: EngineSequence, index: number): void {
    if (source !== this.source) return;
    const count = source.children.length;
    this.emitSequence();
    if (this.index === undefined) return;
    if (index < this.index) {
      this.moveTo(this.index - 1);
      return;
    }
    if (index > this.index) return;
    // The current child went: the one that took its place becomes current.
    this.cancelReconnect();
    const unloaded = this.unload();
    if (count === 0) {
      this.setProcessingState('idle');
      this.moveTo(undefined);
      return;
    }
    const next = Math.min(index, count - 1);
    this.moveTo(next, true);
    if (this.owns) void unloaded.then(() => this.loadReportingErrors(next, 0));
  }

  // --- loading -----------------------------------------------------------------

  /** Opens the child's stream: afresh, or (`fresh` false) as a try after a drop. */
  private async load(index: number, positionMs: number, fresh = true): Promise<void> {
    const child = this.source?.children[index];
    if (!child) throw new RangeError(`No child at ${index}`);
    if (fresh) this.streamOpening();
    const generation = ++this.generation;
    this.loaded = false;
    const audio = this.page.audio.get();
    const callbacks = this.callbacksFor(generation);
    const player: StreamPlayer =
      protocolFor(child.address) === 'progressive'
        ? new ProgressiveStream(child.address, audio, callbacks)
        : new AdaptiveStream(child.address, audio, callbacks);
    this.player = player;
    await this.page.replacePlayer(player);
    if (generation !== this.generation) throw new Error('Loading was superseded.');
    this.setProcessingState('loading');
    if (this.playRequested) player.startEarly();
    try {
      await withTimeout(this.clock, LOAD_TIMEOUT_MS, player.load(), () => void player.destroy());
    } catch (error) {
      if (generation === this.generation) {
        this.player = undefined;
        this.setProcessingState('idle');
        if (this.page.player === player) await this.page.replacePlayer(undefined);
        else await player.destroy();
      }
      throw error;
    }
    if (generation !== this.generation) throw new Error('Loading was superseded.');
    this.loaded = true;
    if (fresh) this.streamAnswered();
    if (positionMs > 0) player.seek(positionMs);
    this.setProcessingState('ready');
    if (this.playRequested) await this.startPlayer(player);
  }

  protected async reopen(): Promise<boolean> {
    const index = this.index;
    if (!this.owns || !this.playRequested || index === undefined) return false;
    const dropped = this.player;
    const generation = this.generation;
    // Each try's request ends on its time-out and when the tries are cancelled.
    const request = new AbortController();
    this.tryRequest = request;
    const within = (work: Promise<void>) =>
      withTimeout(this.clock, LOAD_TIMEOUT_MS, work, () => request.abort()).then(
        () => generation === this.generation && this.tryRequest === request,
        () => false,
      );
    const inPlace = dropped?.reconnect?.(request.signal);
    if (inPlace) {
      // The player opens its stream again itself, what it buffered playing on.
      if (!(await within(inPlace))) return false;
      this.tryRequest = undefined;
      const audio = this.page.audio.get();
      this.setProcessingState(!audio.paused && audio.readyState >= 3 ? 'ready' : 'buffering');
      this.armWatchdog();
      return true;
    }
    const asked = dropped?.probe(request.signal);
    // Its server is asked first, while what it buffered plays on.
    if (asked && !(await within(asked))) return false;
    this.tryRequest = undefined;
    await this.unload();
    const loading = this.generation + 1;
    try {
      await this.load(index, 0, false);
    } catch {
      return false;
    }
    return loading === this.generation && this.player !== undefined;
  }

  /** Loading that is not a source change: its failure is a playback error. */
  private async loadReportingErrors(index: number, positionMs: number): Promise<void> {
    const generation = this.generation + 1;
    try {
      await this.load(index, positionMs);
    } catch (error) {
      if (this.generation === generation && !this.disposed) {
        this.streamFailed({ kind: 'platform', code: 'LOAD_FAILED', message: errorMessage(error) });
      }
    }
  }

  private async startPlayer(player: StreamPlayer): Promise<void> {
    this.armWatchdog();
    try {
      await player.play();
    } catch (error) {
      if (player !== this.player) return;
      this.playbackEvents.addError({
        kind: 'platform',
        code: error instanceof DOMException ? error.name : 'PLAY_FAILED',
        message: errorMessage(error),
      });
    }
  }

  private callbacksFor(generation: number): StreamCallbacks {
    const current = () => generation === this.generation && this.owns;
    return {
      onState: (state) => {
        if (!current() || !this.loaded) return;
        // (While reconnecting the model shows buffering, whatever the player says.)
        if (state === 'completed') this.ended();
        else this.setProcessingState(state);
      },
      onError: (code, message) => {
        if (!current()) return;
        this.failed({ kind: 'platform', code, message });
      },
      onIcy: (event) => {
        if (current()) this.icyMetadata.add(event);
      },
    };
  }

  /** The model decides: a try when the stream has played, else the next link at once. */
  private failed(error: EngineError): void {
    if (!this.reconnecting) this.disarmWatchdog();
    this.streamFailed(error);
  }

  /** The current stream ended; the model tells a live end (or a cut) from a completed one. */
  private ended(): void {
    const audio = this.page.audio.get();
    if (!this.reconnecting) this.disarmWatchdog();
    const live = this.player?.live ?? false;
    // The player's verdict stands for ICY headers or a live playlist; the element reports the length.
    this.streamReachedEnd(
      { icy: live, durationMs: audio.duration * 1000 },
      Math.round(audio.currentTime * 1000),
    );
  }

  /** A finite child ended after playing: the next one plays, or the sequence is completed. */
  protected childEnded(): void {
    const index = this.index;
    if (index !== undefined && this.hasNext) {
      const unloaded = this.unload();
      this.moveTo(index + 1);
      void unloaded.then(() => this.loadReportingErrors(index + 1, 0));
      return;
    }
    this.setProcessingState('completed');
  }

  // --- stalls ----------------------------------------------------------------------

  private armWatchdog(): void {
    const audio = this.page.audio.get();
    this.progress = { time: audio.currentTime, at: this.clock.now(), src: audio.currentSrc };
    // A stream opened early may have played before the engine asked it to.
    if (!onPlaceholder(audio) && audio.currentTime > 0 && this.owns && this.playRequested)
      this.streamPlayed();
    // Checked from the new mark: a check left from an earlier stream would tell the stall late.
    if (this.watchdog) this.clock.clearInterval(this.watchdog);
    this.watchdog = this.clock.setInterval(() => this.checkProgress(), STALL_CHECK_MS);
    if (this.stopTimeWatch) return;
    // Audio advancing is what "has played" means; the element says so sooner than the watchdog.
    const onTime = () => {
      if (this.owns && this.playRequested && (this.moved(audio) ?? 0) > 0) this.streamPlayed();
    };
    audio.addEventListener('timeupdate', onTime);
    this.stopTimeWatch = () => audio.removeEventListener('timeupdate', onTime);
  }

  private stopTimeWatch: (() => void) | undefined;

  /**
   * How far the stream's own audio moved from the mark, or undefined when the
   * element plays none of it: the reader's silent placeholder moves but plays
   * nothing, and a new source (the stream attached after the placeholder)
   * starts the mark from its position, still timed from when it was set.
   */
  private moved(audio: HTMLAudioElement): number | undefined {
    if (onPlaceholder(audio)) return undefined;
    if (audio.currentSrc !== this.progress.src) {
      this.progress = { ...this.progress, time: audio.currentTime, src: audio.currentSrc };
      return undefined;
    }
    return audio.currentTime - this.progress.time;
  }

  private disarmWatchdog(): void {
    if (this.watchdog) this.clock.clearInterval(this.watchdog);
    this.watchdog = undefined;
    this.stopTimeWatch?.();
    this.stopTimeWatch = undefined;
  }

  private checkProgress(): void {
    if (!this.owns || !this.playRequested || !this.loaded || !this.player) {
      this.disarmWatchdog();
      return;
    }
    const audio = this.page.audio.get();
    const now = this.clock.now();
    // Any move counts here, back too: a file played again starts from its beginning.
    if ((this.moved(audio) ?? 0) !== 0) {
      const time = audio.currentTime;
      this.progress = { time, at: now, src: audio.currentSrc };
      this.streamPlayed();
      // Like the track player's progress events: lets the sleep timer catch up with the clock.
      this.progressEvents.add(Math.round(time * 1000));
      return;
    }
    if (now - this.progress.at < STALL_TIMEOUT_MS) return;
    this.failed({
      kind: 'platform',
      code: 'STREAM_STALLED',
      message: `No audio for ${STALL_TIMEOUT_MS / 1000} s`,
    });
  }
}
