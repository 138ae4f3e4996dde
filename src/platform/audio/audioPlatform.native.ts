import type { Clock } from '../clock/clock';
import type { AudioPlatform } from './audio';
import { TrackPlayerEngine } from './trackPlayerEngine.native';
import { registerTrackPlayerService, trackPlayerSession } from './trackPlayerSession.native';

export interface AudioPlatformDeps {
  /** Not needed here: the native player times out dead streams itself. */
  readonly clock: Clock;
}

export function createAudioPlatform(_deps: AudioPlatformDeps): AudioPlatform {
  return {
    session: trackPlayerSession,
    createEngine: () => new TrackPlayerEngine(),
  };
}

/** Registers the background playback service; the entry file calls it once, before the root component. */
export function registerAudioService(): void {
  registerTrackPlayerService();
}
