// The audio playback engine and the media session service, in the terms the
// playback service needs. Adapters: trackPlayer*.native.ts (Android) and
// html*.web.ts / mediaSession.web.ts (browser).
import type { Unsubscribe } from '../../util/observable';

// ---------------------------------------------------------------------------
// Queue items and stream metadata

/** One queue entry; an update replaces it by a changed copy. Two items are equal when their ids are (see `sameTrackItem`). */
export interface TrackItem {
  /** The stream address, trimmed; the item's identity. */
  readonly id: string;
  /** The link's display name without ".mp3". */
  readonly title: string;
  /** Empty text for items built from links. */
  readonly album?: string;
  /** Never set for radio links. */
  readonly artist?: string;
  /** Milliseconds; not set for items built from links, zero in the copy made when playback starts. */
  readonly duration?: number;
  /** Address of the notification artwork, set by the "loadBackgroundImage" command. */
  readonly artAddress?: string;
  /** Always true. */
  readonly playable: boolean;
  /** Set by the now-playing update: the item's own title. */
  readonly displayTitle?: string;
  /** Set by the now-playing update: the decoded title on air. */
  readonly displaySubtitle?: string;
}

/** What a notification shows of an item: its display title and subtitle where set. */
export interface ItemMetadata {
  readonly title: string;
  readonly artist?: string;
  readonly album?: string;
  /** The artwork's address. */
  readonly artwork?: string;
}

export function itemMetadata(item: TrackItem): ItemMetadata {
  return {
    title: item.displayTitle ?? item.title,
    artist: item.displaySubtitle ?? item.artist,
    album: item.album,
    artwork: item.artAddress,
  };
}

/** Equality of queue entries: by id only. */
export function sameTrackItem(a: TrackItem | undefined, b: TrackItem | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && a.id === b.id);
}

/** The in-band part of an ICY metadata event: what the server sends inside the stream. */
export interface IcyInfo {
  /** The stream title ("StreamTitle"), raw, possibly with HTML entities. */
  readonly title?: string;
  /** The "StreamUrl" of the metadata block. */
  readonly url?: string;
}

/** The icy-* response headers of the stream; equal when all fields are equal (see `icyHeadersEqual`). */
export interface IcyHeaders {
  /** icy-br, kbit/s. */
  readonly bitrate?: number;
  /** icy-genre. */
  readonly genre?: string;
  /** icy-name. */
  readonly name?: string;
  /** icy-metaint: audio bytes between two metadata blocks. */
  readonly metaInt?: number;
  /** icy-url. */
  readonly url?: string;
  /** icy-pub. */
  readonly isPublic?: boolean;
}

/** One ICY metadata event of the audio playback engine; either part may be absent. */
export interface IcyMetadata {
  /** In-band metadata, absent when the event carries only headers. */
  readonly info?: IcyInfo;
  /** Response headers, absent when the engine has none. */
  readonly headers?: IcyHeaders;
}

/** Field-by-field equality of header records; two absent records are equal. */
export function icyHeadersEqual(a: IcyHeaders | undefined, b: IcyHeaders | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  return (
    a.bitrate === b.bitrate &&
    a.genre === b.genre &&
    a.name === b.name &&
    a.metaInt === b.metaInt &&
    a.url === b.url &&
    a.isPublic === b.isPublic
  );
}

/** Field-by-field equality of events, for the subscription that skips an event equal to the one before it. */
export function icyMetadataEqual(a: IcyMetadata | undefined, b: IcyMetadata | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  const infoEqual =
    a.info === b.info ||
    (a.info !== undefined &&
      b.info !== undefined &&
      a.info.title === b.info.title &&
      a.info.url === b.info.url);
  return infoEqual && icyHeadersEqual(a.headers, b.headers);
}

/** The streaming protocol the engine uses for an address. */
export type StreamProtocol = 'dash' | 'hls' | 'progressive';

