import type {
  AddressSource,
  AudioEngine,
  ConcatenatedSource,
  CustomExtras,
  EngineError,
  EngineProcessingState,
  IcyMetadata,
  LoopMode,
  MediaControl,
  MediaSessionHandler,
  PlaybackEvent,
  Published,
  SessionPlaybackState,
  SessionProcessingState,
  SessionRepeatMode,
  TrackItem,
} from '../platform/audio/audio';
import { defaultSessionPlaybackState, icyMetadataEqual } from '../platform/audio/audio';
import type { ArtworkFiles } from '../platform/files/files';
import { errorMessage } from '../util/errors';
import { BehaviorStream, type Unsubscribe } from '../util/observable';
import { NOW_PLAYING_STOPPED, type NowPlayingRegister } from './NowPlayingRegister';
import { NowPlayingUpdater } from './streamLinks';
import type { PlaybackError } from './types';

export const SOURCE_ERROR: PlaybackError = {
  title: 'Player Error',
  message: 'An error has occurred while trying to set Audios Source...',
};

/** How many fallback loads follow a failed start, counting index 0. */
const FALLBACK_ATTEMPTS = 6;

const CONTROL_PREVIOUS: MediaControl = { action: 'skipToPrevious', label: 'Previous' };
const CONTROL_PAUSE: MediaControl = { action: 'pause', label: 'Pause' };
const CONTROL_PLAY: MediaControl = { action: 'play', label: 'Play' };
const CONTROL_STOP: MediaControl = { action: 'stop', label: 'Stop' };
const CONTROL_NEXT: MediaControl = { action: 'skipToNext', label: 'Next' };

const PROCESSING_STATES: Record<EngineProcessingState, SessionProcessingState> = {
  idle: 'idle',
  loading: 'loading',
  buffering: 'buffering',
  ready: 'ready',
  completed: 'completed',
};

const REPEAT_MODES: Record<LoopMode, SessionRepeatMode> = { off: 'none', one: 'one', all: 'all' };

/**
 * Checks a stream address and returns it. Throws on text that is no absolute
 * address: no scheme, white space or control characters, a broken percent
 * escape, or a web address without host or with a bad port.
 */
export function parseStreamAddress(text: string): string {
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):([\s\S]*)$/.exec(text);
  if (!scheme || scheme[2] === '') throw new Error(`Not an address: ${text}`);
  if (/[\s\u0000-\u001f\u007f]/.test(text)) throw new Error(`Not an address: ${text}`);
  if (/%(?![0-9A-Fa-f]{2})/.test(text)) throw new Error(`Bad escape in address: ${text}`);
  if (/^https?$/i.test(scheme[1])) {
    const authority = /^\/\/([^/?#]*)/.exec(scheme[2]);
    const host = authority?.[1].replace(/^[^@]*@/, '');
    const hostPort = host ? /^(\[[0-9A-Fa-f:.]+\]|[^:[\]]+)(?::(\d*))?$/.exec(host) : null;
    if (!hostPort) throw new Error(`No host in address: ${text}`);
    if (hostPort[2] !== undefined && hostPort[2] !== '' && Number(hostPort[2]) > 65535) {
      throw new Error(`Bad port in address: ${text}`);
    }
  }
  return text;
}

function settled(attempt: () => Promise<void>): Promise<boolean> {
  try {
    return attempt().then(
      () => true,
      () => false,
    );
  } catch {
    return Promise.resolve(false);
  }
}

function firstWhere<T>(published: Published<T>, test: (value: T) => boolean): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    let unsubscribe: Unsubscribe | undefined;
    unsubscribe = published.listen((value) => {
      if (done || !test(value)) return;
      done = true;
      unsubscribe?.();
      resolve();
    });
    if (done) unsubscribe();
  });
}

/**
 * The one object that plays radio audio: one engine playing the links of one
 * page as a queue, driven by the media session and the radio screen.
 */
export class PlaybackService implements MediaSessionHandler {
  readonly playbackState = new BehaviorStream<SessionPlaybackState>(defaultSessionPlaybackState);
  readonly queue = new BehaviorStream<readonly TrackItem[]>([]);
  readonly mediaItem = new BehaviorStream<TrackItem | undefined>(undefined);
  /** Keeps its latest error and hands it to each new listener. */
  readonly errors = new BehaviorStream<PlaybackError>();
  /** The tries after a drop have run a while: the page and the bar say so (not the notification). */
  readonly reconnecting = new BehaviorStream<boolean>(false);
  /** Settles when the background start-up has subscribed to the engine (never rejects). */
  readonly started: Promise<void>;

  private readonly engine: AudioEngine;
  private readonly tracks: readonly TrackItem[];
  private sequence: ConcatenatedSource | undefined;
  private errorGateOpen = true;
  private readonly nowPlaying = new NowPlayingUpdater();
  private subscriptions: Unsubscribe[] = [];
  private disposed = false;
  private stopped = false;
  /** Every link has failed: the session shows an error until the engine loads again. */
  private failed = false;

