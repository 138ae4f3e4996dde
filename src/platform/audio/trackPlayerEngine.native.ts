import TrackPlayer, {
  Event,
  State,
  TrackType,
  type EventPayloadByEvent,
  type PlaybackErrorEvent,
  type Track,
} from 'react-native-track-player';

import { itemMetadata, protocolFor } from './audio';
import type {
  IcyHeaders,
  AddressSource,
  ConcatenatedSource,
  EngineProcessingState,
  SourceStart,
} from './audio';
import type { Clock, RandomSource } from '../clock/clock';
import { mathRandom, systemClock } from '../clock/systemClock';
import { asError } from '../../util/errors';
import { isLiveStream } from './liveness';
import { defaultReconnectSettings, type ReconnectSettings } from './reconnect';
import { type EngineSequence, PlayerOwner, SequenceEngine } from './sequenceEngine';

/**
 * The track player passes the in-band ICY title and icy-name/url/genre, but not
 * icy-metaint or icy-br. An in-band title only exists on a stream with a
 * positive metadata interval, so the interval is reported as present and
 * positive (this value stands for "unknown but positive"), and one header
 * record is kept for the whole stream: the headers change exactly when the
 * stream does.
 */
export const REPORTED_META_INT = 1;

const PROCESSING_STATES: Record<State, EngineProcessingState> = {
  [State.None]: 'idle',
  [State.Stopped]: 'idle',
  [State.Error]: 'idle',
  [State.Loading]: 'loading',
  [State.Buffering]: 'buffering',
  [State.Ready]: 'ready',
  [State.Playing]: 'ready',
  [State.Paused]: 'ready',
  [State.Ended]: 'completed',
};

type AudioMetadata = EventPayloadByEvent[Event.MetadataTimedReceived]['metadata'][number];
type AudioCommonMetadata = EventPayloadByEvent[Event.MetadataCommonReceived]['metadata'];
type PlayerErrorEvent = EventPayloadByEvent[Event.PlayerError];

const LOADED_STATES: readonly State[] = [State.Ready, State.Playing, State.Paused];

/** The player's code for a foreground start that Android refused (the app was in the background). */
export const FOREGROUND_START_REFUSED = 'android-foreground-service-start-not-allowed';

/** Where the player's own errors (not the stream's) go: the console and crash reporting. */
export interface PlayerFaults {
  log(line: string): void;
  report(error: Error, hint: Readonly<Record<string, string>>): void;
}

const TRACK_TYPES = {
  dash: TrackType.Dash,
  hls: TrackType.HLS,
  progressive: TrackType.Default,
} as const;

export function trackOf(child: AddressSource): Track {
  return {
    id: child.tag.id,
    url: child.address,
    type: TRACK_TYPES[protocolFor(child.address)],
    ...itemMetadata(child.tag),
  };
}

/**
 * The device's one player. Its events go to the engine created last; the
 * listeners are added when the first engine starts it and removed on dispose.
 */
export class TrackPlayerDevice extends PlayerOwner<TrackPlayerEngine> {
  private subscriptions: { remove(): void }[] | undefined;

  constructor(private readonly faults: PlayerFaults) {
    super();
  }

  start(): void {
    if (this.subscriptions) return;
    this.subscriptions = [
      TrackPlayer.addEventListener(Event.PlayerError, (event) => {
        this.faults.log(`Player error -> ${event.code}: ${event.message}`);
        this.faults.report(new Error(event.message ?? event.code), {
          'Player error: ': event.code,
        });
        this.owner?.onPlayerFault(event);
      }),
      TrackPlayer.addEventListener(Event.PlaybackState, (event) =>
        this.owner?.onPlayerState(event.state),
      ),
      TrackPlayer.addEventListener(Event.PlaybackError, (event) =>
        this.owner?.onPlayerError(event),
      ),
      TrackPlayer.addEventListener(Event.PlaybackQueueEnded, () => this.owner?.onQueueEnded()),
      TrackPlayer.addEventListener(Event.PlaybackActiveTrackChanged, (event) =>
        this.owner?.onActiveTrack(event.index),
      ),
      TrackPlayer.addEventListener(Event.PlaybackPlayWhenReadyChanged, (event) =>
        this.owner?.onPlayWhenReady(event.playWhenReady),
      ),
      TrackPlayer.addEventListener(Event.PlaybackProgressUpdated, (event) =>
        this.owner?.onProgress(event.position, event.buffered, event.duration),
      ),
      TrackPlayer.addEventListener(Event.MetadataTimedReceived, (event) =>
        this.owner?.onTimedMetadata(event.metadata),
      ),
      TrackPlayer.addEventListener(Event.MetadataCommonReceived, (event) =>
        this.owner?.onCommonMetadata(event.metadata),
      ),
    ];
  }

