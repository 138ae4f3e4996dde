// The media session service: the notification, the lock screen and media
// buttons, driving the handler connected to it.
import type { Unsubscribe } from '../../util/observable';
import type { TrackItem } from './trackItem';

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
