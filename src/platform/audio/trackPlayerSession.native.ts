import TrackPlayer, {
  AndroidAudioContentType,
  AppKilledPlaybackBehavior,
  Capability,
  Event,
  type UpdateOptions,
} from 'react-native-track-player';

import {
  itemMetadata,
  type MediaSession,
  type MediaSessionConfig,
  type MediaSessionHandler,
  type SessionAction,
  type SessionPlaybackState,
} from './audio';

/**
 * What the track player makes of the session settings, setting by setting:
 * - resumeOnClick: no such option; the library's media session turns a media
 *   button click into RemotePlay / RemotePause, which the connected handler
 *   obeys, so a click resumes a paused service. After Stop no handler is
 *   connected and a click starts nothing (see `disconnect`).
 * - notificationChannelId, notificationChannelName, notificationChannelDescription:
 *   not settable; the library uses its own channel.
 * - notificationColour: applied (`color`).
 * - notificationIcon: not applied; the library takes a bundled image, not a
 *   resource name, and keeps its own small icon.
 * - showNotificationBadge: not settable.
 * - notificationClickStartsActivity: always so; a tap opens the app.
 * - notificationOngoing: no such option; the library posts the notification as
 *   ongoing while its service is in the foreground (playing or loading) and
 *   lets it be swiped away once paused, which is this setting together with
 *   stopForegroundOnPause.
 * - stopForegroundOnPause: always so; the service leaves the foreground when paused.
 * - artDownscale: not settable; the library scales artwork itself.
 * - fastForwardInterval, rewindInterval: applied (`forwardJumpInterval`,
 *   `backwardJumpInterval`, in seconds).
 * - preloadArtwork: not settable; artwork loads when an item is shown.
 * - browsableRootExtras: not settable; the library has no browse tree.
 * The buttons, the compact buttons and the system actions are the published
 * playback state's (`controls`, `compactIndices`, `systemActions`).
 */