const SCHEME_AND_AUTHORITY = /^[A-Za-z][A-Za-z0-9+.-]*:(\/\/[^/?#]*)?/;

/**
 * DASH when the address's path or fragment ends with ".mpd", else HLS when one
 * ends with ".m3u8", else progressive; without regard to case. The query is
 * not looked at, nor is the host.
 */
export function protocolFor(address: string): StreamProtocol {
  const trimmed = address.trim();
  const hash = trimmed.indexOf('#');
  const fragment = hash < 0 ? '' : trimmed.slice(hash + 1).toLowerCase();
  const beforeFragment = hash < 0 ? trimmed : trimmed.slice(0, hash);
  const query = beforeFragment.indexOf('?');
  const withoutQuery = query < 0 ? beforeFragment : beforeFragment.slice(0, query);
  const path = withoutQuery.replace(SCHEME_AND_AUTHORITY, '').toLowerCase();
  if (path.endsWith('.mpd') || fragment.endsWith('.mpd')) return 'dash';
  if (path.endsWith('.m3u8') || fragment.endsWith('.m3u8')) return 'hls';
  return 'progressive';
}

// ---------------------------------------------------------------------------
// Audio playback engine

export type EngineProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export type LoopMode = 'off' | 'one' | 'all';

/** One child of a concatenated source: a stream address with its queue item as tag. */
export interface AddressSource {
  /** An address already checked by the caller; the engine picks the protocol from it. */
  readonly address: string;
  readonly tag: TrackItem;
}

/** The engine's state at one moment. Positions are milliseconds. */
export interface PlaybackEvent {
  readonly processingState: EngineProcessingState;
  /** Position of the current child in the sequence; undefined when there is none. */
  readonly currentIndex: number | undefined;
  readonly updatePosition: number;
  readonly bufferedPosition: number;
}

/**
 * An error reported on the playback events. `platform` errors come from the
 * native or browser player (a code and a message); `other` errors are the
 * engine's own and are not about the stream.
 */
export type EngineError =
  | { readonly kind: 'platform'; readonly code: string; readonly message: string }
  | { readonly kind: 'other'; readonly message: string };

export interface SequenceState {
  /** The children of the current source, in sequence order. */
  readonly sequence: readonly AddressSource[];
  readonly shuffleIndices: readonly number[];
}

/** An engine stream: it hands its latest value (if any) to each new listener, errors are not kept. */
export interface EngineStream<T> {
  listen(onData: (value: T) => void, onError?: (error: EngineError) => void): Unsubscribe;
}

/** A playlist of address sources. Changes reach the engine while it plays this source. */
export interface ConcatenatedSource {
  readonly children: readonly AddressSource[];
  add(child: AddressSource): Promise<void>;
  removeAt(index: number): Promise<void>;
}

export interface SourceStart {
  readonly initialIndex: number;
  /** Milliseconds. */
  readonly initialPosition: number;
}

/**
 * One engine instance. The device has one player; the engine created last owns
 * it, and older engines no longer reach it (their commands only change their
 * own state), so a replaced engine cannot stop its successor's audio.
 */
export interface AudioEngine {
  /** The concatenated source of this engine, with the children in order. */
  createConcatenatedSource(children: readonly AddressSource[]): ConcatenatedSource;
  /**
   * Makes the source current and loads the child at the initial index without
   * playing it (unless playing is already requested). Resolves when it is loaded,
   * rejects when loading fails or the index is out of range. Loading failures are
   * reported here only, never on `playbackEvents`.
   */
  setSource(source: ConcatenatedSource, start: SourceStart): Promise<void>;
  /** Requests playing; playback starts when the current child is loaded. */
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Milliseconds within the current child, or within the child at `index`. */
  seek(position: number, index?: number): Promise<void>;
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  dispose(): Promise<void>;

  /** Whether playing is requested (also while loading or buffering). */
  readonly playing: boolean;
  readonly position: number;
  /** Undefined when nothing is buffered. */
  readonly bufferedPosition: number | undefined;
  readonly speed: number;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  /** The latest playback event. */
  readonly playbackEvent: PlaybackEvent;
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;

  /** A new event on every change of state, index or playing flag; errors while playing arrive here. */
  readonly playbackEvents: EngineStream<PlaybackEvent>;
  readonly currentIndex: EngineStream<number | undefined>;
  readonly sequenceState: EngineStream<SequenceState>;
  readonly icyMetadata: EngineStream<IcyMetadata>;
  /**
   * The position (milliseconds) the player reports at its progress interval
   * while it plays. It can arrive while the app's own timers are held in the
   * background; an engine whose player sends none stays silent.
   */
  readonly progressEvents: EngineStream<number>;
}

// ---------------------------------------------------------------------------
// Media session service

export type SessionProcessingState =
  'idle' | 'loading' | 'buffering' | 'ready' | 'completed' | 'error';

export type SessionAction =
  | 'play'
  | 'pause'
  | 'stop'
  | 'seek'
  | 'skipToNext'
  | 'skipToPrevious'
  | 'skipToQueueItem'
  | 'fastForward'
  | 'rewind';

export interface MediaControl {
  readonly action: SessionAction;
  readonly label: string;
}

export type SessionRepeatMode = 'none' | 'one' | 'all';
export type SessionShuffleMode = 'none' | 'all';

/** What the notification and the lock screen show. Positions are milliseconds. */
export interface SessionPlaybackState {
  readonly processingState: SessionProcessingState;
  readonly playing: boolean;
  readonly controls: readonly MediaControl[];
  readonly compactIndices: readonly number[];
  readonly systemActions: readonly SessionAction[];
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly queueIndex: number | undefined;
  readonly repeatMode: SessionRepeatMode;
  readonly shuffleMode: SessionShuffleMode;
}

export const defaultSessionPlaybackState: SessionPlaybackState = {
  processingState: 'idle',
  playing: false,
  controls: [],
  compactIndices: [],
  systemActions: [],
  updatePosition: 0,
  bufferedPosition: 0,
  speed: 1,
  queueIndex: undefined,
  repeatMode: 'none',
  shuffleMode: 'none',
};

/** A published value: keeps its latest value and hands it to each new listener. */
export interface Published<T> {
  readonly value: T | undefined;
  listen(listener: (value: T) => void): Unsubscribe;
}

export type CustomExtras = Readonly<Record<string, unknown>>;

/** What the media session drives: the commands of the notification, the lock screen and media buttons. */
export interface MediaSessionHandler {
  readonly playbackState: Published<SessionPlaybackState>;
  readonly queue: Published<readonly TrackItem[]>;
  readonly mediaItem: Published<TrackItem | undefined>;

  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Milliseconds within the current item. */
  seek(position: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  skipToQueueItem(index: number): Promise<void>;
  addQueueItem(item: TrackItem): Promise<void>;
  customAction(name: string, extras?: CustomExtras): Promise<unknown>;
}

export interface MediaSessionConfig {
  readonly resumeOnClick: boolean;
  readonly notificationChannelId: string;
  readonly notificationChannelName: string;
  readonly notificationChannelDescription?: string;
  /** ARGB; undefined for none. */
  readonly notificationColour?: number;
  /** Android resource name, "type/name". */
  readonly notificationIcon: string;
  readonly showNotificationBadge: boolean;
  readonly notificationClickStartsActivity: boolean;
  readonly notificationOngoing: boolean;
  readonly stopForegroundOnPause: boolean;
  readonly artDownscale?: { readonly width: number; readonly height: number };
  /** Milliseconds. */
  readonly fastForwardInterval: number;
  /** Milliseconds. */
  readonly rewindInterval: number;
  readonly preloadArtwork: boolean;
  readonly browsableRootExtras?: CustomExtras;
}

export interface MediaSession {
  /**
   * Configures the session, calls `build` once, connects the handler it returns
   * to the system's media session (replacing the handler connected before) and
   * returns it. Rejects when the session cannot be configured.
   */
  init<H extends MediaSessionHandler>(build: () => H, config: MediaSessionConfig): Promise<H>;
  /**
   * Disconnects the handler when it is the connected one: the notification and
   * the lock screen go, and their commands and media keys no longer reach it
   * (nor start the player on their own). A handler connected since is left alone.
   */
  disconnect(handler: MediaSessionHandler): void;
}

/** The platform's audio: one media session and new engines on demand. */
export interface AudioPlatform {
  readonly session: MediaSession;
  createEngine(): AudioEngine;
  /** Registers what must exist before the root component (Android's background playback service). */
  start(): void;
  /** Stops listening to the device's player and releases it. */
  dispose(): Promise<void>;
}