  /**
   * `leaveSession` disconnects the service from the media session; it is
   * called once, when the service is stopped or disposed.
   */
  constructor(
    private readonly register: NowPlayingRegister,
    tracks: readonly TrackItem[],
    private readonly startIndex: number,
    createEngine: () => AudioEngine,
    private readonly leaveSession: () => void = () => undefined,
  ) {
    this.engine = createEngine();
    this.tracks = tracks;
    this.queue.add(tracks);
    this.started = this.startUp();
  }

  /** Calls back on each of the player's progress reports while it plays. */
  listenProgress(listener: () => void): Unsubscribe {
    return this.engine.progressEvents.listen(() => listener());
  }

  get currentState(): SessionPlaybackState {
    return this.playbackState.value ?? defaultSessionPlaybackState;
  }

  get currentQueue(): readonly TrackItem[] {
    return this.queue.value ?? [];
  }

  get currentItem(): TrackItem | undefined {
    return this.mediaItem.value;
  }

  /** Stopped or disposed: a service is never started again, a new one is built. */
  private get ended(): boolean {
    return this.stopped || this.disposed;
  }

  private async startUp(): Promise<void> {
    await this.loadSequence();
    // A service stopped or disposed while it was still loading stays quiet.
    if (this.ended) return;
    const engine = this.engine;
    this.subscriptions.push(
      engine.playbackEvents.listen((event) => {
        // The end of the last link: the session and the page offer play again.
        if (event.processingState === 'completed' && engine.playing)
          void engine.pause().catch(() => undefined);
        if (event.processingState !== 'idle') this.failed = false;
        this.publishState(event);
      }),
    );
    this.subscriptions.push(
      engine.reconnectNotice.listen((shown) => {
        if (shown !== this.reconnecting.value) this.reconnecting.add(shown);
      }),
    );
    this.subscriptions.push(
      engine.currentIndex.listen((index) => {
        const queue = this.currentQueue;
        if (index !== undefined && index >= 0 && index < queue.length)
          this.mediaItem.add(queue[index]);
      }),
    );
    this.nowPlaying.reset();
    let previous: IcyMetadata | undefined;
    let seen = false;
    this.subscriptions.push(
      engine.icyMetadata.listen((event) => {
        if (seen && icyMetadataEqual(previous, event)) return;
        seen = true;
        previous = event;
        this.updateNowPlaying(event);
      }),
    );
    this.subscriptions.push(
      engine.sequenceState.listen((state) => {
        if (state.sequence.length > 0) this.queue.add(this.queueFor(state.sequence));
      }),
    );
    this.subscriptions.push(
      engine.playbackEvents.listen(
        () => undefined,
        (error) => void this.handlePlaybackError(error),
      ),
    );
  }

  private async loadSequence(): Promise<void> {
    let sequence: ConcatenatedSource;
    let first: Promise<boolean>;
    try {
      const children: AddressSource[] = this.tracks.map((item) => ({
        address: parseStreamAddress(item.id),
        tag: item,
      }));
      sequence = this.engine.createConcatenatedSource(children);
      this.sequence = sequence;
      first = this.engine
        .setSource(sequence, { initialIndex: this.startIndex, initialPosition: 0 })
        .then(
          () => true,
          () => false,
        );
    } catch {
      this.errors.add(SOURCE_ERROR);
      return;
    }
    if (await first) return;
    // A load cut short by stop or dispose is not a failed link: no fallback.
    for (let index = 0; index < FALLBACK_ATTEMPTS && index < sequence.children.length; index++) {
      if (this.ended) return;
      const loaded = await settled(() =>
        this.engine.setSource(sequence, { initialIndex: index, initialPosition: 0 }),
      );
      if (loaded) return;
    }
    if (this.ended) return;
    // Nothing could be loaded: a play request made meanwhile must not leave the
    // session looking as if it played, so the screen offers play again.
    this.failed = true;
    await settled(() => this.engine.pause());
  }

  private publishState(event: PlaybackEvent): void {
    const engine = this.engine;
    const playing = engine.playing;
    this.playbackState.add({
      ...this.currentState,
      controls: [
        CONTROL_PREVIOUS,
        playing ? CONTROL_PAUSE : CONTROL_PLAY,
        CONTROL_STOP,
        CONTROL_NEXT,
      ],
      compactIndices: [0, 1, 3],
      systemActions: ['seek'],
      processingState: this.failed
        ? 'error'
        : PROCESSING_STATES[engine.playbackEvent.processingState],
      playing,
      updatePosition: engine.position,
      bufferedPosition: engine.bufferedPosition ?? 0,
      speed: engine.speed,
      queueIndex: event.currentIndex,
      repeatMode: REPEAT_MODES[engine.loopMode],
      shuffleMode: engine.shuffleModeEnabled ? 'all' : 'none',
    });
  }

  /**
   * The children's tags in sequence order, each replaced by the queue's copy of
   * the same item where there is one: the sequence says which items there are,
   * the queue keeps what was learnt about them since (artwork, title on air).
   */
  private queueFor(sequence: readonly AddressSource[]): TrackItem[] {
    const copies: (TrackItem | undefined)[] = [...this.currentQueue];
    return sequence.map((child) => {
      const at = copies.findIndex((item) => item?.id === child.tag.id);
      const copy = copies[at];
      if (!copy) return child.tag;
      copies[at] = undefined;
      return copy;
    });
  }