export function trackPlayerOptions(
  config: MediaSessionConfig,
  state: SessionPlaybackState | undefined,
): UpdateOptions {
  const buttons = buttonsOf(state);
  return {
    capabilities: buttons.capabilities,
    notificationCapabilities: buttons.notification,
    compactCapabilities: buttons.compact,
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

// The library shows one play/pause button that follows the player's state:
// a control for either action asks for both capabilities.
const CAPABILITIES: Record<SessionAction, readonly Capability[]> = {
  play: [Capability.Play, Capability.Pause],
  pause: [Capability.Play, Capability.Pause],
  stop: [Capability.Stop],
  seek: [Capability.SeekTo],
  skipToNext: [Capability.SkipToNext],
  skipToPrevious: [Capability.SkipToPrevious],
  // Capability.Skip is 0 on Android, the same value as Play: asking for it would ask for Play.
  skipToQueueItem: [],
  fastForward: [Capability.JumpForward],
  rewind: [Capability.JumpBackward],
};

interface Buttons {
  readonly notification: Capability[];
  readonly compact: Capability[];
  readonly capabilities: Capability[];
}

function capabilitiesOf(actions: readonly SessionAction[]): Capability[] {
  const result: Capability[] = [];
  for (const action of actions) {
    for (const capability of CAPABILITIES[action]) {
      if (!result.includes(capability)) result.push(capability);
    }
  }
  return result;
}

function buttonsOf(state: SessionPlaybackState | undefined): Buttons {
  const controls = state?.controls.map((control) => control.action) ?? [];
  const compact = (state?.compactIndices ?? [])
    .map((index) => controls[index])
    .filter((action) => action !== undefined);
  return {
    notification: capabilitiesOf(controls),
    compact: capabilitiesOf(compact),
    capabilities: capabilitiesOf([...controls, ...(state?.systemActions ?? [])]),
  };
}

function sameButtons(a: Buttons, b: Buttons): boolean {
  const same = (x: Capability[], y: Capability[]) =>
    x.length === y.length && x.every((capability, i) => capability === y[i]);
  return (
    same(a.notification, b.notification) &&
    same(a.compact, b.compact) &&
    same(a.capabilities, b.capabilities)
  );
}

function ignore(promise: Promise<unknown>): void {
  promise.catch(() => undefined);
}

/** The media session over react-native-track-player's notification. */
export class TrackPlayerSession implements MediaSession {
  private setUp: Promise<void> | undefined;
  /** The handler connected last gets the notification's commands. */
  private connected: MediaSessionHandler | undefined;
  private connection: (() => void)[] = [];
  /** The handler connected last was disconnected: the notification's commands go nowhere. */
  private released = false;
  private remote: { remove(): void }[] | undefined;
  /** The buttons the notification shows now. */
  private applied: Buttons = buttonsOf(undefined);
  /** The player's service has run its task in this process (it does each time the service starts). */
  serviceStarted = false;

  async init<H extends MediaSessionHandler>(
    build: () => H,
    config: MediaSessionConfig,
  ): Promise<H> {
    await this.setUpPlayer();
    // The buttons stay those of the handler connected so far until the new one publishes its own.
    const shown = this.connected?.playbackState.value;
    await TrackPlayer.updateOptions(trackPlayerOptions(config, shown));
    this.applied = buttonsOf(shown);
    this.listenToRemoteCommands();
    const handler = build();
    this.connect(handler, config);
    return handler;
  }

  /** The handler the notification talks to now (none before the first play). */
  connectedHandler(): MediaSessionHandler | undefined {
    return this.connected;
  }

  /**
   * Maps the notification's and the lock screen's commands to the connected
   * handler. Without one (a fresh process started by the player's service) the
   * player itself obeys them, so the notification keeps working.
   */
  listenToRemoteCommands(): void {
    if (this.remote) return;
    const handler = () => this.connected;
    // After a disconnect the player must not start on its own either: a
    // stopped service is never played again, the next play builds a new one.
    const player = <T>(command: () => Promise<T>) =>
      this.released ? Promise.resolve(undefined) : command();
    this.remote = [
      TrackPlayer.addEventListener(Event.RemotePlay, () =>
        ignore(handler()?.play() ?? player(() => TrackPlayer.play())),
      ),
      TrackPlayer.addEventListener(Event.RemotePause, () =>
        ignore(handler()?.pause() ?? player(() => TrackPlayer.pause())),
      ),
      TrackPlayer.addEventListener(Event.RemoteStop, () =>
        ignore(handler()?.stop() ?? TrackPlayer.reset()),
      ),
      TrackPlayer.addEventListener(Event.RemoteNext, () =>
        ignore(handler()?.skipToNext() ?? player(() => TrackPlayer.skipToNext())),
      ),
      TrackPlayer.addEventListener(Event.RemotePrevious, () =>
        ignore(handler()?.skipToPrevious() ?? player(() => TrackPlayer.skipToPrevious())),
      ),
      TrackPlayer.addEventListener(Event.RemoteSeek, (event) =>
        ignore(
          handler()?.seek(event.position * 1000) ??
            player(() => TrackPlayer.seekTo(event.position)),
        ),
      ),
    ];
  }

  disconnect(handler: MediaSessionHandler): void {
    if (this.connected !== handler) return;
    for (const unsubscribe of this.connection) unsubscribe();
    this.connection = [];
    this.connected = undefined;
    this.released = true;
  }

  /** Registers the player's background service; once, from the entry file, before the root component. */
  registerService(): void {
    TrackPlayer.registerPlaybackService(() => async () => {
      this.serviceStarted = true;
      this.listenToRemoteCommands();
    });
  }

  /** Disconnects the handler and stops listening to the notification. */
  dispose(): void {
    for (const unsubscribe of this.connection) unsubscribe();
    this.connection = [];
    this.connected = undefined;
    for (const subscription of this.remote ?? []) subscription.remove();
    this.remote = undefined;
  }

  private setUpPlayer(): Promise<void> {
    this.setUp ??= TrackPlayer.setupPlayer({
      // Pause on focus loss and resume after a transient one; pause when noisy.
      autoHandleInterruptions: true,
      androidAudioContentType: AndroidAudioContentType.Music,
      autoUpdateMetadata: true,
    }).catch((error: unknown) => {
      if ((error as { code?: unknown } | null)?.code === 'player_already_initialized') return;
      this.setUp = undefined;
      throw error;
    });
    return this.setUp;
  }

  private connect(handler: MediaSessionHandler, config: MediaSessionConfig): void {
    for (const unsubscribe of this.connection) unsubscribe();
    this.connected = handler;
    this.released = false;
    this.connection = [
      handler.mediaItem.listen((item) => {
        if (item && this.connected === handler) {
          ignore(TrackPlayer.updateNowPlayingMetadata(itemMetadata(item)));
        }
      }),
      handler.playbackState.listen((state) => {
        if (this.connected !== handler) return;
        const buttons = buttonsOf(state);
        if (sameButtons(buttons, this.applied)) return;
        this.applied = buttons;
        ignore(TrackPlayer.updateOptions(trackPlayerOptions(config, state)));
      }),
    ];
  }
}
