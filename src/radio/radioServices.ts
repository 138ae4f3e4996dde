import type { AppConfig } from '../config/types';
import type { AudioPlatform, MediaSessionConfig } from '../platform/audio/audio';
import type { ArtworkFiles } from '../platform/files/files';
import type { Logs } from '../platform/log/log';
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
}

/** What the radio services are built over. */
export interface RadioDependencies {
  readonly config: AppConfig;
  readonly logs: Logs;
  readonly audio: AudioPlatform;
  readonly artworkFiles: ArtworkFiles;
  readonly orientation: OrientationLock;
}

export function createRadioServices(deps: RadioDependencies): RadioServices {
  const { audio } = deps;
  const sessionConfig = playbackSessionConfig(deps.config.packageId);
  const nowPlaying = new NowPlayingRegister();
  return {
    nowPlaying,
    nowPlayingObserver: new NowPlayingObserver(nowPlaying),
    playbackHolder: new PlaybackHolder(),
    audio,
    sessionConfig,
    startPlaybackService: (register, tracks, startIndex) =>
      startPlaybackService(audio, sessionConfig, register, tracks, startIndex),
    artworkFiles: deps.artworkFiles,
    portraitHold: new PortraitHold(deps.orientation, (line) => deps.logs.dev(line)),
  };
}
