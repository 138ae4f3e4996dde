import type { AudioEngine, AudioPlatform } from './audio';
import { TrackPlayerDevice, TrackPlayerEngine } from './trackPlayerEngine.native';
import { TrackPlayerSession } from './trackPlayerSession.native';

/** Android's audio over react-native-track-player: one device player, one session. */
export class TrackPlayerAudio implements AudioPlatform {
  private readonly device = new TrackPlayerDevice();
  readonly session = new TrackPlayerSession();

  /** The native player times out dead streams itself: no clock is needed. */
  createEngine(): AudioEngine {
    return new TrackPlayerEngine(this.device);
  }

  start(): void {
    this.session.registerService();
  }

  async dispose(): Promise<void> {
    this.device.dispose();
    this.session.dispose();
  }
}
