// What the engine adapters share: the playlist, the current index, the streams,
// the hand-over of the device's one player, and the playback session's model
// (playbackModel.ts), which this class feeds and whose effects it carries out.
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
import type { ReconnectSettings } from './reconnect';
import {
  causeOf,
  endCause,
  initialSession,
  reconnecting,
  type Session,
  type SessionEffect,
  type SessionEvent,
  shownState,
  step,
} from './playbackModel';
import type { StreamFacts } from './liveness';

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
  readonly reconnectNotice = new BehaviorStream<boolean, EngineError>(false);

  protected source: EngineSequence | undefined;
  protected index: number | undefined;
  protected processingState: EngineProcessingState = 'idle';
  protected playRequested = false;
  private retired = false;
  private session: Session = initialSession;
  private retryTimer: TimerHandle | undefined;
  private noticeTimer: TimerHandle | undefined;
  /**
   * Whether the stream is back as soon as a try's open answers. The track
   * player prepares the stream afresh on each try, so a loaded try is new
   * audio; the web engine keeps playing the old buffer and reports the new
   * audio itself (streamPlayed).
   */
  protected readonly backWhenAnswered: boolean = true;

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

  async seekToNext(): Promise<void> {
    if (this.hasNext && this.index !== undefined) await this.seek(0, this.index + 1);
  }

  async seekToPrevious(): Promise<void> {
    if (this.hasPrevious && this.index !== undefined) await this.seek(0, this.index - 1);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Stopped while it still owns the player, so its stream goes and listeners hear of it.
    await this.stop();
    this.retire();
    this.closeStreams();
  }

  // Called by this engine's sequences on every change; only those of `this.source` matter.
  childAdded(source: EngineSequence, _child: AddressSource): Promise<void> | void {
    if (source === this.source) this.emitSequence();
  }
  abstract childRemoved(source: EngineSequence, index: number): Promise<void> | void;

  /**
   * Opens the current child's stream anew after it dropped; resolves whether it
   * answered. What is still buffered keeps playing until the new stream answers.
   * `current` tells, after each wait, whether the try still counts (not
   * cancelled, paused or given up).
   */
  protected abstract reopen(current: () => boolean): Promise<boolean>;

  // --- the playback session ------------------------------------------------------

  /** Whether a dropped stream is waiting to play again. */
  get reconnecting(): boolean {
    return reconnecting(this.session);
  }

  /** Audio advanced: the link has played (and, after a try that answered, is back). */
  protected streamPlayed(): void {
    // Sent on every advance of the audio: once open and played, there is nothing to step.
    if (this.session.phase === 'open' && this.session.played) return;
    this.dispatch({ type: 'played' });
  }

  /** The current child is being opened afresh (not as a try): it has not played yet. */
  protected streamOpening(): void {
    this.dispatch({ type: 'open' });
  }

  /** The stream answered and can play. */
  protected streamAnswered(): void {
    this.dispatch({ type: 'answered' });
  }

  /**
   * The current stream failed. The model decides: tried again (it has played,
   * play is wanted and the cause is one that is retried), or reported at once,
   * so that the service falls back to the next link.
   */
  protected streamFailed(error: EngineError): void {
    this.dispatch({ type: 'failed', error, cause: causeOf(error) });
  }

  /** The current stream ended: completed, or (live, or cut short) a drop. */
  protected streamReachedEnd(facts: StreamFacts, positionMs: number): void {
    this.dispatch({ type: 'ended', cause: endCause(facts, positionMs) });
  }

  /**
   * A stream that has played dropped (a connection error, a server error, a
   * stall, the end of a live stream), reported by an adapter that tells
   * "played" itself: the tries start.
   */
  protected streamDropped(error: EngineError): void {
    if (!this.owns || this.index === undefined || this.reconnecting) return;
    this.session = { ...this.session, phase: 'open', played: true, wanted: true };
    this.streamFailed(error);
  }

  /** Connectivity came back: a waiting try runs now. */
  retryNow(): void {
    this.dispatch({ type: 'online' });
  }

  /** The listener paused: during tries this ends them and closes the stream. */
  protected sessionPaused(): void {
    this.dispatch({ type: 'pause' });
  }

  /** Play was asked for. */
  protected sessionPlayed(): void {
    this.dispatch({ type: 'play' });
  }

  /** Another child, a new source, a stop: no more tries, the adapter sets its own state. */
  protected cancelReconnect(): void {
    // What a try left behind (a loaded but silent stream, a failed load) is no
    // state to show until the adapter sets its next one; a stop sets its own.
    if (this.reconnecting && this.playRequested) this.processingState = 'buffering';
    this.dispatch({ type: 'stop' });
  }

  /**
   * Closes the stream and whatever try is under way, keeping the current child
   * (pause during tries, give-up). Adapters that keep nothing open need not.
   */
  protected closeStream(): Promise<void> | void {
    return undefined;
  }

  private dispatch(event: SessionEvent): void {
    if (this.retired) return;
    const before = this.session;
    const shownBefore = shownState(before, this.processingState);
    const next = step({ ...before, wanted: this.playRequested }, event, {
      now: this.clock.now(),
      settings: this.reconnect,
      random: this.random,
    });
    this.session = next.session;
    const effects = next.effects;
    // The state first: listeners see buffering (or idle) before any error.
    const publishes = effects.some((effect) => effect.type === 'publish');
    if (!publishes && shownState(next.session, this.processingState) !== shownBefore)
      this.emitEvent();
    for (const effect of effects) this.carryOut(effect);
    if (next.session.notice !== before.notice) this.reconnectNotice.add(next.session.notice);
  }

  private carryOut(effect: SessionEffect): void {
    switch (effect.type) {
      case 'reopen':
        void this.runTry(this.session);
        return;
      case 'close':
        void Promise.resolve(this.closeStream()).catch(() => undefined);
        return;
      case 'timer':
        if (this.retryTimer !== undefined) this.clock.clearTimeout(this.retryTimer);
        this.retryTimer =
          effect.ms === undefined
            ? undefined
            : this.clock.setTimeout(() => {
                this.retryTimer = undefined;
                this.dispatch({ type: 'timer' });
              }, effect.ms);
        return;
      case 'noticeTimer':
        if (this.noticeTimer !== undefined) this.clock.clearTimeout(this.noticeTimer);
        this.noticeTimer =
          effect.ms === undefined
            ? undefined
            : this.clock.setTimeout(() => {
                this.noticeTimer = undefined;
                this.dispatch({ type: 'notice' });
              }, effect.ms);
        return;
      case 'publish':
        this.processingState = effect.state;
        this.emitEvent();
        return;
      case 'report':
        this.playbackEvents.addError(effect.error);
        return;
      case 'complete':
        this.childEnded();
        return;
    }
  }

  /** A finite child ended after playing: the adapter moves on or completes. */
  protected childEnded(): void {
    this.setProcessingState('completed');
  }

  private async runTry(at: Session): Promise<void> {
    const series = at.series;
    // Only the try that is still the current one counts.
    const current = () => this.session.series === series && this.reconnecting;
    const back = await this.reopen(current).catch(() => false);
    if (!current()) return;
    if (!back) {
      this.dispatch({ type: 'tryFailed' });
      return;
    }
    this.dispatch({ type: 'answered' });
    if (this.backWhenAnswered) this.dispatch({ type: 'played' });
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
    this.retired = true;
    const owned = this.device.owner === this;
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
    this.reconnectNotice.close();
  }

  protected moveTo(index: number | undefined, force = false): void {
    if (index === this.index && !force) return;
    this.index = index;
    this.currentIndex.add(index);
    this.emitEvent();
  }

  protected snapshot(): PlaybackEvent {
    return {
      processingState: shownState(this.session, this.processingState),
      currentIndex: this.index,
      updatePosition: this.position,
      bufferedPosition: this.bufferedPosition ?? 0,
    };
  }

  protected setProcessingState(state: EngineProcessingState): void {
    if (state === this.processingState) return;
    const shown = shownState(this.session, this.processingState);
    this.processingState = state;
    // Between tries the engine stays buffering, whatever the player says.
    if (shownState(this.session, state) !== shown) this.emitEvent();
  }

  protected emitEvent(): void {
    this.playbackEvents.add(this.snapshot());
  }

  protected emitSequence(): void {
    const children = this.source?.children ?? [];
    this.sequenceState.add({ sequence: children, shuffleIndices: children.map((_, i) => i) });
  }
}
