import {
  itemMetadata,
  type MediaSession,
  type MediaSessionConfig,
  type MediaSessionHandler,
  type SessionAction,
  type SessionPlaybackState,
  type TrackItem,
} from './audio';

// In the browser the Media Session API is the notification: it shows the
// current item and takes the keyboard's, the headset's and the OS's commands.

/**
 * What the Media Session API makes of the session settings, setting by setting:
 * - fastForwardInterval, rewindInterval: applied, as the offset of "seekforward"
 *   and "seekbackward" when those actions are published.
 * - resumeOnClick, notificationChannelId, notificationChannelName,
 *   notificationChannelDescription, notificationColour, notificationIcon,
 *   showNotificationBadge, notificationClickStartsActivity, notificationOngoing,
 *   stopForegroundOnPause, artDownscale, preloadArtwork, browsableRootExtras:
 *   not settable; the browser draws its own media controls and has no
 *   notification channel, foreground service or browse tree.
 * The actions are the published playback state's `controls` and
 * `systemActions`; the browser has no compact view, so `compactIndices` has
 * no counterpart.
 */
type BrowserAction =
  | 'play'
  | 'pause'
  | 'stop'
  | 'previoustrack'
  | 'nexttrack'
  | 'seekto'
  | 'seekforward'
  | 'seekbackward';

const BROWSER_ACTIONS: Record<SessionAction, readonly BrowserAction[]> = {
  // Browsers show one play/pause toggle: a control for either action sets both.
  play: ['play', 'pause'],
  pause: ['play', 'pause'],
  stop: ['stop'],
  skipToPrevious: ['previoustrack'],
  skipToNext: ['nexttrack'],
  seek: ['seekto'],
  fastForward: ['seekforward'],
  rewind: ['seekbackward'],
  // No browser action picks a queue item.
  skipToQueueItem: [],
};

const ALL_ACTIONS: readonly BrowserAction[] = [
  'play',
  'pause',
  'stop',
  'previoustrack',
  'nexttrack',
  'seekto',
  'seekforward',
  'seekbackward',
];

function mediaSession(): globalThis.MediaSession | undefined {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator
    ? navigator.mediaSession
    : undefined;
}

function ignore(promise: Promise<unknown> | undefined): void {
  promise?.catch(() => undefined);
}

/** The browser actions of a published state, in a fixed order. */
export function browserActionsOf(state: SessionPlaybackState | undefined): BrowserAction[] {
  const published = [
    ...(state?.controls.map((control) => control.action) ?? []),
    ...(state?.systemActions ?? []),
  ].flatMap((action) => BROWSER_ACTIONS[action]);
  return ALL_ACTIONS.filter((action) => published.includes(action));
}

/** What the session shows for the current item: display title and subtitle where set. */
export function sessionMetadataOf(item: TrackItem): MediaMetadataInit {
  const { title, artist, album, artwork } = itemMetadata(item);
  return {
    title,
    artist: artist ?? '',
    album: album ?? '',
    artwork: artwork ? [{ src: artwork }] : [],
  };
}

function sessionEnded(state: SessionPlaybackState | undefined): boolean {
  return !state || state.processingState === 'idle' || state.processingState === 'error';
}

function render(
  session: globalThis.MediaSession,
  state: SessionPlaybackState | undefined,
  item: TrackItem | undefined,
): void {
  if (!state || sessionEnded(state)) {
    // Idle, or a station whose every link failed, ends the "notification".
    session.metadata = null;
    session.playbackState = 'none';
    return;
  }
  session.playbackState = state.playing ? 'playing' : 'paused';
  session.metadata =
    item && typeof MediaMetadata !== 'undefined'
      ? new MediaMetadata(sessionMetadataOf(item))
      : null;
}

/** The media session over the browser's Media Session API. */
export class BrowserMediaSession implements MediaSession {
  private connected: MediaSessionHandler | undefined;
  private connection: (() => void)[] = [];
  /** The actions that have a handler now, in `ALL_ACTIONS` order. */
  private handled: readonly BrowserAction[] = [];

  async init<H extends MediaSessionHandler>(
    build: () => H,
    config: MediaSessionConfig,
  ): Promise<H> {
    const handler = build();
    this.connect(handler, config);
    return handler;
  }

  disconnect(handler: MediaSessionHandler): void {
    if (this.connected !== handler) return;
    this.dispose();
    const session = mediaSession();
    if (session) render(session, undefined, undefined);
  }

  /** Disconnects the handler and removes the action handlers. */
  dispose(): void {
    for (const unsubscribe of this.connection) unsubscribe();
    this.connection = [];
    this.connected = undefined;
    const session = mediaSession();
    if (session) this.setActionHandlers(session, [], undefined);
  }

  private handlerFor(action: BrowserAction, config: MediaSessionConfig): MediaSessionActionHandler {
    const connected = () => this.connected;
    switch (action) {
      case 'play':
        return () => ignore(connected()?.play());
      case 'pause':
        return () => ignore(connected()?.pause());
      case 'stop':
        return () => ignore(connected()?.stop());
      case 'previoustrack':
        return () => ignore(connected()?.skipToPrevious());
      case 'nexttrack':
        return () => ignore(connected()?.skipToNext());
      case 'seekto':
        return (details) => {
          if (details.seekTime !== undefined)
            ignore(connected()?.seek(Math.round(details.seekTime * 1000)));
        };
      case 'seekforward':
      case 'seekbackward': {
        const sign = action === 'seekforward' ? 1 : -1;
        const interval =
          action === 'seekforward' ? config.fastForwardInterval : config.rewindInterval;
        return (details) => {
          const handler = connected();
          if (!handler) return;
          const offset = details.seekOffset !== undefined ? details.seekOffset * 1000 : interval;
          const position = handler.playbackState.value?.updatePosition ?? 0;
          ignore(handler.seek(Math.max(0, position + sign * offset)));
        };
      }
    }
  }

  private setActionHandlers(
    session: globalThis.MediaSession,
    actions: readonly BrowserAction[],
    config: MediaSessionConfig | undefined,
  ): void {
    if (
      actions.length === this.handled.length &&
      actions.every((action, i) => action === this.handled[i])
    ) {
      return;
    }
    for (const action of ALL_ACTIONS) {
      const wanted = actions.includes(action);
      if (!wanted && !this.handled.includes(action)) continue;
      try {
        session.setActionHandler(action, wanted && config ? this.handlerFor(action, config) : null);
      } catch {
        // This browser does not know the action.
      }
    }
    this.handled = actions;
  }

  private connect(handler: MediaSessionHandler, config: MediaSessionConfig): void {
    for (const unsubscribe of this.connection) unsubscribe();
    this.connection = [];
    this.connected = handler;
    const session = mediaSession();
    if (!session) return;
    let state: SessionPlaybackState | undefined;
    let item: TrackItem | undefined;
    let shown: { state: SessionPlaybackState | undefined; item: TrackItem | undefined } | undefined;
    const update = () => {
      if (this.connected !== handler) return;
      this.setActionHandlers(session, browserActionsOf(state), config);
      if (
        shown &&
        shown.item === item &&
        shown.state?.playing === state?.playing &&
        sessionEnded(shown.state) === sessionEnded(state)
      ) {
        return;
      }
      shown = { state, item };
      render(session, state, item);
    };
    this.connection.push(
      handler.playbackState.listen((value) => {
        state = value;
        update();
      }),
      handler.mediaItem.listen((value) => {
        item = value;
        update();
      }),
    );
  }
}
