// A fake engine of the shared engine layer: the sequence engine and the
// playback model are the real ones, and the adapter part is a record of
// streams the test answers, plays, ends and fails, doing what the web engine's
// adapter does without a browser. The generated playback sequences run over it.
import type { ConcatenatedSource, EngineError, SourceStart } from '../../src/platform/audio/audio';
import type { Clock, RandomSource, TimerHandle } from '../../src/platform/clock/clock';
import type { ReconnectSettings } from '../../src/platform/audio/reconnect';
import {
  type EngineSequence,
  isChildIndex,
  PlayerOwner,
  SequenceEngine,
} from '../../src/platform/audio/sequenceEngine';

/** One stream a FakeStreamEngine opened; the test answers, plays and ends it. */
export interface FakeStream {
  readonly address: string;
  /** Opened by a try after a drop, not afresh. */
  readonly retry: boolean;
  answered: boolean;
  closed: boolean;
  /** The engine told it to play (and not to pause since). */
  playing: boolean;
  positionMs: number;
}

/** A stream that has not answered by then fails, as the web engine's. */
export const FAKE_LOAD_TIMEOUT_MS = 20_000;
/** Audio that does not move on for this long is a stall, as the web engine's. */
export const FAKE_STALL_TIMEOUT_MS = 15_000;

/**
 * An engine of the shared engine layer (the playback model included) whose
 * streams are records: the adapter part does what the web engine's does,
 * without a browser. The generated playback sequences run over it.
 */
export class FakeStreamEngine extends SequenceEngine {
  protected readonly handedOverMessage = 'The fake player has been handed to a newer engine.';
  protected readonly backWhenAnswered = false;
  readonly streams: FakeStream[] = [];
  private stream: FakeStream | undefined;
  private pending:
    { stream: FakeStream; resolve: () => void; reject: (error: Error) => void } | undefined;
  private watchdog: TimerHandle | undefined;
  private progress = { positionMs: 0, at: 0 };

  constructor(
    clock: Clock,
    random: RandomSource,
    reconnect: ReconnectSettings,
    /** Whether a stream is live, by address; a finite one has `lengthMs`. */
    private readonly live: (address: string) => boolean,
    private readonly lengthMs = 12_000,
    device = new PlayerOwner<SequenceEngine>(),
  ) {
    super(device, clock, random, reconnect);
  }

  get position(): number {
    return this.stream?.positionMs ?? 0;
  }
  get bufferedPosition(): number | undefined {
    return undefined;
  }
  /** The stream open now, if any. */
  get current(): FakeStream | undefined {
    return this.stream;
  }

  async setSource(source: ConcatenatedSource, start: SourceStart): Promise<void> {
    this.source = this.acceptSource(source, start);
    this.cancelReconnect();
    this.emitSequence();
    this.moveTo(start.initialIndex);
    await this.open(start.initialIndex, true);
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    this.playRequested = true;
    this.sessionPlayed();
    this.emitEvent();
    if (!this.owns || this.reconnecting || this.index === undefined) return;
    const stream = this.stream;
    if (this.processingState === 'completed' || !stream) {
      await this.openReportingErrors(this.index);
    } else if (stream.answered) this.start(stream);
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.playRequested = false;
    this.disarm();
    if (this.reconnecting) {
      this.sessionPaused();
      return;
    }
    if (this.stream) this.stream.playing = false;
    this.sessionPaused();
    this.emitEvent();
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    this.playRequested = false;
    this.processingState = 'idle';
    this.cancelReconnect();
    this.emitEvent();
    this.close();
  }

  async seek(position: number, index?: number): Promise<void> {
    if (!this.owns || index === undefined || index === this.index) return;
    if (!isChildIndex(index, this.source?.children.length ?? 0)) return;
    this.cancelReconnect();
    this.moveTo(index);
    await this.openReportingErrors(index);
  }

  childRemoved(source: EngineSequence): void {
    if (source === this.source) this.emitSequence();
  }

  protected closeStream(): void {
    this.close();
  }

  protected async reopen(): Promise<boolean> {
    const index = this.index;
    if (!this.owns || !this.playRequested || index === undefined) return false;
    try {
      await this.open(index, false);
    } catch {
      return false;
    }
    return true;
  }

  protected childEnded(): void {
    this.setProcessingState('completed');
  }

  // --- driving the fake -------------------------------------------------------------

  /** The stream being opened answers (headers, no audio yet). */
  answer(): void {
    this.pending?.resolve();
  }

