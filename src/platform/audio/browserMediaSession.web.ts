import type { TrackItem } from '../../radio/types';
import type { Unsubscribe } from '../../util/observable';
import type { MediaSession, MediaSessionHandler, SessionPlaybackState } from './audio';

// In the browser the Media Session API is the notification: it shows the
// current item and takes the keyboard's, the headset's and the OS's commands.

let connected: MediaSessionHandler | undefined;
let connection: Unsubscribe[] = [];
let handlersSet = false;

function mediaSession(): globalThis.MediaSession | undefined {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator
    ? navigator.mediaSession
    : undefined;
}

function ignore(promise: Promise<unknown> | undefined): void {
  promise?.catch(() => undefined);
}

function setActionHandlers(session: globalThis.MediaSession): void {
  if (handlersSet) return;
  handlersSet = true;
  const actions: [MediaSessionAction, MediaSessionActionHandler][] = [
    ['play', () => ignore(connected?.play())],
    ['pause', () => ignore(connected?.pause())],
    ['stop', () => ignore(connected?.stop())],
    ['previoustrack', () => ignore(connected?.skipToPrevious())],
    ['nexttrack', () => ignore(connected?.skipToNext())],
    [
      'seekto',
      (details) => {
        if (details.seekTime !== undefined)
          ignore(connected?.seek(Math.round(details.seekTime * 1000)));
      },
    ],
  ];
  for (const [action, handler] of actions) {
    try {
      session.setActionHandler(action, handler);
    } catch {
      // This browser does not know the action.
    }
  }
}

/** What the session shows for the current item: display title and subtitle where set. */
export function sessionMetadataOf(item: TrackItem): MediaMetadataInit {
  return {
    title: item.displayTitle ?? item.title,
    artist: item.displaySubtitle ?? item.artist ?? '',
    album: item.album ?? '',
    artwork: item.artAddress ? [{ src: item.artAddress }] : [],
  };
}

function render(
  session: globalThis.MediaSession,
  state: SessionPlaybackState | undefined,
  item: TrackItem | undefined,
): void {
  if (!state || state.processingState === 'idle') {
    // Idle ends the "notification".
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

function connect(handler: MediaSessionHandler): void {
  for (const unsubscribe of connection) unsubscribe();
  connection = [];
  connected = handler;
  const session = mediaSession();
  if (!session) return;
  setActionHandlers(session);
  let state: SessionPlaybackState | undefined;
  let item: TrackItem | undefined;
  let shown: { state: SessionPlaybackState | undefined; item: TrackItem | undefined } | undefined;
  const update = () => {
    if (connected !== handler) return;
    if (
      shown &&
      shown.item === item &&
      shown.state?.playing === state?.playing &&
      (shown.state?.processingState === 'idle') === (state?.processingState === 'idle')
    ) {
      return;
    }
    shown = { state, item };
    render(session, state, item);
  };
  connection.push(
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

export const browserMediaSession: MediaSession = {
  async init(build, _config) {
    const handler = build();
    connect(handler);
    return handler;
  },
};