  /** Connectivity coming back makes a stream waiting to reconnect try at once. */
  watchConnectivity(subscribe: (online: () => void) => () => void): void {
    this.connectivity ??= subscribe(() => this.owner?.retryNow());
  }

  private connectivity: (() => void) | undefined;

  dispose(): void {
    for (const subscription of this.subscriptions ?? []) subscription.remove();
    this.subscriptions = undefined;
    this.connectivity?.();
    this.connectivity = undefined;
  }
}

/** The media service's heartbeat, sent while the player wants to play, also with the screen off. */
export function trackPlayerHeartbeats(onBeat: () => void): () => void {
  const subscription = TrackPlayer.addEventListener(Event.PlaybackHeartbeat, () => onBeat());
  return () => subscription.remove();
}

interface PendingLoad {
  readonly index: number;
  /** Set once the player was told which child to load; earlier reports are stale. */
  armed: boolean;
  readonly resolve: () => void;
  readonly reject: (error: Error) => void;
}

function rawText(entries: AudioMetadata['raw'], key: string): string | undefined {
  const value = entries.find((entry) => entry.key === key)?.value;
  return typeof value === 'string' ? value : undefined;
}

/** An engine over react-native-track-player's one native player. */
export class TrackPlayerEngine extends SequenceEngine {
  protected readonly handedOverMessage = 'The player has been handed to a newer engine.';

  private positionMs = 0;
  private bufferedMs: number | undefined;
  private pendingLoad: PendingLoad | undefined;
  /** The header record of the stream playing now, fixed by its first title. */
  private streamHeaders: IcyHeaders | undefined;
  private headerFields: { name?: string; genre?: string; url?: string } = {};
  /** The current child sent ICY headers or titles. */
  private icySeen = false;
  /** A load failed on the player's state; its error report follows and is not a playback error. */
  private expectLoadError = false;
  /** The current child has played since it was loaded: its failures are reconnected. */
  private played = false;
  /** Of the current child, from the progress reports: none before the first, 0 when the player has none. */
  private durationMs: number | undefined;
  /** Tries were cut short by a pause: the stream is gone, the next play opens it anew. */
  private reopenOnPlay = false;

  constructor(
    device: TrackPlayerDevice,
    clock: Clock = systemClock,
    random: RandomSource = mathRandom,
    reconnect: ReconnectSettings = defaultReconnectSettings,
  ) {
    super(device, clock, random, reconnect);
    device.start();
  }

  get position(): number {
    return this.positionMs;
  }
  get bufferedPosition(): number | undefined {
    return this.bufferedMs;
  }

  async setSource(source: ConcatenatedSource, start: SourceStart): Promise<void> {
    const sequence = this.acceptSource(source, start);
    const { initialIndex } = start;
    this.pendingLoad?.reject(new Error('Loading was superseded.'));
    const loaded = new Promise<void>((resolve, reject) => {
      this.pendingLoad = { index: initialIndex, armed: false, resolve, reject };
    });
    const pending = this.pendingLoad;
    this.source = sequence;
    this.cancelReconnect();
    this.forgetStreamHeaders();
    this.played = false;
    this.reopenOnPlay = false;
    this.index = initialIndex;
    this.processingState = 'loading';
    this.emitSequence();
    this.currentIndex.add(initialIndex);
    this.emitEvent();
    try {
      await TrackPlayer.reset();
      await TrackPlayer.add(sequence.children.map(trackOf));
      // No position: the player starts at its default one (a live stream's edge, not its window's start).
      const position = start.initialPosition > 0 ? start.initialPosition / 1000 : undefined;
      await TrackPlayer.skip(initialIndex, position);
      if (pending) pending.armed = true;
      this.expectLoadError = false;
      if (this.playRequested) await TrackPlayer.play();
    } catch (error) {
      this.settleLoad(pending, asError(error));
    }
    return loaded;
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    this.playRequested = true;
    this.emitEvent();
    // The tries play the stream when they get it back: the player's own play
    // would prepare the dropped stream again beside them.
    if (!this.owns || this.reconnecting) return;
    if (this.reopenOnPlay) await this.openAfresh();
    else await TrackPlayer.play();
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.stopWanting();
    if (this.owns) await TrackPlayer.pause();
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    this.endTries();
    this.processingState = 'idle';
    // What plays after a stop is opened afresh: it has not played.
    this.played = false;
    this.pendingLoad?.reject(new Error('Stopped while loading.'));
    this.pendingLoad = undefined;
    this.emitEvent();
    if (this.owns) await TrackPlayer.stop();
  }

