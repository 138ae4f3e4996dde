// What the engine adapters share: the playlist, the current index, the streams,
// the hand-over of the device's one player and the tries after a stream drops.
// How a child is loaded, played, stopped and reopened is each adapter's own.
import type {
  AddressSource,
  AudioEngine,
  ConcatenatedSource,
  EngineError,
  EngineProcessingState,
  IcyMetadata,
  LoopMode,
  PlaybackEvent,
  SequenceState,
  SourceStart,
} from './audio';
import { BehaviorStream } from '../../util/observable';
import type { Clock, RandomSource, TimerHandle } from '../clock/clock';
import { type ReconnectSettings, retryDelay, STEADY_PLAY_MS } from './reconnect';

/** The tries of one dropped stream. */
interface RetrySeries {
  readonly index: number;
  readonly startedAt: number;
  /** The drop that started or continued the series; reported when the budget is spent. */
  error: EngineError;
  attempts: number;
  /** Between the drop and the stream playing again. */
  waiting: boolean;
  recoveredAt: number | undefined;
}

/** Whether there is a child at `index` among `count` children. */
export function isChildIndex(index: number, count: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < count;
}

/** The device's one player: the engine that claimed it last owns it until it is disposed. */
export class PlayerOwner<E extends SequenceEngine> {
  private current: E | undefined;

  get owner(): E | undefined {
    return this.current;
  }

  claim(engine: E): void {
    this.current = engine;
  }

  release(engine: E): void {
    if (this.current === engine) this.current = undefined;
  }
}

/** The concatenated source of a sequence engine; its changes go to that engine. */
export class EngineSequence implements ConcatenatedSource {
  private items: AddressSource[];

  constructor(
    readonly engine: SequenceEngine,
    children: readonly AddressSource[],
  ) {
    this.items = [...children];
  }

  get children(): readonly AddressSource[] {
    return this.items;
  }

  async add(child: AddressSource): Promise<void> {
    this.items = [...this.items, child];
    await this.engine.childAdded(this, child);
  }

  async removeAt(index: number): Promise<void> {
    if (!isChildIndex(index, this.items.length)) throw new RangeError(`No child at ${index}`);
    this.items = [...this.items.slice(0, index), ...this.items.slice(index + 1)];
    await this.engine.childRemoved(this, index);
  }
}

/** An engine that plays one child of a concatenated source at a time, in order. */
export abstract class SequenceEngine implements AudioEngine {
  // A new engine has no source and has played nothing. Not snapshot(): the
  // adapter's position fields are not set before this runs.
  readonly playbackEvents = new BehaviorStream<PlaybackEvent, EngineError>({
    processingState: 'idle',
    currentIndex: undefined,
    updatePosition: 0,
    bufferedPosition: 0,
  });
  readonly currentIndex = new BehaviorStream<number | undefined, EngineError>(undefined);
  readonly sequenceState = new BehaviorStream<SequenceState, EngineError>();
  readonly icyMetadata = new BehaviorStream<IcyMetadata, EngineError>();
  readonly progressEvents = new BehaviorStream<number, EngineError>();

  protected source: EngineSequence | undefined;
  protected index: number | undefined;
  protected processingState: EngineProcessingState = 'idle';
  protected playRequested = false;
  private retired = false;
  private retries: RetrySeries | undefined;
  private retryTimer: TimerHandle | undefined;

  /** Why setSource refuses once a newer engine has the player. */
  protected abstract readonly handedOverMessage: string;

  protected constructor(
    private readonly device: PlayerOwner<SequenceEngine>,
    protected readonly clock: Clock,
    private readonly random: RandomSource,
    private readonly reconnect: ReconnectSettings,
  ) {
    device.claim(this);
  }

  abstract readonly position: number;
  abstract readonly bufferedPosition: number | undefined;

  abstract setSource(source: ConcatenatedSource, start: SourceStart): Promise<void>;
  abstract play(): Promise<void>;
  abstract pause(): Promise<void>;
  abstract stop(): Promise<void>;
  abstract seek(position: number, index?: number): Promise<void>;
  abstract seekToNext(): Promise<void>;
  abstract seekToPrevious(): Promise<void>;
  abstract dispose(): Promise<void>;

  // Called by this engine's sequences on every change; only those of `this.source` matter.
  abstract childAdded(source: EngineSequence, child: AddressSource): Promise<void> | void;
  abstract childRemoved(source: EngineSequence, index: number): Promise<void> | void;

  /**
   * Opens the current child's stream anew after it dropped; resolves whether it
   * plays again. What is still buffered keeps playing until the new stream answers.
   */
  protected abstract reopen(): Promise<boolean>;

  // --- reconnecting ------------------------------------------------------------

