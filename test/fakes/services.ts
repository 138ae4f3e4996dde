import { NavigationDispatcher } from '../../src/app/NavigationDispatcher';
import type { AppNavigator } from '../../src/app/navigator';
import type { CoreServices, LaunchNoticeStateKind, Services } from '../../src/app/services';
import { buildAppConfig } from '../../src/config/appConfig';
import type { AppConfig } from '../../src/config/types';
import type { DeviceInfo } from '../../src/platform/device/device';
import type { SystemBars } from '../../src/platform/systembars/systemBars';
import { createRadioServices } from '../../src/radio/radioServices';
import { SingleListenerStream, ValueNotifier } from '../../src/util/observable';
import { createWebServices } from '../../src/web/webServices';
import { FakeClock, FakeRandom } from './clock';
import { FakeAnalytics, FakeCrashReporter, FakeLauncher, FakeLogs, MemoryPrefs } from './core';

export class RecordingNavigator implements AppNavigator {
  readonly calls: string[] = [];
  stack: string[] = ['/splash'];

  push(routeId: string): void {
    this.calls.push(`push ${routeId}`);
    this.stack.push(routeId);
  }

  pushUnnamed(name: string, params: object): void {
    this.calls.push(`pushUnnamed ${name} ${JSON.stringify(params).slice(0, 80)}`);
    this.stack.push(name);
  }

  replaceAll(routeId: string): void {
    this.calls.push(`replaceAll ${routeId}`);
    this.stack = [routeId];
  }

  pop(): void {
    this.calls.push('pop');
    if (this.stack.length > 1) this.stack.pop();
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }
}

export interface TestGraph {
  services: Services;
  clock: FakeClock;
  analytics: FakeAnalytics;
  crash: FakeCrashReporter;
  launcher: FakeLauncher;
  logs: FakeLogs;
  navigator: RecordingNavigator;
}

/** The composition root's graph built over fakes. */
export function createTestGraph(
  overrides: Partial<CoreServices> = {},
  config: AppConfig = buildAppConfig(),
): TestGraph {
  const clock = new FakeClock();
  const analytics = new FakeAnalytics();
  const crash = new FakeCrashReporter();
  const launcher = new FakeLauncher();
  const logs = new FakeLogs();
  const navigator = new RecordingNavigator();
  const device: DeviceInfo = {
    apiLevel: () => 35,
    preferredLocales: () => [{ tag: 'en-US', languageCode: 'en', regionCode: 'US' }],
    applyLocale: () => undefined,
  };
  const systemBars: SystemBars = {
    hide: () => undefined,
    show: () => undefined,
    applyStyle: () => undefined,
  };
  const core: CoreServices = {
    config,
    clock,
    random: new FakeRandom([0]),
    logs,
    prefs: new MemoryPrefs(),
    crash,
    analytics,
    launcher,
    device,
    systemBars,
    dispatcher: new NavigationDispatcher(analytics, (error, hint) =>
      crash.captureError(error, undefined, hint),
    ),
    navigator,
    telemetry: { splashDelays: new SingleListenerStream<number>() },
    launchNoticeState: new ValueNotifier<LaunchNoticeStateKind>('noNotice'),
    ratePrompt: { init: () => undefined, maybeShow: () => undefined },
    ...overrides,
  };
  const services: Services = { ...core, ...createRadioServices(core), ...createWebServices(core) };
  return { services, clock, analytics, crash, launcher, logs, navigator };
}
