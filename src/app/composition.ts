import { createAdsServices } from '../ads/createAdsServices';
import { InterstitialManager } from '../ads/InterstitialManager';
import { buildAppConfig } from '../config/appConfig';
import { buildValues } from '../config/buildValues';
import { RateDialogHost } from '../engagement/rateDialogHost';
import { RatePrompt } from '../engagement/RatePrompt';
import type { AdsInitialisation } from '../platform/ads/ads';
import type { PlatformAdapters } from '../platform/platformAdapters';
import { NavigationDispatcher } from '../navigation/NavigationDispatcher';
import type { AppNavigator } from '../navigation/navigator';
import { createRadioServices } from '../radio/radioServices';
import { createSearchServices } from '../screens/search/searchServices';
import { AnalyticsService } from '../telemetry/AnalyticsService';
import { startFirebase } from '../telemetry/FirebaseAnalytics';
import { TelemetryClient } from '../telemetry/TelemetryClient';
import { createWebServices } from '../web/webServices';
import type { AppConfig } from '../config/types';
import type { AppServices } from './appServices';
import { reactNavigator } from './reactNavigator';

export interface AppGraph {
  readonly services: AppServices;
  readonly analytics: AnalyticsService;
  /** Built empty; the ads step fills and starts it. */
  readonly interstitials: InterstitialManager;
  /** Built, not started: the ads step starts it first. */
  readonly telemetry: TelemetryClient;
  /** The ads step of start-up. */
  readonly ads: AdsInitialisation;
  readonly startFirebase: () => void;
  /** With the root: keeps recent titles and offers the last station when the process started fresh. */
  readonly startStationMemory: () => void;
}

/** The graph's inputs beside the adapters; every service is built over them. */
export interface AppGraphOptions {
  /**
   * Start-up passes the configuration it has just built, so its own steps and the services read
   * the same object; without one, the graph builds its own.
   */
  readonly config?: AppConfig;
  /** The navigator the services drive; the React Navigation container's by default. */
  readonly navigator?: AppNavigator;
}

/**
 * The one place that builds the services, over the adapters of one target.
 * Building has no side effects: nothing pings, listens or asks before the
 * start-up steps start it.
 */
export function createAppGraph(
  platform: PlatformAdapters,
  options: AppGraphOptions = {},
): AppGraph {
  const { logs, crash, clock, random, prefs, launcher } = platform;
  const config = options.config ?? buildAppConfig();
  const navigator = options.navigator ?? reactNavigator;
  const analytics = new AnalyticsService(platform.analytics, logs);
  const dispatcher = new NavigationDispatcher(analytics, (error, hint) =>
    crash.captureError(error, (error as Error)?.stack, hint),
  );
  // Each holds the other: the client sets the gap, the manager reports its impressions.
  const interstitials: InterstitialManager = new InterstitialManager({
    sdk: platform.ads,
    clock,
    analytics,
    logs,
    retryMs: config.interstitialRetryMs,
    telemetryEnabled: config.telemetry.enabled,
    telemetry: () => telemetry,
  });
  const telemetry: TelemetryClient = new TelemetryClient(config.telemetry, interstitials, {
    http: platform.http,
    hmac: platform.hmac,
    clock,
    random,
    logs,
    lifecycle: platform.lifecycle,
  });
  const ads = createAdsServices(
    {
      config,
      prefs,
      logs,
      clock,
      random,
      analytics,
      crash,
      device: platform.device,
      launcher,
      dispatcher,
      interstitials,
      telemetry,
    },
    {
      sdk: platform.ads,
      consent: platform.consent,
      deleteStoredTcString: platform.deleteStoredTcString,
    },
    buildValues.gdprTestDeviceId,
  );
  const rateDialogs = new RateDialogHost();
  const ratePrompt = new RatePrompt({
    prefs,
    clock,
    launcher,
    presenter: rateDialogs,
    log: (line) => logs.dev(line),
  });
  const services: AppServices = {
    frame: {
      config,
      clock,
      random,
      logs,
      navigator,
      dispatcher,
      systemBars: platform.systemBars,
      launchNoticeState: ads.launchNotice.kind,
      splashDelays: telemetry.splashDelays,
      ratePrompt,
    },
    search: createSearchServices({
      config,
      systemBars: platform.systemBars,
      dispatcher,
      navigator,
    }),
    radio: createRadioServices({
      config,
      logs,
      audio: platform.audio,
      artworkFiles: platform.artworkFiles,
      orientation: platform.orientation,
      lifecycle: platform.lifecycle,
      playbackClock: platform.playbackClock,
      prefs,
      clock,
      clipboard: platform.clipboard,
      device: platform.device,
    }),
    web: createWebServices({
      config,
      dispatcher,
      navigator,
      launcher,
      logs,
      packagedAssets: platform.packagedAssets,
      WebView: platform.WebView,
      history: platform.history,
    }),
    ads,
    engagement: { ratePrompt, rateDialogs },
    root: { device: platform.device, crash, history: platform.history },
  };
  return {
    services,
    analytics,
    interstitials,
    telemetry,
    ads: { run: () => ads.manager.initialize() },
    startFirebase: () =>
      startFirebase({
        firebase: platform.firebase,
        prefs,
        logs,
        addListener: (listener) => dispatcher.addListener(listener),
      }),
    // A media service already running (a start without an activity) has its own playback.
    startStationMemory: () =>
      services.radio.startStationMemory({ restore: !platform.audio.mediaServiceStarted() }),
  };
}
