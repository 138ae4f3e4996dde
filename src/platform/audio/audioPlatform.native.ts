import type { Clock, RandomSource } from '../clock/clock';
import type { AudioEngine, AudioPlatform } from './audio';
import { whenConnectivityReturns } from './connectivity.native';
import type { ReconnectSettings } from './reconnect';
import {
  type PlayerFaults,
  TrackPlayerDevice,
  TrackPlayerEngine,
} from './trackPlayerEngine.native';
import { TrackPlayerSession } from './trackPlayerSession.native';

/** Android's audio over react-native-track-player: one device player, one session. */
export class TrackPlayerAudio implements AudioPlatform {
  private readonly device: TrackPlayerDevice;
  readonly session = new TrackPlayerSession();

  /**
   * The native player times out dead streams itself; the clock (the playback
   * clock, which keeps time with the screen off) times the tries after a drop.
   */
  constructor(
    private readonly clock: Clock,
    private readonly random: RandomSource,
    private readonly reconnect: ReconnectSettings,
    faults: PlayerFaults,
  ) {
    this.device = new TrackPlayerDevice(faults);
  }

  createEngine(): AudioEngine {
    return new TrackPlayerEngine(this.device, this.clock, this.random, this.reconnect);
  }

  start(): void {
    this.session.registerService();
    this.device.watchConnectivity(whenConnectivityReturns);
  }

  mediaServiceStarted(): boolean {
    return this.session.serviceStarted;
  }

  async dispose(): Promise<void> {
    this.device.dispose();
    this.session.dispose();
  }
}
