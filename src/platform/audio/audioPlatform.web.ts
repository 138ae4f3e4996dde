import type { Clock } from '../clock/clock';
import type { AudioPlatform } from './audio';
import { browserMediaSession } from './browserMediaSession.web';
import { HtmlAudioEngine } from './htmlAudioEngine.web';

export interface AudioPlatformDeps {
  /** Times the loading of a stream out. */
  readonly clock: Clock;
}

export function createAudioPlatform(deps: AudioPlatformDeps): AudioPlatform {
  return {
    session: browserMediaSession,
    createEngine: () => new HtmlAudioEngine(deps.clock),
  };
}

/** The browser needs no background service. */
export function registerAudioService(): void {}
