import type { Clock } from '../clock/clock';
import type { AudioEngine, AudioPlatform } from './audio';
import { BrowserMediaSession } from './browserMediaSession.web';
import { HtmlAudioDevice, HtmlAudioEngine } from './htmlAudioEngine.web';

/** The browser's audio: the page's one audio element and the Media Session API. */
export class BrowserAudio implements AudioPlatform {
  private readonly device = new HtmlAudioDevice();
  readonly session = new BrowserMediaSession();

  /** The clock times the loading of a stream out and watches for stalls. */
  constructor(private readonly clock: Clock) {}

  createEngine(): AudioEngine {
    return new HtmlAudioEngine(this.clock, this.device);
  }

  /** The browser needs no background service. */
  start(): void {}

  async dispose(): Promise<void> {
    this.session.dispose();
    await this.device.dispose();
  }
}
