import type { CreateAdsTelemetry } from '../ads/AdsManager';
import { createAdsServices } from '../ads/createAdsServices';
import { buildAppConfig } from '../config/appConfig';
import { buildValues } from '../config/buildValues';
import { RateDialogHost } from '../engagement/rateDialogHost';
import { RatePrompt } from '../engagement/RatePrompt';
import type { AdsInitialisation } from '../platform/ads/ads';
import type { AnalyticsPlatform } from '../platform/analytics/analytics';
import type { PlatformAdapters } from '../platform/platformAdapters';
import { NavigationDispatcher } from '../navigation/NavigationDispatcher';
import type { AppNavigator } from '../navigation/navigator';
import { createRadioServices } from '../radio/radioServices';
import { SingleListenerStream } from '../util/observable';
import { createWebServices } from '../web/webServices';
import type { AppConfig } from '../config/types';
import { reactNavigator } from './reactNavigator';
import type { CoreServices, Services } from './services';

export interface AppGraph {
  readonly services: Services;
  readonly analytics: AnalyticsPlatform;
  readonly ads: AdsInitialisation;
}

export interface AppGraphOptions {
  readonly config?: AppConfig;
  /** The navigator the services drive; the React Navigation container's by default. */
  readonly navigator?: AppNavigator;
}

// Stand-in until the telemetry client is built here: remote ads stay enabled
// and impressions go unreported.
const createTelemetry: CreateAdsTelemetry = () => ({
  remoteAdsEnabled: true,
  reportInterstitialImpression: async () => undefined,
});

/** The one place that builds the services, over the adapters of one target. */
export function createAppGraph(
  platform: PlatformAdapters,
  options: AppGraphOptions = {},
): AppGraph {
  const { logs, crash, analytics } = platform;
  const config = options.config ?? buildAppConfig();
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
    telemetry: { splashDelays: new SingleListenerStream<number>() },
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
    }),
    ...createWebServices({
      config,
      dispatcher,
      navigator,
      launcher: platform.launcher,
      logs,
      packagedAssets: platform.packagedAssets,
      WebView: platform.WebView,
    }),
  };
  return {
    services,
    analytics,
    ads: { run: () => ads.manager.initialize(createTelemetry) },
  };
}
