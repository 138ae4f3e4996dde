import type { AudioPlatform, MediaSessionConfig, TrackItem } from '../platform/audio/audio';
import { type Unsubscribe, ValueNotifier } from '../util/observable';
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
  return platform.session.init(() => {
    const service: PlaybackService = new PlaybackService(
      register,
      tracks,
      startIndex,
      () => platform.createEngine(),
      () => platform.session.disconnect(service),
    );
    return service;
  }, config);
}

/** A replacement's place in line; see `PlaybackHolder.queueReplacement`. */
export interface ReplacementTurn {
  /** Settles when every replacement asked for before this one has finished. */
  readonly ready: Promise<void>;
  /** A later replacement has been asked for: this one must not take the holder. */
  superseded(): boolean;
  /** Lets the next replacement go on. */
  finish(): void;
}

/** A later play request took over while this one was on its way; nothing to report. */
export class ReplacementSuperseded extends Error {
  constructor() {
    super('A later play request replaced this one.');
    this.name = 'ReplacementSuperseded';
  }
}

/** A held service and the page whose links it was built from. */
export interface HeldPlayback {
  readonly service: PlaybackService;
  readonly routeId: string;
}

/**
 * The held service is what plays exactly while the register names its page:
 * the register moves to a new page before that page's service is held, and
 * to "stopped" when the held one stops.
 */
export function playingNow(
  held: HeldPlayback | undefined,
  registerValue: string,
): HeldPlayback | undefined {
  return held && held.routeId === registerValue ? held : undefined;
}

/** The process-wide slot of the current playback service. */
export class PlaybackHolder {
  /** What the slot holds; watchers such as the now-playing bar follow it. */
  readonly held = new ValueNotifier<HeldPlayback | undefined>(undefined);
  private requests = 0;
  private unfinished = 0;
  private line: Promise<void> = Promise.resolve();
  private readonly progressListeners = new Set<() => void>();
  private heldProgress: Unsubscribe | undefined;

  get service(): PlaybackService | undefined {
    return this.held.value?.service;
  }

  /** A replacement is on its way: a stop seen now is one of its own, not the user's. */
  get replacing(): boolean {
    return this.unfinished > 0;
  }

  /** Holds the new service for a page's links; every service held before is stopped first. */
  async hold(service: PlaybackService, routeId: string): Promise<void> {
    // Read again after each wait: another hold may have put a service here meanwhile.
    for (let previous = this.service; previous && previous !== service; previous = this.service) {
      await previous.stop();
      if (this.service === previous) this.held.value = undefined;
    }
    if (this.service !== service) {
      this.heldProgress?.();
      this.heldProgress = service.listenProgress(() => {
        for (const listener of [...this.progressListeners]) listener();
      });
    }
    this.held.value = { service, routeId };
  }

  /** The progress reports of whichever service is held. */
  listenProgress(listener: () => void): Unsubscribe {
    this.progressListeners.add(listener);
    return () => this.progressListeners.delete(listener);
  }

  /**
   * Replacements run one after the other, in the order asked for, and the last
   * request wins: the media session connects the service built last, so two
   * start-ups must not overlap.
   */
  queueReplacement(): ReplacementTurn {
    const id = ++this.requests;
    this.unfinished += 1;
    const ready = this.line;
    let resolve!: () => void;
    this.line = new Promise((done) => (resolve = done));
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      this.unfinished -= 1;
      resolve();
    };
    return { ready, superseded: () => id !== this.requests, finish };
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
 * Rejects with `ReplacementSuperseded` when a later request took over: a
 * service this one built on the way is then stopped and disposed.
 */
export async function replacePlaybackService(
  deps: ReplacementDeps,
  request: ReplacementRequest,
): Promise<PlaybackService> {
  const { register, holder } = deps;
  register.value = request.routeId;
  const turn = holder.queueReplacement();
  try {
    await turn.ready;
    if (turn.superseded()) throw new ReplacementSuperseded();
    const previous = holder.service;
    if (request.holderUsedBefore && previous) {
      await previous.stop();
      await previous.dispose();
    }
    const service = await deps.start(register, request.tracks, request.startIndex);
    if (turn.superseded()) {
      await service.stop();
      await service.dispose();
      throw new ReplacementSuperseded();
    }
    await holder.hold(service, request.routeId);
    // Both stops above leave "stopped" in the register.
    register.value = request.routeId;
    if (!holder.service) deps.log('audioHandler is null, TRY RUNNING IN RELEASE MODE');
    return service;
  } finally {
    turn.finish();
  }
}