  private updateNowPlaying(event: IcyMetadata): void {
    const changed = this.nowPlaying.update(
      this.currentQueue,
      this.engine.playbackEvent.currentIndex,
      event,
    );
    if (!changed) return;
    this.queue.add(changed.queue);
    this.mediaItem.add(changed.item);
  }

  /** Drops the failing link and pauses; one error at a time, others meanwhile are dropped. */
  private async handlePlaybackError(error: EngineError): Promise<void> {
    if (!this.errorGateOpen) return;
    this.errorGateOpen = false;
    try {
      if (error.kind !== 'platform') return;
      const index = this.engine.playbackEvent.currentIndex;
      const sequence = this.sequence;
      if (index === undefined || sequence === undefined) return;
      // The queue as it was: the sequence's own update may arrive meanwhile,
      // and the failed link must be dropped once, not twice.
      const queue = this.currentQueue;
      await sequence.removeAt(index);
      if (index < queue.length)
        this.queue.add([...queue.slice(0, index), ...queue.slice(index + 1)]);
      // The last link went: the station failed, and says so.
      if (sequence.children.length === 0) this.failed = true;
      await this.engine.pause();
    } catch {
      // The engine reports its own failures on its streams; nothing more to do here.
    } finally {
      this.errorGateOpen = true;
    }
  }

  private async publishIdle(): Promise<void> {
    if (this.reconnecting.value) this.reconnecting.add(false);
    this.playbackState.add({ ...this.currentState, processingState: 'idle' });
    await firstWhere(this.playbackState, (state) => state.processingState === 'idle');
  }

  // --- commands ------------------------------------------------------------

  play(): Promise<void> {
    if (this.ended) return Promise.resolve();
    // Not awaited: loading may still be going on, the engine plays when it is done.
    this.engine.play().catch(() => undefined);
    return Promise.resolve();
  }

  pause(): Promise<void> {
    return this.engine.pause();
  }

  async stop(): Promise<void> {
    this.register.value = NOW_PLAYING_STOPPED;
    this.end();
    await this.engine.stop();
    await this.publishIdle();
  }

  seek(position: number): Promise<void> {
    return this.engine.seek(position);
  }

  async skipToNext(): Promise<void> {
    if (this.engine.hasNext) await this.engine.seekToNext();
  }

  async skipToPrevious(): Promise<void> {
    if (this.engine.hasPrevious) await this.engine.seekToPrevious();
  }

  async skipToQueueItem(index: number): Promise<void> {
    if (index >= 0 && index < this.currentQueue.length) await this.engine.seek(0, index);
  }

  async addQueueItem(item: TrackItem): Promise<void> {
    const sequence = this.sequence;
    if (!sequence) throw new Error('The service has no audio source to add to.');
    // As for removals: the item is appended once, whatever the sequence published meanwhile.
    const queue = this.currentQueue;
    await sequence.add({ address: parseStreamAddress(item.id), tag: item });
    this.queue.add([...queue, item]);
  }

  async customAction(name: string, extras?: CustomExtras): Promise<unknown> {
    switch (name) {
      case 'dispose':
        await this.dispose();
        return undefined;
      case 'loadBackgroundImage':
        this.loadBackgroundImage(extras);
        return undefined;
      default:
        return undefined;
    }
  }

  private loadBackgroundImage(extras: CustomExtras | undefined): void {
    const path = extras?.path;
    if (typeof path !== 'string') return;
    let artAddress: string;
    try {
      artAddress = parseStreamAddress(path);
    } catch {
      return;
    }
    const index = this.engine.playbackEvent.currentIndex;
    const queue = this.currentQueue;
    if (index === undefined || queue.length === 0 || index < 0 || index >= queue.length) return;
    const item: TrackItem = { ...queue[index], artAddress };
    const next = queue.slice();
    next[index] = item;
    this.queue.add(next);
    this.mediaItem.add(item);
  }

  /** Leaves the media session once, so its Play cannot start this service again. */
  private end(): void {
    if (this.ended) return;
    this.stopped = true;
    this.leaveSession();
  }

  /**
   * Releases the engine and every subscription to it, and publishes idle: the
   * service is done for good. Also reached as the custom command "dispose".
   */
  async dispose(): Promise<void> {
    this.end();
    this.disposed = true;
    await this.engine.dispose();
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.subscriptions = [];
    await this.publishIdle();
  }
}

/**
 * The artwork command: copies the music icon and hands its address to the
 * service. A failed copy leaves the item without art; playback goes on.
 */
export async function sendArtwork(
  service: MediaSessionHandler,
  files: ArtworkFiles,
  log: (line: string) => void,
): Promise<void> {
  let path: string;
  try {
    path = await files.copyMusicIcon();
  } catch (error) {
    log(`Copying the artwork failed: ${errorMessage(error)}`);
    return;
  }
  await service.customAction('loadBackgroundImage', { path });
}
