import type { AudioPlatform, MediaSessionConfig, TrackItem } from '../platform/audio/audio';
import type { NowPlayingRegister } from './NowPlayingRegister';
import { PlaybackService } from './PlaybackService';

export const NOTIFICATION_CHANNEL_NAME = 'Audio Service Demo';

/** The media session settings of the playback service; the channel id is the package id. */
export function playbackSessionConfig(packageId: string): MediaSessionConfig {
  return {
    resumeOnClick: true,
    notificationChannelId: packageId,
    notificationChannelName: NOTIFICATION_CHANNEL_NAME,
    notificationChannelDescription: undefined,
    notificationColour: undefined,
    notificationIcon: 'mipmap/ic_launcher',
    showNotificationBadge: false,
    notificationClickStartsActivity: true,
    notificationOngoing: true,
    stopForegroundOnPause: true,
    artDownscale: undefined,
    fastForwardInterval: 10_000,
    rewindInterval: 10_000,
    preloadArtwork: false,
    browsableRootExtras: undefined,
  };
}

export type StartPlaybackService = (
  register: NowPlayingRegister,
  tracks: readonly TrackItem[],
  startIndex: number,
) => Promise<PlaybackService>;

/**
 * Configures the media session and builds a new service in it. Resolves once the
 * session is configured and the service connected; the service keeps loading
 * in the background. Rejects when the session cannot be set up.
 */
export function startPlaybackService(
  platform: AudioPlatform,
  config: MediaSessionConfig,
  register: NowPlayingRegister,
  tracks: readonly TrackItem[],
  startIndex: number,
): Promise<PlaybackService> {
  return platform.session.init(
    () => new PlaybackService(register, tracks, startIndex, () => platform.createEngine()),
    config,
  );
}

/** The process-wide slot of the current playback service. */
export class PlaybackHolder {
  private held: PlaybackService | undefined;

  get service(): PlaybackService | undefined {
    return this.held;
  }

  /** Holds the new service; a service held before is stopped first. */
  async hold(service: PlaybackService): Promise<void> {
    const previous = this.held;
    if (previous) await previous.stop();
    this.held = service;
  }
}

export interface ReplacementDeps {
  readonly register: NowPlayingRegister;
  readonly holder: PlaybackHolder;
  readonly start: StartPlaybackService;
  /** The developer log. */
  readonly log: (line: string) => void;
}

export interface ReplacementRequest {
  readonly routeId: string;
  readonly tracks: readonly TrackItem[];
  readonly startIndex: number;
  /** Whether the starting page has used the holder before (started or rejoined playback). */
  readonly holderUsedBefore: boolean;
}

/**
 * Replaces the running service by a new one for a page's links. Rejects when
 * the new service cannot be created; the holder then keeps what it held.
 */
export async function replacePlaybackService(
  deps: ReplacementDeps,
  request: ReplacementRequest,
): Promise<PlaybackService> {
  const { register, holder } = deps;
  register.value = request.routeId;
  const previous = holder.service;
  if (request.holderUsedBefore && previous) {
    await previous.stop();
    await previous.customAction('dispose');
  }
  const service = await deps.start(register, request.tracks, request.startIndex);
  await holder.hold(service);
  // Both stops above leave "stopped" in the register.
  register.value = request.routeId;
  if (!holder.service) deps.log('audioHandler is null, TRY RUNNING IN RELEASE MODE');
  return service;
}
