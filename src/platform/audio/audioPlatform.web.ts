import type { Clock, RandomSource } from '../clock/clock';
import type { AudioEngine, AudioPlatform } from './audio';
import { BrowserMediaSession } from './browserMediaSession.web';
import { HtmlAudioDevice, HtmlAudioEngine } from './htmlAudioEngine.web';
import { defaultReconnectSettings, type ReconnectSettings } from './reconnect';

/** The browser's audio: the page's one audio element and the Media Session API. */
export class BrowserAudio implements AudioPlatform {
  private readonly device = new HtmlAudioDevice();
  readonly session = new BrowserMediaSession();

  /** The clock times the loading of a stream out, watches for stalls and times the tries after a drop. */
  constructor(
    private readonly clock: Clock,
    private readonly random: RandomSource = { nextInt: () => 0 },
    private readonly reconnect: ReconnectSettings = defaultReconnectSettings,
  ) {}

  createEngine(): AudioEngine {
    return new HtmlAudioEngine(this.clock, this.device, this.random, this.reconnect);
  }

  /** The browser needs no background service; coming back online retries a dropped stream. */
  start(): void {
    this.device.watchConnectivity();
  }

  /** Nothing runs in the background of a page. */
  mediaServiceStarted(): boolean {
    return false;
  }

  async dispose(): Promise<void> {
    this.session.dispose();
    await this.device.dispose();
  }
}
