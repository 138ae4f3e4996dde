import { createContext, useContext } from 'react';

import type { AdsServices } from '../ads/adsServices';
import type { AppConfig } from '../config/types';
import type { EventLogger } from '../platform/analytics/analytics';
import type { Clock, RandomSource } from '../platform/clock/clock';
import type { CrashReporter } from '../platform/crash/crash';
import type { DeviceInfo } from '../platform/device/device';
import type { UrlLauncher } from '../platform/launcher/launcher';
import type { Logs } from '../platform/log/log';
import type { Preferences } from '../platform/prefs/prefs';
import type { SystemBars } from '../platform/systemBars/systemBars';
import type { RadioServices } from '../radio/radioServices';
import type { WebServices } from '../web/webServices';
import type { ValueNotifier } from '../util/observable';
import type { RateDialogHost } from '../engagement/rateDialogHost';
import type { RatePromptPort } from '../engagement/RatePrompt';
import type { TelemetryPort } from '../telemetry/telemetry';
import type { AppNavigator } from '../navigation/navigator';
import type { NavigationDispatcher } from '../navigation/NavigationDispatcher';
import type { LaunchNoticeStateKind } from './SplashController';

export interface CoreServices {
  readonly config: AppConfig;
  readonly clock: Clock;
  readonly random: RandomSource;
  readonly logs: Logs;
  readonly prefs: Preferences;
  readonly crash: CrashReporter;
  readonly analytics: EventLogger;
  readonly launcher: UrlLauncher;
  readonly device: DeviceInfo;
  readonly systemBars: SystemBars;
  readonly dispatcher: NavigationDispatcher;
  readonly navigator: AppNavigator;
  readonly telemetry: TelemetryPort;
  readonly launchNoticeState: ValueNotifier<LaunchNoticeStateKind>;
  readonly ratePrompt: RatePromptPort;
  /** Where the rate prompt's dialog is shown, at the app root. */
  readonly rateDialogs: RateDialogHost;
}

export type Services = CoreServices & RadioServices & WebServices & { readonly ads: AdsServices };

export const ServicesContext = createContext<Services | null>(null);

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside of the app root');
  return services;
}
