import { createAdsServices } from '../ads/createAdsServices';
import { buildAppConfig } from '../config/appConfig';
import { buildValues } from '../config/buildValues';
import { RateDialogHost } from '../engagement/rateDialogHost';
import { RatePrompt } from '../engagement/RatePrompt';
import type { AdsInitialisation } from '../platform/ads/ads';
import type { PlatformAdapters } from '../platform/platformAdapters';
import { NavigationDispatcher } from '../navigation/NavigationDispatcher';
import type { AppNavigator } from '../navigation/navigator';
import { createRadioServices } from '../radio/radioServices';
import { AnalyticsService } from '../telemetry/AnalyticsService';
import { startFirebase } from '../telemetry/FirebaseAnalytics';
import { TelemetryClient, type CreateTelemetryClient } from '../telemetry/TelemetryClient';
import type { TelemetryPort } from '../telemetry/telemetry';
import { SingleListenerStream } from '../util/observable';
import { createWebServices } from '../web/webServices';
import type { AppConfig } from '../config/types';
import { reactNavigator } from './reactNavigator';
import type { CoreServices, Services } from '../screens/services';

export interface AppGraph {
  readonly services: Services;
  readonly analytics: AnalyticsService;
  /** The ads step of start-up; it creates the telemetry client first. */
  readonly ads: AdsInitialisation;
  /** Builds the one telemetry client; the ads initialisation calls it first. */
  readonly createTelemetryClient: CreateTelemetryClient;
  readonly startFirebase: () => void;
}

export interface AppGraphOptions {
  readonly config?: AppConfig;
  /** The navigator the services drive; the React Navigation container's by default. */
  readonly navigator?: AppNavigator;
}

/** The one place that builds the services, over the adapters of one target. */
export function createAppGraph(
  platform: PlatformAdapters,
  options: AppGraphOptions = {},
): AppGraph {
  const { logs, crash } = platform;
  const config = options.config ?? buildAppConfig();
  const analytics = new AnalyticsService(platform.analytics, logs);
  let telemetryClient: TelemetryClient | undefined;
  const createTelemetryClient: CreateTelemetryClient = (interstitials) => {
    if (telemetryClient) return telemetryClient;
    telemetryClient = new TelemetryClient(config.telemetry, interstitials, {
      http: platform.http,
      clock: platform.clock,
      random: platform.random,
      logs,
      lifecycle: platform.lifecycle,
    });
    telemetryClient.start();
    return telemetryClient;
  };
  // The splash listens after the ads step, when the client exists; the
  // fallback only serves a root started without it.
  const noTelemetry = new SingleListenerStream<number>();
  const telemetry: TelemetryPort = {
    get splashDelays() {
      return telemetryClient?.splashDelays ?? noTelemetry;
    },
  };
  const dispatcher = new NavigationDispatcher(analytics, (error, hint) =>
    crash.captureError(error, (error as Error)?.stack, hint),
  );
  const navigator = options.navigator ?? reactNavigator;
  const ads = createAdsServices(
    {
      config,
      prefs: platform.prefs,
      logs,
      clock: platform.clock,
      random: platform.random,
      analytics,
      crash,
      device: platform.device,
      launcher: platform.launcher,
      dispatcher,
    },
    {
      sdk: platform.ads,
      consent: platform.consent,
      deleteStoredTcString: platform.deleteStoredTcString,
    },
    buildValues.gdprTestDeviceId,
  );
  const rateDialogs = new RateDialogHost();
  const core: CoreServices = {
    config,
    clock: platform.clock,
    random: platform.random,
    logs,
    prefs: platform.prefs,
    crash,
    analytics,
    launcher: platform.launcher,
    device: platform.device,
    systemBars: platform.systemBars,
    dispatcher,
    navigator,
    telemetry,
    launchNoticeState: ads.launchNotice.kind,
    ratePrompt: new RatePrompt({
      prefs: platform.prefs,
      clock: platform.clock,
      launcher: platform.launcher,
      presenter: rateDialogs,
      log: (line) => logs.dev(line),
    }),
    rateDialogs,
  };
  const services: Services = {
    ...core,
    ads,
    ...createRadioServices({
      config,
      logs,
      audio: platform.audio,
      artworkFiles: platform.artworkFiles,
      orientation: platform.orientation,
      lifecycle: platform.lifecycle,
    }),
    ...createWebServices({
      config,
      dispatcher,
      navigator,
      launcher: platform.launcher,
      logs,
      packagedAssets: platform.packagedAssets,
      WebView: platform.WebView,
      history: platform.history,
    }),
  };
  return {
    services,
    analytics,
    // The ads initialisation creates the telemetry client as its first step.
    ads: { run: () => ads.manager.initialize(createTelemetryClient) },
    createTelemetryClient,
    startFirebase: () =>
      startFirebase({
        firebase: platform.firebase,
        prefs: platform.prefs,
        logs,
        addListener: (listener) => dispatcher.addListener(listener),
      }),
  };
}
