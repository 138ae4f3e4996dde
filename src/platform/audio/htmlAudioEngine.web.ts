import { protocolFor } from '../../radio/streamLinks';
import type { IcyMetadata } from '../../radio/types';
import type { Clock, TimerHandle } from '../clock/clock';
import type {
  AddressSource,
  AudioEngine,
  ConcatenatedSource,
  EngineProcessingState,
  LoopMode,
  PlaybackEvent,
  SequenceState,
  SourceStart,
} from './audio';
import { EngineSubject } from './engineSubject';
import {
  AdaptiveStream,
  ProgressiveStream,
  radioAudioElement,
  withTimeout,
  type StreamCallbacks,
  type StreamPlayer,
} from './streamPlayers.web';

/** A stream that has not answered by then counts as dead. */
export const LOAD_TIMEOUT_MS = 20_000;
/** Playing that has not moved on for this long is a failed stream (as the native player's read timeout). */
export const STALL_TIMEOUT_MS = 15_000;
const STALL_CHECK_MS = 1_000;

// The page has one audio element. The engine created last owns it, and the
// stream player on it is replaced whenever any engine loads.
let owner: HtmlAudioEngine | undefined;
let onElement: StreamPlayer | undefined;

async function replaceElementPlayer(next: StreamPlayer | undefined): Promise<void> {
  const previous = onElement;
  onElement = next;
  if (previous && previous !== next) await previous.destroy();
}

class HtmlSequence implements ConcatenatedSource {
  private items: AddressSource[];

  constructor(
    readonly engine: HtmlAudioEngine,
    children: readonly AddressSource[],
  ) {
    this.items = [...children];
  }

  get children(): readonly AddressSource[] {
    return this.items;
  }

  async add(child: AddressSource): Promise<void> {
    this.items = [...this.items, child];
    this.engine.childrenChanged(this);
  }

  async removeAt(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.items.length) {
      throw new RangeError(`No child at ${index}`);
    }
    this.items = [...this.items.slice(0, index), ...this.items.slice(index + 1)];
    this.engine.childRemoved(this, index);
  }
}

/** An engine over the page's audio element. */
export class HtmlAudioEngine implements AudioEngine {
  readonly playbackEvents: EngineSubject<PlaybackEvent>;
  readonly currentIndex = new EngineSubject<number | undefined>(undefined);
  readonly sequenceState = new EngineSubject<SequenceState>();
  readonly icyMetadata = new EngineSubject<IcyMetadata>();

  private source: HtmlSequence | undefined;
  private index: number | undefined;
  private processingState: EngineProcessingState = 'idle';
  private playRequested = false;
  private player: StreamPlayer | undefined;
  private loaded = false;
  /** Bumped by every load and stop; callbacks of older loads are ignored. */
  private generation = 0;
  private disposed = false;
  private watchdog: TimerHandle | undefined;
  private progress = { time: 0, at: 0 };

  constructor(private readonly clock: Clock) {
    this.playbackEvents = new EngineSubject<PlaybackEvent>(this.snapshot());
    owner = this;
  }

  private get owns(): boolean {
    return owner === this && !this.disposed;
  }

  get playing(): boolean {
    return this.playRequested;
  }
  get position(): number {
    return this.owns && this.player ? Math.round(radioAudioElement().currentTime * 1000) : 0;
  }
  get bufferedPosition(): number | undefined {
    if (!this.owns || !this.player) return undefined;
    const ranges = radioAudioElement().buffered;
    return ranges.length > 0 ? Math.round(ranges.end(ranges.length - 1) * 1000) : undefined;
  }
  get speed(): number {
    return 1;
  }
  get loopMode(): LoopMode {
    return 'off';
  }
  get shuffleModeEnabled(): boolean {
    return false;
  }
  get playbackEvent(): PlaybackEvent {
    return this.playbackEvents.value ?? this.snapshot();
  }
  get hasNext(): boolean {
    const count = this.source?.children.length ?? 0;
    return this.index !== undefined && this.index + 1 < count;
  }
  get hasPrevious(): boolean {
    return this.index !== undefined && this.index > 0;
  }

  createConcatenatedSource(children: readonly AddressSource[]): ConcatenatedSource {
    return new HtmlSequence(this, children);
  }

  async setSource(source: ConcatenatedSource, start: SourceStart): Promise<void> {
    if (!(source instanceof HtmlSequence) || source.engine !== this) {
      throw new Error('The source belongs to another engine.');
    }
    const { initialIndex } = start;
    if (
      !Number.isInteger(initialIndex) ||
      initialIndex < 0 ||
      initialIndex >= source.children.length
    ) {
      throw new RangeError(`No child at ${initialIndex}`);
    }
    if (!this.owns) throw new Error('The audio element has been handed to a newer engine.');
    this.source = source;
    this.emitSequence();
    this.moveTo(initialIndex);
    await this.load(initialIndex, start.initialPosition);
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    this.playRequested = true;
    this.emitEvent();
    if (!this.owns) return;
    if (this.player && this.loaded) {
      await this.startPlayer(this.player);
    } else if (!this.player && this.index !== undefined) {
      // Stopped before: load the current child again, it plays when loaded.
      await this.load(this.index, 0).catch(() => undefined);
    }
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.playRequested = false;
    this.disarmWatchdog();
    if (this.owns) this.player?.pause();
    this.emitEvent();
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    this.playRequested = false;
    this.processingState = 'idle';
    this.emitEvent();
    await this.unload();
  }

  /** Drops the current child's player; a load going on is abandoned. */
  private async unload(): Promise<void> {
    this.disarmWatchdog();
    this.generation += 1;
    const player = this.player;
    this.player = undefined;
    this.loaded = false;
    if (player && onElement === player) await replaceElementPlayer(undefined);
  }

