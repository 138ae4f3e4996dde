import { buildAppConfig } from '../config/appConfig';
import type { AdsInitialisation } from '../platform/ads/ads';
import type { AnalyticsPlatform } from '../platform/analytics/analytics';
import type { PlatformAdapters } from '../platform/platformAdapters';
import { NavigationDispatcher } from '../navigation/NavigationDispatcher';
import type { AppNavigator } from '../navigation/navigator';
import { createRadioServices } from '../radio/radioServices';
import { SingleListenerStream, ValueNotifier } from '../util/observable';
import { createWebServices } from '../web/webServices';
import type { AppConfig } from '../config/types';
import { reactNavigator } from './reactNavigator';
import type { CoreServices, LaunchNoticeStateKind, Services } from './services';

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
    // No launch notice is driven yet: the splash sees it settled.
    launchNoticeState: new ValueNotifier<LaunchNoticeStateKind>('noNotice'),
    ratePrompt: { init: () => undefined, maybeShow: () => undefined },
  };
  const services: Services = {
    ...core,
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
  return { services, analytics, ads: platform.ads };
}
