// The audio playback engine in the terms the playback service needs: a
// concatenated source of stream addresses, commands, and the streams it reports on.
import type { Unsubscribe } from '../../util/observable';
import type { IcyMetadata, TrackItem } from './trackItem';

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
  /**
   * True once the tries after a drop have run for a while (the page then says
   * it is reconnecting), false again when the audio is back or the tries end.
   */
  readonly reconnectNotice: EngineStream<boolean>;
}
