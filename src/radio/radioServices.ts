import type { CoreServices } from '../app/services';
import type { AudioPlatform, MediaSessionConfig } from '../platform/audio/audio';
import { createAudioPlatform } from '../platform/audio/audioPlatform';
import { artworkFiles } from '../platform/files/artworkFiles';
import type { ArtworkFiles } from '../platform/files/files';
import { type OrientationLock, PortraitHold } from '../platform/orientation/orientation';
import { screenOrientation } from '../platform/orientation/screenOrientation';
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

export interface RadioPlatform {
  readonly audio: AudioPlatform;
  readonly artworkFiles: ArtworkFiles;
  readonly orientation?: OrientationLock;
}

export function createRadioServices(core: CoreServices, platform?: RadioPlatform): RadioServices {
  const audio = platform?.audio ?? createAudioPlatform({ clock: core.clock });
  const sessionConfig = playbackSessionConfig(core.config.packageId);
  const nowPlaying = new NowPlayingRegister();
  return {
    nowPlaying,
    nowPlayingObserver: new NowPlayingObserver(nowPlaying),
    playbackHolder: new PlaybackHolder(),
    audio,
    sessionConfig,
    startPlaybackService: (register, tracks, startIndex) =>
      startPlaybackService(audio, sessionConfig, register, tracks, startIndex),
    artworkFiles: platform?.artworkFiles ?? artworkFiles,
    portraitHold: new PortraitHold(platform?.orientation ?? screenOrientation, (line) =>
      core.logs.dev(line),
    ),
  };
}