  /** The stream being opened, or the open one, fails. */
  fail(code: string, message: string): void {
    if (this.pending) this.pending.reject(new Error(message));
    else if (this.stream?.answered && this.loadedAndOwned)
      this.failed({ kind: 'platform', code, message });
  }

  /** Audio of the playing stream advances. */
  advance(ms = 1_000): void {
    const stream = this.stream;
    if (!stream?.answered || !stream.playing || !this.loadedAndOwned) return;
    stream.positionMs += ms;
    this.streamPlayed();
  }

  /** The open stream ends cleanly (a finite one at its length). */
  end(): void {
    const stream = this.stream;
    if (!stream?.answered || !this.loadedAndOwned) return;
    if (!this.reconnecting) this.disarm();
    const live = this.live(stream.address);
    if (!live) stream.positionMs = this.lengthMs;
    this.streamReachedEnd(
      { icy: live, durationMs: live ? undefined : this.lengthMs },
      stream.positionMs,
    );
  }

  // --- the adapter part -------------------------------------------------------------

  private get loadedAndOwned(): boolean {
    return this.owns && !this.disposed;
  }

  private close(): void {
    this.disarm();
    this.pending?.reject(new Error('Loading was superseded.'));
    this.pending = undefined;
    if (this.stream) {
      this.stream.closed = true;
      this.stream.playing = false;
    }
    this.stream = undefined;
  }

  private async open(index: number, fresh: boolean): Promise<void> {
    const child = this.source?.children[index];
    if (!child) throw new RangeError(`No child at ${index}`);
    if (fresh) this.streamOpening();
    this.close();
    const stream: FakeStream = {
      address: child.address,
      retry: !fresh,
      answered: false,
      closed: false,
      playing: false,
      positionMs: 0,
    };
    this.streams.push(stream);
    this.stream = stream;
    this.setProcessingState('loading');
    const answered = new Promise<void>((resolve, reject) => {
      const timer = this.clock.setTimeout(() => {
        if (this.pending?.stream === stream)
          this.pending.reject(new Error(`No answer within ${FAKE_LOAD_TIMEOUT_MS} ms.`));
      }, FAKE_LOAD_TIMEOUT_MS);
      const settle = (error?: Error) => {
        this.clock.clearTimeout(timer);
        if (this.pending?.stream === stream) this.pending = undefined;
        if (error) reject(error);
        else resolve();
      };
      this.pending = { stream, resolve: () => settle(), reject: settle };
    });
    try {
      await answered;
    } catch (error) {
      if (this.stream === stream) {
        stream.closed = true;
        this.stream = undefined;
        this.setProcessingState('idle');
      }
      throw error;
    }
    if (this.stream !== stream) throw new Error('Loading was superseded.');
    stream.answered = true;
    if (fresh) this.streamAnswered();
    this.setProcessingState('ready');
    if (this.playRequested) this.start(stream);
  }

  private async openReportingErrors(index: number): Promise<void> {
    try {
      await this.open(index, true);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      if (this.index === index && !this.disposed && message !== 'Loading was superseded.')
        this.streamFailed({ kind: 'platform', code: 'LOAD_FAILED', message });
    }
  }

  private start(stream: FakeStream): void {
    stream.playing = true;
    this.progress = { positionMs: stream.positionMs, at: this.clock.now() };
    // Checked from the new mark, as the web engine does.
    if (this.watchdog) this.clock.clearInterval(this.watchdog);
    this.watchdog = this.clock.setInterval(() => this.checkProgress(), 1_000);
  }

  private disarm(): void {
    if (this.watchdog) this.clock.clearInterval(this.watchdog);
    this.watchdog = undefined;
  }

  private checkProgress(): void {
    const stream = this.stream;
    if (!this.owns || !this.playRequested || !stream?.answered) {
      this.disarm();
      return;
    }
    if (stream.positionMs !== this.progress.positionMs) {
      this.progress = { positionMs: stream.positionMs, at: this.clock.now() };
      this.streamPlayed();
      return;
    }
    if (this.clock.now() - this.progress.at < FAKE_STALL_TIMEOUT_MS) return;
    this.failed({
      kind: 'platform',
      code: 'STREAM_STALLED',
      message: `No audio for ${FAKE_STALL_TIMEOUT_MS / 1000} s`,
    });
  }

  private failed(error: EngineError): void {
    if (!this.reconnecting) this.disarm();
    this.streamFailed(error);
  }
}
