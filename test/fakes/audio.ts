// Fakes of the audio engine, the media session and the artwork files, for the
// playback service's tests and for screens built over it.
import type {
  AddressSource,
  AudioEngine,
  AudioPlatform,
  ConcatenatedSource,
  EngineError,
  EngineProcessingState,
  IcyMetadata,
  LoopMode,
  MediaSession,
  MediaSessionConfig,
  MediaSessionHandler,
  PlaybackEvent,
  SequenceState,
  SourceStart,
} from '../../src/platform/audio/audio';
import { BehaviorStream } from '../../src/util/observable';
import type { ArtworkFiles } from '../../src/platform/files/files';

/** How a load of the child at an index ends: true loads, false fails, a promise decides later. */
export type LoadOutcome = boolean | Promise<boolean>;

export class FakeSequence implements ConcatenatedSource {
  private items: AddressSource[];
  /** When set, removals wait for it. */
  removeGate: Promise<void> | undefined;
  readonly removed: number[] = [];

  constructor(
    readonly engine: FakeAudioEngine,
    children: readonly AddressSource[],
  ) {
    this.items = [...children];
  }

  get children(): readonly AddressSource[] {
    return this.items;
  }

  async add(child: AddressSource): Promise<void> {
    this.items = [...this.items, child];
    this.engine.sequenceChanged(this);
  }

  async removeAt(index: number): Promise<void> {
    if (index < 0 || index >= this.items.length) throw new RangeError(`No child at ${index}`);
    this.removed.push(index);
    if (this.removeGate) await this.removeGate;
    this.items = [...this.items.slice(0, index), ...this.items.slice(index + 1)];
    this.engine.childRemoved(this, index);
  }
}

export class FakeAudioEngine implements AudioEngine {
  readonly playbackEvents: BehaviorStream<PlaybackEvent, EngineError>;
  readonly currentIndex = new BehaviorStream<number | undefined, EngineError>(undefined);
  readonly sequenceState = new BehaviorStream<SequenceState, EngineError>();
  readonly icyMetadata = new BehaviorStream<IcyMetadata, EngineError>();
  readonly progressEvents = new BehaviorStream<number, EngineError>();
  readonly reconnectNotice = new BehaviorStream<boolean, EngineError>(false);

  /** Decides each load; by default every child loads. */
  loadOutcome: (child: AddressSource, index: number) => LoadOutcome = () => true;
  /** Initial indexes of every setSource call, in order. */
  readonly loadAttempts: number[] = [];
  /** Commands received, such as "play", "pause", "seek 0 @2". */
  readonly commands: string[] = [];
  /** When set, createConcatenatedSource throws this. */
  failToBuild: Error | undefined;

  source: FakeSequence | undefined;
  disposed = false;
  playing = false;
  position = 0;
  bufferedPosition: number | undefined = undefined;
  speed = 1;
  loopMode: LoopMode = 'off';
  shuffleModeEnabled = false;
  private state: EngineProcessingState = 'idle';
  private index: number | undefined;
  /** Rejects the load going on, as the real engines do when stopped or disposed. */
  private cancelLoad: ((error: Error) => void) | undefined;

  constructor() {
    this.playbackEvents = new BehaviorStream<PlaybackEvent, EngineError>(this.snapshot());
  }

  get processingState(): EngineProcessingState {
    return this.state;
  }
  get playbackEvent(): PlaybackEvent {
    return this.playbackEvents.value ?? this.snapshot();
  }
  get hasNext(): boolean {
    return this.index !== undefined && this.index + 1 < (this.source?.children.length ?? 0);
  }
  get hasPrevious(): boolean {
    return this.index !== undefined && this.index > 0;
  }

  createConcatenatedSource(children: readonly AddressSource[]): FakeSequence {
    if (this.failToBuild) throw this.failToBuild;
    return new FakeSequence(this, children);
  }

  async setSource(source: ConcatenatedSource, start: SourceStart): Promise<void> {
    if (!(source instanceof FakeSequence)) throw new Error('foreign source');
    this.loadAttempts.push(start.initialIndex);
    this.source = source;
    this.emitSequence();
    const child = source.children[start.initialIndex];
    if (!child) throw new RangeError(`No child at ${start.initialIndex}`);
    // Like the real engines, the initial index is current from the start of loading.
    this.index = start.initialIndex;
    this.currentIndex.add(this.index);
    this.setState('loading');
    this.cancelLoad?.(new Error('Loading was superseded.'));
    const cancelled = new Promise<boolean>((_, reject) => {
      this.cancelLoad = reject;
    });
    let loaded: boolean;
    try {
      loaded = await Promise.race([this.loadOutcome(child, start.initialIndex), cancelled]);
    } finally {
      this.cancelLoad = undefined;
    }
    if (!loaded) {
      this.setState('idle');
      throw new Error(`load failed: ${child.address}`);
    }
    this.setState('ready');
  }

  async play(): Promise<void> {
    this.commands.push('play');
    this.playing = true;
    this.emit();
  }

  async pause(): Promise<void> {
    this.commands.push('pause');
    this.playing = false;
    this.emit();
  }

  async stop(): Promise<void> {
    this.commands.push('stop');
    this.playing = false;
    this.setState('idle');
    this.cancelLoad?.(new Error('Stopped while loading.'));
  }

  async seek(position: number, index?: number): Promise<void> {
    this.commands.push(index === undefined ? `seek ${position}` : `seek ${position} @${index}`);
    this.position = position;
    if (index !== undefined && index !== this.index) this.moveTo(index);
  }

