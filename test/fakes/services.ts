import { createAppGraph } from '../../src/app/composition';
import type { CoreServices, Services } from '../../src/screens/services';
import { buildAppConfig } from '../../src/config/appConfig';
import type { AppConfig } from '../../src/config/types';
import type { AppNavigator } from '../../src/navigation/navigator';
import type { AdsInitialisation } from '../../src/platform/ads/ads';
import type { FakeClock } from './clock';
import type { FakeAnalytics, FakeCrashReporter, FakeLauncher, FakeLogs } from './core';
import { type FakePlatform, fakePlatform } from './platform';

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
  platform: FakePlatform;
  clock: FakeClock;
  analytics: FakeAnalytics;
  crash: FakeCrashReporter;
  launcher: FakeLauncher;
  logs: FakeLogs;
  navigator: RecordingNavigator;
  /** The ads initialisation the start-up runs. */
  ads: AdsInitialisation;
}

/** The composition root's graph built over fakes; `overrides` replace core services. */
export function createTestGraph(
  overrides: Partial<CoreServices> = {},
  config: AppConfig = buildAppConfig(),
  platform: FakePlatform = fakePlatform(),
): TestGraph {
  const navigator = new RecordingNavigator();
  const graph = createAppGraph(platform, { config, navigator });
  const services: Services = { ...graph.services, ...overrides };
  return {
    services,
    platform,
    clock: platform.clock,
    analytics: platform.analytics,
    crash: platform.crash,
    launcher: platform.launcher,
    logs: platform.logs,
    navigator,
    ads: graph.ads,
  };
}
