import type { AppConfig } from '../config/types';
import type { AudioPlatform, MediaSessionConfig } from '../platform/audio/audio';
import type { Clock } from '../platform/clock/clock';
import type { ArtworkFiles } from '../platform/files/files';
import type { AppLifecycle } from '../platform/lifecycle/lifecycle';
import type { Logs } from '../platform/log/log';
import type { Unsubscribe } from '../util/observable';
import { type OrientationLock, PortraitHold } from '../platform/orientation/orientation';
import { NowPlayingObserver, NowPlayingRegister } from './NowPlayingRegister';
import {
  PlaybackHolder,
  playbackSessionConfig,
  startPlaybackService,
  type StartPlaybackService,
} from './PlaybackHolder';

/** Process-wide objects of the radio pages, built once by the composition root. */
export interface RadioServices {
  /** Which page's links the current playback service plays. */
  readonly nowPlaying: NowPlayingRegister;
  /** First of the navigator's observers. */
  readonly nowPlayingObserver: NowPlayingObserver;
  /** The slot of the current playback service. */
  readonly playbackHolder: PlaybackHolder;
  /** The media session and the engine factory. */
  readonly audio: AudioPlatform;
  /** The session settings the services are started with. */
  readonly sessionConfig: MediaSessionConfig;
  /** Starts a new playback service in the media session. */
  readonly startPlaybackService: StartPlaybackService;
  /** The artwork copy for the notification. */
  readonly artworkFiles: ArtworkFiles;
  /** The device's portrait lock, shared by every radio page. */
  readonly portraitHold: PortraitHold;
  /**
   * Moments the sleep timer catches up with the clock beside its own ticks,
   * which the platform may hold in the background: the held service's
   * progress reports and each return to the foreground.
   */
  readonly sleepTimerWakes: (onWake: () => void) => Unsubscribe;
  /** The sleep timer's clock: the playback clock, which keeps time with the screen off. */
  readonly sleepTimerClock: Clock;
}

/** What the radio services are built over. */
export interface RadioDependencies {
  readonly config: AppConfig;
  readonly logs: Logs;
  readonly audio: AudioPlatform;
  readonly artworkFiles: ArtworkFiles;
  readonly orientation: OrientationLock;
  readonly lifecycle: AppLifecycle;
  readonly playbackClock: Clock;
}

export function createRadioServices(deps: RadioDependencies): RadioServices {
  const { audio } = deps;
  const sessionConfig = playbackSessionConfig(deps.config.packageId);
  const nowPlaying = new NowPlayingRegister();
  const playbackHolder = new PlaybackHolder();
  return {
    nowPlaying,
    nowPlayingObserver: new NowPlayingObserver(nowPlaying),
    playbackHolder,
    audio,
    sessionConfig,
    startPlaybackService: (register, tracks, startIndex) =>
      startPlaybackService(audio, sessionConfig, register, tracks, startIndex),
    artworkFiles: deps.artworkFiles,
    portraitHold: new PortraitHold(deps.orientation, (line) => deps.logs.dev(line)),
    sleepTimerClock: deps.playbackClock,
    sleepTimerWakes: (onWake) => {
      const progress = playbackHolder.listenProgress(onWake);
      const resumed = deps.lifecycle.subscribe((state) => {
        if (state === 'resumed') onWake();
      });
      return () => {
        progress();
        resumed();
      };
    },
  };
}