  /** Whether a dropped stream is waiting to play again. */
  get reconnecting(): boolean {
    return this.retries?.waiting ?? false;
  }

  /**
   * The current child's stream dropped after it had played (a connection error,
   * a server error, a stall, the end of a live stream). It is tried again at
   * once, then after growing waits, until the budget is spent; only then is the
   * error reported. Meanwhile the engine is buffering.
   */
  protected streamDropped(error: EngineError): void {
    const index = this.index;
    if (!this.owns || index === undefined) return;
    const previous = this.retries;
    if (previous?.waiting) return;
    const now = this.clock.now();
    const continues =
      previous !== undefined &&
      previous.index === index &&
      previous.recoveredAt !== undefined &&
      now - previous.recoveredAt < STEADY_PLAY_MS;
    const series: RetrySeries = continues
      ? previous
      : { index, startedAt: now, error, attempts: 0, waiting: true, recoveredAt: undefined };
    series.error = error;
    series.waiting = true;
    this.retries = series;
    this.setProcessingState('buffering');
    this.scheduleRetry(series);
  }

  /** Connectivity came back: a waiting try runs now. */
  retryNow(): void {
    const series = this.retries;
    if (!series?.waiting || this.retryTimer === undefined) return;
    this.clock.clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    void this.runRetry(series);
  }

  /** Pause, stop, another child or a new source: no more tries. */
  protected cancelReconnect(): void {
    if (this.retryTimer !== undefined) this.clock.clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.retries = undefined;
  }

  private scheduleRetry(series: RetrySeries): void {
    const remaining = series.startedAt + this.reconnect.budgetMs - this.clock.now();
    if (remaining <= 0) {
      this.giveUp(series);
      return;
    }
    const delay = Math.min(retryDelay(series.attempts, this.random), remaining);
    if (delay === 0) {
      void this.runRetry(series);
      return;
    }
    this.retryTimer = this.clock.setTimeout(() => {
      this.retryTimer = undefined;
      void this.runRetry(series);
    }, delay);
  }

  private async runRetry(series: RetrySeries): Promise<void> {
    if (series !== this.retries) return;
    series.attempts += 1;
    const back = await this.reopen().catch(() => false);
    if (series !== this.retries) return;
    if (back) {
      series.waiting = false;
      series.recoveredAt = this.clock.now();
      return;
    }
    this.scheduleRetry(series);
  }

  private giveUp(series: RetrySeries): void {
    this.cancelReconnect();
    this.setProcessingState('idle');
    this.playbackEvents.addError(series.error);
  }

  protected get disposed(): boolean {
    return this.retired;
  }

  protected get owns(): boolean {
    return this.device.owner === this && !this.retired;
  }

  get playing(): boolean {
    return this.playRequested;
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
    return new EngineSequence(this, children);
  }

  /** The checks of setSource: the source as this engine's sequence, or the reason it cannot be set. */
  protected acceptSource(source: ConcatenatedSource, start: SourceStart): EngineSequence {
    if (!(source instanceof EngineSequence) || source.engine !== this) {
      throw new Error('The source belongs to another engine.');
    }
    const { initialIndex } = start;
    if (!isChildIndex(initialIndex, source.children.length)) {
      throw new RangeError(`No child at ${initialIndex}`);
    }
    if (!this.owns) throw new Error(this.handedOverMessage);
    return source;
  }

  /** Marks the engine disposed and gives the player up; tells whether this engine had it. */
  protected retire(): boolean {
    this.cancelReconnect();
    const owned = this.owns;
    this.retired = true;
    if (owned) this.device.release(this);
    return owned;
  }

  /** Drops every listener of the streams. */
  protected closeStreams(): void {
    this.playbackEvents.close();
    this.currentIndex.close();
    this.sequenceState.close();
    this.icyMetadata.close();
    this.progressEvents.close();
  }

  protected moveTo(index: number | undefined, force = false): void {
    if (index === this.index && !force) return;
    this.index = index;
    this.currentIndex.add(index);
    this.emitEvent();
  }

  protected snapshot(): PlaybackEvent {
    return {
      processingState: this.processingState,
      currentIndex: this.index,
      updatePosition: this.position,
      bufferedPosition: this.bufferedPosition ?? 0,
    };
  }

  protected setProcessingState(state: EngineProcessingState): void {
    if (state === this.processingState) return;
    this.processingState = state;
    this.emitEvent();
  }

  protected emitEvent(): void {
    this.playbackEvents.add(this.snapshot());
  }

  protected emitSequence(): void {
    const children = this.source?.children ?? [];
    this.sequenceState.add({ sequence: children, shuffleIndices: children.map((_, i) => i) });
  }
}
