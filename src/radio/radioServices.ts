import type { AppConfig } from '../config/types';
import type { Clipboard } from '../platform/clipboard/clipboard';
import type { Clock } from '../platform/clock/clock';
import type { DeviceInfo } from '../platform/device/device';
import type { Preferences } from '../platform/prefs/prefs';
import type { AudioPlatform, MediaSessionConfig } from '../platform/audio/audio';
import type { ArtworkFiles } from '../platform/files/files';
import type { AppLifecycle } from '../platform/lifecycle/lifecycle';
import type { Logs } from '../platform/log/log';
import type { Unsubscribe } from '../util/observable';
import { type OrientationLock, PortraitHold } from '../platform/orientation/orientation';
import { LastStation } from './LastStation';
import { NowPlayingObserver, NowPlayingRegister } from './NowPlayingRegister';
import {
  PlaybackHolder,
  playbackSessionConfig,
  startPlaybackService,
  type StartPlaybackService,
} from './PlaybackHolder';
import { RadioController } from './RadioController';
import { RecentTitles } from './RecentTitles';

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
  /** The titles each station aired lately. */
  readonly recentTitles: RecentTitles;
  /** The station listened to last, and the one offered after a start. */
  readonly lastStation: LastStation;
  readonly clipboard: Clipboard;
  /** The device's 12/24-hour setting where it has one apart from the locale. */
  readonly uses24HourClock: () => boolean | undefined;
  /**
   * Starts keeping recent titles and the last station, once per process;
   * `restore` offers the station of the process before.
   */
  readonly startStationMemory: (options: { restore: boolean }) => void;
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
  readonly prefs: Preferences;
  readonly clock: Clock;
  readonly clipboard: Clipboard;
  readonly device: DeviceInfo;
}

export function createRadioServices(deps: RadioDependencies): RadioServices {
  const { audio } = deps;
  const sessionConfig = playbackSessionConfig(deps.config.packageId);
  const nowPlaying = new NowPlayingRegister();
  const playbackHolder = new PlaybackHolder();
  const log = (line: string) => deps.logs.dev(line);
  const start: StartPlaybackService = (register, tracks, startIndex) =>
    startPlaybackService(audio, sessionConfig, register, tracks, startIndex);
  const recentTitles = new RecentTitles({ prefs: deps.prefs, clock: deps.clock, log });
  const lastStation = new LastStation({
    config: deps.config,
    prefs: deps.prefs,
    register: nowPlaying,
    holder: playbackHolder,
    log,
    // The start-playback steps of the station's page, with no page to show them.
    play: async (page) => {
      const controller = new RadioController(page, {
        register: nowPlaying,
        holder: playbackHolder,
        startPlaybackService: start,
        artworkFiles: deps.artworkFiles,
        log,
      });
      await controller.loadLinks();
      await controller.pressPlay();
    },
  });
  let memoryStarted = false;
  return {
    nowPlaying,
    nowPlayingObserver: new NowPlayingObserver(nowPlaying),
    playbackHolder,
    audio,
    sessionConfig,
    startPlaybackService: start,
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
    recentTitles,
    lastStation,
    clipboard: deps.clipboard,
    uses24HourClock: () => deps.device.uses24HourClock(),
    startStationMemory: ({ restore }) => {
      if (memoryStarted) return;
      memoryStarted = true;
      recentTitles.follow(playbackHolder, nowPlaying, deps.lifecycle);
      lastStation.start({ restore });
    },
  };
}