  async seek(position: number, index?: number): Promise<void> {
    if (!this.owns) return;
    if (index !== undefined && index !== this.index) {
      // A try's load has no outcome to wait for now: the other track's failure is its own.
      if (this.reconnecting) this.abandon(this.pendingLoad);
      else this.cancelReconnect();
      // The player keeps its play-when-ready through a stop: another track must not start unasked.
      if (!this.playRequested) await TrackPlayer.pause();
      await TrackPlayer.skip(index, position / 1000);
    } else {
      await TrackPlayer.seekTo(position / 1000);
    }
  }

  async seekToNext(): Promise<void> {
    if (this.owns && this.hasNext) await TrackPlayer.skipToNext();
  }

  async seekToPrevious(): Promise<void> {
    if (this.owns && this.hasPrevious) await TrackPlayer.skipToPrevious();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    const owned = this.retire();
    this.pendingLoad?.reject(new Error('Disposed while loading.'));
    this.pendingLoad = undefined;
    if (owned) await TrackPlayer.reset();
    this.closeStreams();
  }

  // --- the sequence's changes ------------------------------------------------

  async childAdded(source: EngineSequence, child: AddressSource): Promise<void> {
    if (source !== this.source) return;
    this.emitSequence();
    if (this.owns) await TrackPlayer.add(trackOf(child));
  }

  async childRemoved(source: EngineSequence, index: number): Promise<void> {
    if (source !== this.source) return;
    // The player makes the next track current, or the first when the last one went.
    const count = source.children.length;
    if (index === this.index) this.cancelReconnect();
    if (this.index !== undefined) {
      if (count === 0) this.index = undefined;
      else if (index < this.index) this.index -= 1;
      else if (index === this.index && this.index >= count) this.index = 0;
    }
    this.emitSequence();
    this.currentIndex.add(this.index);
    this.emitEvent();
    if (this.owns) await TrackPlayer.remove(index);
  }

  // --- the player's events (only the owner gets them) ---------------------------

  onPlayerState(state: State): void {
    const pending = this.pendingLoad;
    if (pending) {
      if (!pending.armed) return;
      if (state === State.Error) {
        this.expectLoadError = true;
        this.settleLoad(pending, new Error('The stream could not be loaded.'));
        return;
      }
      if (LOADED_STATES.includes(state)) {
        void this.confirmLoaded(pending);
      }
    }
    if (state === State.Playing) this.played = true;
    // The player sends the ended state first, then the end of the queue: either may come alone.
    if (state === State.Ended && !pending) {
      this.streamEnded();
      return;
    }
    // While reconnecting the engine stays buffering until the stream is back.
    if (this.reconnecting && (!pending || state === State.Ended)) return;
    // Tries cut short by a pause: what the abandoned try reports of the dead stream does not count.
    if (this.reopenOnPlay && !pending && PROCESSING_STATES[state] === 'idle') return;
    this.processingState = PROCESSING_STATES[state];
    this.emitEvent();
  }

  /** The last track ended. */
  onQueueEnded(): void {
    this.streamEnded();
  }