  async seekToNext(): Promise<void> {
    this.commands.push('seekToNext');
    if (this.hasNext && this.index !== undefined) this.moveTo(this.index + 1);
  }

  async seekToPrevious(): Promise<void> {
    this.commands.push('seekToPrevious');
    if (this.hasPrevious && this.index !== undefined) this.moveTo(this.index - 1);
  }

  async dispose(): Promise<void> {
    this.commands.push('dispose');
    this.disposed = true;
    this.cancelLoad?.(new Error('Disposed while loading.'));
    this.playbackEvents.close();
    this.currentIndex.close();
    this.sequenceState.close();
    this.icyMetadata.close();
    this.progressEvents.close();
    this.reconnectNotice.close();
  }

  // --- driving the fake ----------------------------------------------------------

  /** A platform error while playing, as the native player reports it. */
  failPlaying(code = 'ERROR_CODE_IO', message = 'Source error'): void {
    // As the real engines: idle first, then the error.
    this.setState('idle');
    this.emitError({ kind: 'platform', code, message });
  }

  /** The end of the current child: the next one plays, or the sequence is completed. */
  complete(): void {
    if (this.hasNext && this.index !== undefined) {
      this.moveTo(this.index + 1);
      this.setState('buffering');
      this.setState('ready');
    } else {
      this.setState('completed');
    }
  }

  emitError(error: EngineError): void {
    this.playbackEvents.addError(error);
  }

  /** The player's periodic position report. */
  emitProgress(position = this.position): void {
    this.progressEvents.add(position);
  }

  emitIcy(event: IcyMetadata): void {
    this.icyMetadata.add(event);
  }

  setState(state: EngineProcessingState): void {
    this.state = state;
    this.emit();
  }

  moveTo(index: number | undefined): void {
    this.index = index;
    this.currentIndex.add(index);
    this.emit();
  }

  sequenceChanged(source: FakeSequence): void {
    if (source === this.source) this.emitSequence();
  }

  childRemoved(source: FakeSequence, index: number): void {
    if (source !== this.source) return;
    const count = source.children.length;
    this.emitSequence();
    if (this.index === undefined) return;
    if (count === 0) {
      // As the real engines: nothing is left to play.
      this.setState('idle');
      this.moveTo(undefined);
    } else if (index < this.index) this.moveTo(this.index - 1);
    else if (index === this.index) this.moveTo(Math.min(index, count - 1));
  }

  private snapshot(): PlaybackEvent {
    return {
      processingState: this.state,
      currentIndex: this.index,
      updatePosition: this.position,
      bufferedPosition: this.bufferedPosition ?? 0,
    };
  }

  private emit(): void {
    this.playbackEvents.add(this.snapshot());
  }

  private emitSequence(): void {
    const children = this.source?.children ?? [];
    this.sequenceState.add({ sequence: children, shuffleIndices: children.map((_, i) => i) });
  }
}

/** The media session: connects the handler built last; `remote` plays the notification's buttons. */
export class FakeMediaSession implements MediaSession {
  readonly configs: MediaSessionConfig[] = [];
  connected: MediaSessionHandler | undefined;
  /** When set, the next init rejects with it. */
  failNextInit: Error | undefined;
  /** When set, the next init waits for it before building its handler. */
  holdNextInit: Promise<void> | undefined;
  /** Handlers disconnected, in order. */
  readonly disconnected: MediaSessionHandler[] = [];

  async init<H extends MediaSessionHandler>(
    build: () => H,
    config: MediaSessionConfig,
  ): Promise<H> {
    this.configs.push(config);
    const failure = this.failNextInit;
    if (failure) {
      this.failNextInit = undefined;
      throw failure;
    }
    const hold = this.holdNextInit;
    this.holdNextInit = undefined;
    if (hold) await hold;
    const handler = build();
    this.connected = handler;
    return handler;
  }

  disconnect(handler: MediaSessionHandler): void {
    this.disconnected.push(handler);
    if (this.connected === handler) this.connected = undefined;
  }

  /** A media key or a lock-screen button: reaches the connected handler, if any. */
  async press(action: 'play' | 'pause' | 'stop'): Promise<void> {
    await this.connected?.[action]();
  }

  get remote(): MediaSessionHandler {
    if (!this.connected) throw new Error('No handler is connected.');
    return this.connected;
  }
}

export class FakeAudioPlatform implements AudioPlatform {
  readonly session = new FakeMediaSession();
  readonly engines: FakeAudioEngine[] = [];
  started = false;
  disposed = false;
  /** Applied to each new engine. */
  configureEngine: (engine: FakeAudioEngine) => void = () => undefined;

  createEngine(): FakeAudioEngine {
    const engine = new FakeAudioEngine();
    this.configureEngine(engine);
    this.engines.push(engine);
    return engine;
  }

  start(): void {
    this.started = true;
  }

  /** Set for a start by the media service with no activity. */
  serviceStarted = false;

  mediaServiceStarted(): boolean {
    return this.serviceStarted;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }

  get lastEngine(): FakeAudioEngine {
    const engine = this.engines[this.engines.length - 1];
    if (!engine) throw new Error('No engine was created.');
    return engine;
  }
}

export class FakeArtworkFiles implements ArtworkFiles {
  address = 'file:///cache/music.png';
  failure: Error | undefined;
  copies = 0;

  async copyMusicIcon(): Promise<string> {
    this.copies += 1;
    if (this.failure) throw this.failure;
    return this.address;
  }
}
