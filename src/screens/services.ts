import { createContext, useContext } from 'react';

import type { AppConfig } from '../config/types';
import type { Clock, RandomSource } from '../platform/clock/clock';
import type { Logs } from '../platform/log/log';
import type { SystemBars } from '../platform/systemBars/systemBars';
import type { SingleListenerStream, ValueNotifier } from '../util/observable';
import type { AppNavigator } from '../navigation/navigator';
import type { NavigationDispatcher } from '../navigation/NavigationDispatcher';
import type { LaunchNoticeStateKind } from './SplashController';

/** The check the frame runs after each page frame it draws (the rate prompt's). */
export interface AfterFrameCheck {
  maybeShow(context: { readonly mounted: boolean }): void;
}

/** What every page's frame and the splash need; each feature has a context of its own. */
export interface FrameServices {
  readonly config: AppConfig;
  readonly clock: Clock;
  readonly random: RandomSource;
  readonly logs: Logs;
  readonly navigator: AppNavigator;
  readonly dispatcher: NavigationDispatcher;
  readonly systemBars: SystemBars;
  /** The launch notice's state, which the splash waits on. */
  readonly launchNoticeState: ValueNotifier<LaunchNoticeStateKind>;
  /** Remote splash delays (the telemetry client's); single listener, buffered until listened to. */
  readonly splashDelays: SingleListenerStream<number>;
  readonly ratePrompt: AfterFrameCheck;
}

export const FrameServicesContext = createContext<FrameServices | null>(null);

export function useFrameServices(): FrameServices {
  const services = useContext(FrameServicesContext);
  if (!services) throw new Error('useFrameServices outside of the app providers');
  return services;
}