  /**
   * The stream ended: completed (an ended stream is not a failed one), unless
   * it is live, played and play is wanted: then it dropped.
   */
  private streamEnded(): void {
    if (this.pendingLoad || this.processingState === 'completed' || this.reconnecting) return;
    // The dead stream whose tries a pause cut short: the next play opens it anew.
    if (this.reopenOnPlay) return;
    if (this.played && this.playRequested && this.isLive()) {
      this.streamDropped({
        kind: 'platform',
        code: 'STREAM_ENDED',
        message: 'The live stream ended.',
      });
      return;
    }
    this.played = false;
    this.setProcessingState('completed');
  }

  private isLive(): boolean {
    return isLiveStream({ icy: this.icySeen, durationMs: this.durationMs });
  }

  protected async reopen(current: () => boolean): Promise<boolean> {
    const index = this.index;
    if (!this.wantsTries() || index === undefined) return this.abandon(undefined);
    // Cancelled, given up, play no longer wanted, or the player handed on: the try goes no further.
    const wanted = () => current() && this.wantsTries();
    this.pendingLoad?.reject(new Error('Loading was superseded.'));
    const back = new Promise<void>((resolve, reject) => {
      this.pendingLoad = { index, armed: false, resolve, reject };
    }).then(
      () => true,
      () => false,
    );
    const pending = this.pendingLoad;
    try {
      // A new connection: with no position the player jumps to the track's default
      // position (a live stream's edge) and prepares it again, which is also the retry.
      await TrackPlayer.skip(index);
      if (!wanted()) return this.abandon(pending);
      if (pending) pending.armed = true;
      this.expectLoadError = false;
      await TrackPlayer.play();
      if (!wanted()) return this.abandon(pending);
    } catch (error) {
      this.settleLoad(pending, asError(error));
    }
    return back;
  }

  /** The tries ended (given up, paused, another track): the try's load goes, and the player stops trying. */
  protected override async closeStream(): Promise<void> {
    const pending = this.pendingLoad;
    if (pending) {
      this.pendingLoad = undefined;
      pending.reject(new Error('The tries ended.'));
    }
    this.played = false;
    if (this.owns) await TrackPlayer.stop();
  }

  private wantsTries(): boolean {
    return this.owns && this.playRequested;
  }

  /** A try that no longer counts: its load is dropped without a word, and no try follows. */
  private abandon(pending: PendingLoad | undefined): false {
    if (pending && this.pendingLoad === pending) {
      this.pendingLoad = undefined;
      pending.reject(new Error('The try was cancelled.'));
    }
    this.cancelReconnect();
    return false;
  }

  /**
   * Play is no longer wanted (Pause, a system pause, a refused foreground
   * start). Tries under way end; the stream they tried to get back is opened
   * anew by the next play, and meanwhile the engine is ready, not loading.
   */
  private stopWanting(): void {
    this.endTries();
    this.emitEvent();
  }

  private endTries(): void {
    this.playRequested = false;
    if (this.reconnecting) {
      this.reopenOnPlay = true;
      this.processingState = 'ready';
      this.abandon(this.pendingLoad);
    }
    this.cancelReconnect();
  }

  /** The current track from its default position, on a new connection. */
  private async openAfresh(): Promise<void> {
    this.reopenOnPlay = false;
    // A fresh open: until it plays, a failure is the next link's turn, not a try.
    this.played = false;
    const index = this.index;
    if (index !== undefined) await TrackPlayer.skip(index);
    if (this.wantsTries() && !this.reopenOnPlay) await TrackPlayer.play();
  }

  /**
   * The player's own error (already logged and reported by the device). A
   * refused foreground start pauses with the link kept: the stream is fine,
   * and the next Play, which Android lets start the foreground, goes on.
   */
  onPlayerFault(error: PlayerErrorEvent): void {
    if (error.code !== FOREGROUND_START_REFUSED || !this.playRequested) return;
    this.stopWanting();
    if (this.owns) void TrackPlayer.pause().catch(() => undefined);
  }

