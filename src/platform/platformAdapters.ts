// The adapters of one target, built once by src/platform/adapters.native.ts or
// adapters.web.ts (the bundler picks the file) and handed to the composition
// root. (This type cannot live in adapters.ts: that name resolves to the
// target's record.)
import type { AdsSdk } from './ads/ads';
import type { AnalyticsSdk, FirebaseCore } from './analytics/analytics';
import type { AudioPlatform } from './audio/audio';
import type { Clipboard } from './clipboard/clipboard';
import type { Clock, RandomSource } from './clock/clock';
import type { ConsentSdk, DeleteStoredTcString } from './consent/consent';
import type { CrashReporter } from './crash/crash';
import type { DeviceInfo } from './device/device';
import type { BrowserHistory } from './history/history';
import type { HmacSha1 } from './hmac/hmac';
import type { HttpClient } from './http/http';
import type { AppLifecycle } from './lifecycle/lifecycle';
import type { ArtworkFiles } from './files/files';
import type { PackagedAssets } from './packagedAssets/packagedAssets';
import type { UrlLauncher } from './launcher/launcher';
import type { Logs } from './log/log';
import type { OrientationLock } from './orientation/orientation';
import type { Preferences } from './prefs/prefs';
import type { SystemBars } from './systemBars/systemBars';
import type { AppWebViewComponent } from './webview/webview';

/** Build values that choose an adapter's behaviour. */
export interface PlatformSettings {
  /** The web build's ads: "demo" draws test creatives, "none" fills nothing. */
  readonly webAds?: 'demo' | 'none';
  /** How long a dropped stream is tried again; five minutes when not given. */
  readonly reconnectBudgetMs?: number;
}

export interface PlatformAdapters {
  /** The app's clock: every timer that must not run in the background. */
  readonly clock: Clock;
  /**
   * The clock of the playback path (the reconnect tries and their budget, the
   * sleep timer): on Android it also fires due timers on the media service's
   * heartbeat, so it keeps time with the screen off.
   */
  readonly playbackClock: Clock;
  readonly random: RandomSource;
  readonly logs: Logs;
  readonly prefs: Preferences;
  readonly crash: CrashReporter;
  /** The ads SDK: AdMob on Android, labelled test creatives (or no fill) on the web. */
  readonly ads: AdsSdk;
  /** The consent SDK and the removal of the stored consent string. */
  readonly consent: ConsentSdk;
  readonly deleteStoredTcString: DeleteStoredTcString;
  readonly analytics: AnalyticsSdk;
  readonly firebase: FirebaseCore;
  readonly http: HttpClient;
  /** Signs the telemetry reports. */
  readonly hmac: HmacSha1;
  readonly lifecycle: AppLifecycle;
  readonly launcher: UrlLauncher;
  readonly clipboard: Clipboard;
  readonly device: DeviceInfo;
  readonly systemBars: SystemBars;
  readonly orientation: OrientationLock;
  /** The media session and the engine factory. */
  readonly audio: AudioPlatform;
  /** The artwork copy for the notification. */
  readonly artworkFiles: ArtworkFiles;
  readonly packagedAssets: PackagedAssets;
  /** The in-app web view of this target. */
  readonly WebView: AppWebViewComponent;
  /** The browser's session history (a no-op on Android). */
  readonly history: BrowserHistory;
  /** Starts what must run before the root component is registered (the background audio service). */
  start(): void;
  /** Releases what the adapters hold of the device (player events, the audio element). */
  dispose(): Promise<void>;
}