  async seek(position: number, index?: number): Promise<void> {
    if (!this.owns) return;
    if (index !== undefined && index !== this.index) {
      const count = this.source?.children.length ?? 0;
      if (!Number.isInteger(index) || index < 0 || index >= count) return;
      this.moveTo(index);
      await this.loadReportingErrors(index, position);
      return;
    }
    this.player?.seek(position);
  }

  async seekToNext(): Promise<void> {
    if (this.hasNext && this.index !== undefined) await this.seek(0, this.index + 1);
  }

  async seekToPrevious(): Promise<void> {
    if (this.hasPrevious && this.index !== undefined) await this.seek(0, this.index - 1);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    await this.stop();
    this.disposed = true;
    if (owner === this) owner = undefined;
    this.playbackEvents.close();
    this.currentIndex.close();
    this.sequenceState.close();
    this.icyMetadata.close();
  }

  // --- the sequence's changes ------------------------------------------------

  childrenChanged(source: HtmlSequence): void {
    if (source === this.source) this.emitSequence();
  }

  childRemoved(source: HtmlSequence, index: number): void {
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
    const unloaded = this.unload();
    if (count === 0) {
      this.setState('idle');
      this.moveTo(undefined);
      return;
    }
    const next = Math.min(index, count - 1);
    this.moveTo(next, true);
    if (this.owns) void unloaded.then(() => this.loadReportingErrors(next, 0));
  }

  // --- loading -----------------------------------------------------------------

  private async load(index: number, positionMs: number): Promise<void> {
    const child = this.source?.children[index];
    if (!child) throw new RangeError(`No child at ${index}`);
    const generation = ++this.generation;
    this.loaded = false;
    const audio = radioAudioElement();
    const callbacks = this.callbacksFor(generation);
    const player: StreamPlayer =
      protocolFor(child.address) === 'progressive'
        ? new ProgressiveStream(child.address, audio, callbacks)
        : new AdaptiveStream(child.address, audio, callbacks);
    this.player = player;
    await replaceElementPlayer(player);
    if (generation !== this.generation) throw new Error('Loading was superseded.');
    this.setState('loading');
    try {
      await withTimeout(this.clock, LOAD_TIMEOUT_MS, player.load(), () => void player.destroy());
    } catch (error) {
      if (generation === this.generation) {
        this.player = undefined;
        this.setState('idle');
        if (onElement === player) await replaceElementPlayer(undefined);
        else await player.destroy();
      }
      throw error;
    }
    if (generation !== this.generation) throw new Error('Loading was superseded.');
    this.loaded = true;
    if (positionMs > 0) player.seek(positionMs);
    this.setState('ready');
    if (this.playRequested) await this.startPlayer(player);
  }

  /** Loading that is not a source change: its failure is a playback error. */
  private async loadReportingErrors(index: number, positionMs: number): Promise<void> {
    const generation = this.generation + 1;
    try {
      await this.load(index, positionMs);
    } catch (error) {
      if (this.generation === generation && !this.disposed) {
        this.playbackEvents.addError({
          kind: 'platform',
          code: 'LOAD_FAILED',
          message: error instanceof Error ? error.message : String(error),
        });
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
        message: error instanceof Error ? error.message : String(error),
      });
    }
  }

  private callbacksFor(generation: number): StreamCallbacks {
    const current = () => generation === this.generation && this.owns;
    return {
      onState: (state) => {
        if (current() && this.loaded) this.setState(state);
      },
      onError: (code, message) => {
        if (!current()) return;
        this.setState('idle');
        this.playbackEvents.addError({ kind: 'platform', code, message });
      },
      onIcy: (event) => {
        if (current()) this.icyMetadata.add(event);
      },
    };
  }

  // --- stalls ----------------------------------------------------------------------

  private armWatchdog(): void {
    this.progress = { time: radioAudioElement().currentTime, at: this.clock.now() };
    if (this.watchdog) return;
    this.watchdog = this.clock.setInterval(() => this.checkProgress(), STALL_CHECK_MS);
  }

  private disarmWatchdog(): void {
    if (this.watchdog) this.clock.clearInterval(this.watchdog);
    this.watchdog = undefined;
  }

  private checkProgress(): void {
    if (!this.owns || !this.playRequested || !this.loaded || !this.player) {
      this.disarmWatchdog();
      return;
    }
    const time = radioAudioElement().currentTime;
    const now = this.clock.now();
    if (time !== this.progress.time) {
      this.progress = { time, at: now };
      return;
    }
    if (now - this.progress.at < STALL_TIMEOUT_MS) return;
    this.disarmWatchdog();
    this.setState('idle');
    this.playbackEvents.addError({
      kind: 'platform',
      code: 'STREAM_STALLED',
      message: `No audio for ${STALL_TIMEOUT_MS / 1000} s`,
    });
  }

  // --- state -----------------------------------------------------------------------

  private moveTo(index: number | undefined, force = false): void {
    if (index === this.index && !force) return;
    this.index = index;
    this.currentIndex.add(index);
    this.emitEvent();
  }

  private setState(state: EngineProcessingState): void {
    if (state === this.processingState) return;
    this.processingState = state;
    this.emitEvent();
  }

  private snapshot(): PlaybackEvent {
    return {
      processingState: this.processingState,
      currentIndex: this.index,
      updatePosition: this.position,
      bufferedPosition: this.bufferedPosition ?? 0,
    };
  }

  private emitEvent(): void {
    this.playbackEvents.add(this.snapshot());
  }

  private emitSequence(): void {
    const children = this.source?.children ?? [];
    this.sequenceState.add({ sequence: children, shuffleIndices: children.map((_, i) => i) });
  }
}
