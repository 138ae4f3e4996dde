// The platform's audio port: the engine (audioEngine.ts), the media session
// (mediaSession.ts) and the records they share (trackItem.ts), re-exported here
// so the app imports one module. Adapters: trackPlayer*.native.ts (Android);
// htmlAudioEngine.web.ts over the stream players, and browserMediaSession.web.ts
// (browser).
import type { AudioEngine } from './audioEngine';
import type { MediaSession } from './mediaSession';

export * from './audioEngine';
export * from './mediaSession';
export * from './trackItem';

/** The platform's audio: one media session and new engines on demand. */
export interface AudioPlatform {
  readonly session: MediaSession;
  createEngine(): AudioEngine;
  /** Registers what must exist before the root component (Android's background playback service). */
  start(): void;
  /**
   * The background media service has started in this process: with no
   * activity (a sticky restart, a media button) or for playback.
   */
  mediaServiceStarted(): boolean;
  /** Stops listening to the device's player and releases it. */
  dispose(): Promise<void>;
}
