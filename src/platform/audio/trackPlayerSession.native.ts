import TrackPlayer, {
  AndroidAudioContentType,
  AppKilledPlaybackBehavior,
  Capability,
  Event,
  type UpdateOptions,
} from 'react-native-track-player';

import type { TrackItem } from '../../radio/types';
import type { Unsubscribe } from '../../util/observable';
import type { MediaSession, MediaSessionConfig, MediaSessionHandler } from './audio';

// The notification shows Previous, Play/Pause, Stop and Next; the compact one
// Previous, Play/Pause and Next. Seeking is accepted from the system as well.
export const NOTIFICATION_CAPABILITIES: readonly Capability[] = [
  Capability.SkipToPrevious,
  Capability.Play,
  Capability.Pause,
  Capability.Stop,
  Capability.SkipToNext,
];
export const COMPACT_CAPABILITIES: readonly Capability[] = [
  Capability.SkipToPrevious,
  Capability.Play,
  Capability.Pause,
  Capability.SkipToNext,
];
export const CAPABILITIES: readonly Capability[] = [
  ...NOTIFICATION_CAPABILITIES,
  Capability.SeekTo,
];

/**
 * The track player's options for the session settings. The library has no say
 * in the channel id, name and description, the badge, the small icon by
 * resource name, art downscaling, artwork preloading or browsable extras; it
 * already opens the app on a tap and leaves the foreground when paused.
 */
export function trackPlayerOptions(config: MediaSessionConfig): UpdateOptions {
  return {
    capabilities: [...CAPABILITIES],
    notificationCapabilities: [...NOTIFICATION_CAPABILITIES],
    compactCapabilities: [...COMPACT_CAPABILITIES],
    forwardJumpInterval: config.fastForwardInterval / 1000,
    backwardJumpInterval: config.rewindInterval / 1000,
    progressUpdateEventInterval: 1,
    ...(config.notificationColour !== undefined ? { color: config.notificationColour } : {}),
    android: {
      // Audio goes on after the task is swiped away; the notification's Stop ends it.
      appKilledPlaybackBehavior: AppKilledPlaybackBehavior.ContinuePlayback,
      // Pause rather than duck when another app takes the audio focus.
      alwaysPauseOnInterruption: true,
    },
  };
}

let setUp: Promise<void> | undefined;

function setUpPlayer(): Promise<void> {
  setUp ??= TrackPlayer.setupPlayer({
    // Pause on focus loss and resume after a transient one; pause when noisy.
    autoHandleInterruptions: true,
    androidAudioContentType: AndroidAudioContentType.Music,
    autoUpdateMetadata: true,
  }).catch((error: unknown) => {
    if ((error as { code?: unknown } | null)?.code === 'player_already_initialized') return;
    setUp = undefined;
    throw error;
  });
  return setUp;
}

// The handler connected last gets the notification's commands.
let connected: MediaSessionHandler | undefined;
let connection: Unsubscribe[] = [];

function notificationMetadata(item: TrackItem) {
  return {
    title: item.displayTitle ?? item.title,
    artist: item.displaySubtitle ?? item.artist,
    album: item.album,
    artwork: item.artAddress,
  };
}

function connect(handler: MediaSessionHandler): void {
  for (const unsubscribe of connection) unsubscribe();
  connected = handler;
  connection = [
    handler.mediaItem.listen((item) => {
      if (item && connected === handler) {
        TrackPlayer.updateNowPlayingMetadata(notificationMetadata(item)).catch(() => undefined);
      }
    }),
  ];
}

export const trackPlayerSession: MediaSession = {
  async init(build, config) {
    await setUpPlayer();
    await TrackPlayer.updateOptions(trackPlayerOptions(config));
    listenToRemoteCommands();
    const handler = build();
    connect(handler);
    return handler;
  },
};

/** The handler the notification talks to now (none before the first play). */
export function connectedHandler(): MediaSessionHandler | undefined {
  return connected;
}

function ignore(promise: Promise<unknown>): void {
  promise.catch(() => undefined);
}

let remoteListening = false;

/**
 * Maps the notification's and the lock screen's commands to the connected
 * handler. Without one (a fresh process started by the player's service) the
 * player itself obeys them, so the notification keeps working.
 */
export function listenToRemoteCommands(): void {
  if (remoteListening) return;
  remoteListening = true;
  TrackPlayer.addEventListener(Event.RemotePlay, () =>
    ignore(connected?.play() ?? TrackPlayer.play()),
  );
  TrackPlayer.addEventListener(Event.RemotePause, () =>
    ignore(connected?.pause() ?? TrackPlayer.pause()),
  );
  TrackPlayer.addEventListener(Event.RemoteStop, () =>
    ignore(connected?.stop() ?? TrackPlayer.reset()),
  );
  TrackPlayer.addEventListener(Event.RemoteNext, () =>
    ignore(connected?.skipToNext() ?? TrackPlayer.skipToNext()),
  );
  TrackPlayer.addEventListener(Event.RemotePrevious, () =>
    ignore(connected?.skipToPrevious() ?? TrackPlayer.skipToPrevious()),
  );
  TrackPlayer.addEventListener(Event.RemoteSeek, (event) =>
    ignore(connected?.seek(event.position * 1000) ?? TrackPlayer.seekTo(event.position)),
  );
}

/** Registers the player's background service; call once from the entry file, before the root component. */
export function registerTrackPlayerService(): void {
  TrackPlayer.registerPlaybackService(() => async () => {
    listenToRemoteCommands();
  });
}
