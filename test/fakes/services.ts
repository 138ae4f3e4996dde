/*
 * Builds the app's real composition root over fake adapters and hands back its services next to
 * the fakes beneath them. One platform, one config and one navigator go into the graph and come
 * out again in the result, so a test acts through the services and then reads what those same
 * objects recorded. The default navigator shows nothing and only keeps a call log and a stack of
 * routes. A station's controller can then be built over the radio services of a graph made this
 * way.
 */
import type { InterstitialManager } from '../../src/ads/InterstitialManager';
import type { AppServices } from '../../src/app/appServices';
import { createAppGraph } from '../../src/app/composition';
import { buildAppConfig } from '../../src/config/appConfig';
import { findPage } from '../../src/config/pages';
import type { AppConfig, RadioPageConfig } from '../../src/config/types';
import type { AppNavigator } from '../../src/navigation/navigator';
import type { AdsInitialisation } from '../../src/platform/ads/ads';
import { RadioController } from '../../src/radio/RadioController';
import type { TelemetryClient } from '../../src/telemetry/TelemetryClient';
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
    // The parameters are cut to 80 characters of JSON, so a long entry may end mid-value and
    // should not be parsed back.
    this.calls.push(`pushUnnamed ${name} ${JSON.stringify(params).slice(0, 80)}`);
    this.stack.push(name);
  }

  replaceAll(routeId: string): void {
    this.calls.push(`replaceAll ${routeId}`);
    // Assigns a new array, so a reference to the stack taken earlier goes stale; read it from the
    // navigator again.
    this.stack = [routeId];
  }

  pop(): void {
    this.calls.push('pop');
    // The root stays: with only '/splash' on the stack, a pop is logged but removes nothing.
    if (this.stack.length > 1) this.stack.pop();
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }
}

/**
 * The clock, analytics, crash, launcher and logs fields are shortcuts to the objects in
 * `platform`, not separate fakes.
 */
export interface TestGraph<N extends AppNavigator = RecordingNavigator> {
  services: AppServices;
  config: AppConfig;
  platform: FakePlatform;
  clock: FakeClock;
  analytics: FakeAnalytics;
  crash: FakeCrashReporter;
  launcher: FakeLauncher;
  logs: FakeLogs;
  navigator: N;
  interstitials: InterstitialManager;
  telemetry: TelemetryClient;
  /** The ads initialisation the start-up runs. */
  ads: AdsInitialisation;
}

/** The graph's inputs a test may give; every service is built over them. */
export interface TestGraphInputs<N extends AppNavigator> {
  navigator?: N;
}

/** The composition root's graph built over fakes, with a recording navigator unless one is given. */
export function createTestGraph<N extends AppNavigator = RecordingNavigator>(
  inputs: TestGraphInputs<N> = {},
  config: AppConfig = buildAppConfig(),
  platform: FakePlatform = fakePlatform(),
): TestGraph<N> {
  // The cast has no effect at run time: naming another N without passing a navigator still yields
  // a RecordingNavigator.
  const navigator = inputs.navigator ?? (new RecordingNavigator() as AppNavigator as N);
  const graph = createAppGraph(platform, { config, navigator });
  return {
    services: graph.services,
    config,
    platform,
    clock: platform.clock,
    analytics: platform.analytics,
    crash: platform.crash,
    launcher: platform.launcher,
    logs: platform.logs,
    navigator,
    interstitials: graph.interstitials,
    telemetry: graph.telemetry,
    ads: graph.ads,
  };
}

/** A station's controller over the app's radio services, as its page builds one, with no page shown. */
export function stationController(services: AppServices, routeId: string): RadioController {
  const radio = services.radio;
  // The route must belong to a radio page of this config, as the cast checks nothing. The
  // controller comes back not started, so the caller decides when to call start().
  return new RadioController(findPage(services.frame.config, routeId) as RadioPageConfig, {
    register: radio.nowPlaying,
    holder: radio.playbackHolder,
    startPlaybackService: radio.startPlaybackService,
    artworkFiles: radio.artworkFiles,
    log: () => undefined,
  });
}
