import { buildAppConfig } from '../config/appConfig';
import { immediateAds } from '../platform/ads/immediateAds';
import type { AnalyticsPlatform } from '../platform/analytics/analytics';
import { createPendingAnalytics } from '../platform/analytics/pendingAnalytics';
import { mathRandom, systemClock } from '../platform/clock/systemClock';
import { LogCrashReporter } from '../platform/crash/logCrashReporter';
import { deviceInfo } from '../platform/device/deviceInfo';
import { urlLauncher } from '../platform/launcher/urlLauncher';
import { createConsoleLogs } from '../platform/log/consoleLogs';
import { AsyncStoragePrefs } from '../platform/prefs/asyncStoragePrefs';
import { systemBars } from '../platform/systembars/systemBarsAdapter';
import { createRadioServices } from '../radio/radioServices';
import { SingleListenerStream, ValueNotifier } from '../util/observable';
import { createWebServices } from '../web/webServices';
import { NavigationDispatcher } from './NavigationDispatcher';
import { reactNavigator } from './reactNavigator';
import type { CoreServices, LaunchNoticeStateKind, Services } from './services';
import type { AdsInitialisation } from '../platform/ads/ads';

export interface AppGraph {
  readonly services: Services;
  readonly analytics: AnalyticsPlatform;
  readonly ads: AdsInitialisation;
}

/** The one place that builds the platform adapters and the services over them. */
export function createAppGraph(): AppGraph {
  const logs = createConsoleLogs(__DEV__);
  const config = buildAppConfig();
  const analytics = createPendingAnalytics(logs);
  const crash = new LogCrashReporter(logs);
  const dispatcher = new NavigationDispatcher(analytics, (error, hint) =>
    crash.captureError(error, (error as Error)?.stack, hint),
  );
  // No launch notice is driven yet: the splash sees it settled.
  const launchNoticeState = new ValueNotifier<LaunchNoticeStateKind>('noNotice');
  const core: CoreServices = {
    config,
    clock: systemClock,
    random: mathRandom,
    logs,
    prefs: new AsyncStoragePrefs(),
    crash,
    analytics,
    launcher: urlLauncher,
    device: deviceInfo,
    systemBars,
    dispatcher,
    navigator: reactNavigator,
    telemetry: { splashDelays: new SingleListenerStream<number>() },
    launchNoticeState,
    ratePrompt: { init: () => undefined, maybeShow: () => undefined },
  };
  const services: Services = { ...core, ...createRadioServices(core), ...createWebServices(core) };
  return { services, analytics, ads: immediateAds };
}