  onPlayerError(error: PlaybackErrorEvent): void {
    const pending = this.pendingLoad;
    if (pending) {
      // A failure while loading is the load's outcome, not a playback error.
      if (pending.armed) {
        this.played = false;
        this.settleLoad(pending, new Error(error.message));
      }
      return;
    }
    if (this.expectLoadError) {
      this.expectLoadError = false;
      return;
    }
    // The stream had dropped and its tries were cut short: the next play opens it anew.
    if (this.reopenOnPlay) return;
    const failure = { kind: 'platform', code: error.code, message: error.message } as const;
    if (this.played && this.playRequested) {
      this.streamDropped(failure);
      // Not tried again (a decode error, a refusal): gone as any failed stream.
      if (!this.reconnecting) this.played = false;
      return;
    }
    // The stream is gone: a play that prepares it again starts as a fresh open.
    this.played = false;
    this.playbackEvents.addError(failure);
  }

  onActiveTrack(index: number | undefined): void {
    if (this.pendingLoad && !this.pendingLoad.armed) return;
    if (index === this.index) return;
    this.forgetStreamHeaders();
    this.played = false;
    this.reopenOnPlay = false;
    this.moveTo(index);
  }

  /** The player's own change of mind: a system pause (focus lost, headphones out) or resume. */
  onPlayWhenReady(playWhenReady: boolean): void {
    if (playWhenReady === this.playRequested) return;
    if (!playWhenReady) {
      this.stopWanting();
      return;
    }
    this.playRequested = true;
    this.emitEvent();
    if (this.reopenOnPlay && this.owns) void this.openAfresh().catch(() => undefined);
  }

  onProgress(positionSeconds: number, bufferedSeconds: number, durationSeconds = 0): void {
    this.positionMs = Math.round(positionSeconds * 1000);
    this.bufferedMs = Math.round(bufferedSeconds * 1000);
    this.durationMs = Math.round(durationSeconds * 1000);
    if (this.owns) this.progressEvents.add(this.positionMs);
  }

  onTimedMetadata(entries: readonly AudioMetadata[]): void {
    for (const entry of entries) {
      const icy = (entry.raw ?? []).filter((raw) => raw.keySpace === 'icy');
      if (icy.length === 0) continue;
      this.icySeen = true;
      if (icy.some((raw) => raw.key === 'StreamGenre')) {
        // The stream's icy-* headers: StreamTitle carries icy-name here.
        this.noteHeaderFields({
          name: rawText(icy, 'StreamTitle'),
          url: rawText(icy, 'StreamURL'),
          genre: rawText(icy, 'StreamGenre'),
        });
        continue;
      }
      this.icyMetadata.add({
        info: { title: rawText(icy, 'StreamTitle'), url: rawText(icy, 'StreamURL') },
        headers: this.headersOfStream(),
      });
    }
  }

  /** General metadata (ID3 tags of a file among them) names the stream; it never makes it live. */
  onCommonMetadata(metadata: AudioCommonMetadata): void {
    this.noteHeaderFields({ name: metadata.station, genre: metadata.genre });
  }

  // --- helpers -------------------------------------------------------------------

  private async confirmLoaded(pending: PendingLoad): Promise<void> {
    // A report of the child loaded before the skip must not count.
    const active = await TrackPlayer.getActiveTrackIndex().catch(() => undefined);
    if (this.pendingLoad === pending && active === pending.index) this.settleLoad(pending);
  }

  private settleLoad(pending: PendingLoad | undefined, error?: Error): void {
    if (!pending || this.pendingLoad !== pending) return;
    this.pendingLoad = undefined;
    if (error) {
      if (!this.reconnecting) {
        this.processingState = 'idle';
        this.emitEvent();
      }
      pending.reject(error);
    } else {
      pending.resolve();
    }
  }

  private noteHeaderFields(fields: { name?: string; genre?: string; url?: string }): void {
    if (this.streamHeaders) return;
    this.headerFields = {
      name: fields.name ?? this.headerFields.name,
      genre: fields.genre ?? this.headerFields.genre,
      url: fields.url ?? this.headerFields.url,
    };
  }

  private headersOfStream(): IcyHeaders {
    this.streamHeaders ??= { ...this.headerFields, metaInt: REPORTED_META_INT };
    return this.streamHeaders;
  }

  private forgetStreamHeaders(): void {
    this.streamHeaders = undefined;
    this.headerFields = {};
    this.icySeen = false;
    this.durationMs = undefined;
  }
}
