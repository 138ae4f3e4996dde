import { buildAppConfig } from '../config/appConfig';
import type { PlatformAdapters } from '../platform/platformAdapters';
import type { AppServices } from './appServices';
import { type AppGraph, type AppGraphOptions, createAppGraph } from './composition';
import { runStartup } from './startup';

/**
 * The start-up of a process over one target's adapters. The app graph, and
 * with it the configuration, is built in the start-up step that builds the
 * configuration: after the preferences have begun loading.
 */
export function startApp(
  platform: PlatformAdapters,
  startRoot: (services: AppServices) => void,
  buildGraph: (platform: PlatformAdapters, options: AppGraphOptions) => AppGraph = createAppGraph,
  whenActivity?: (run: () => void) => void,
) {
  let graph: AppGraph | undefined;
  // Crash reporting needs the configuration, so a failure while building the
  // services comes before it exists: kept here and reported once it does.
  let buildFailure: { error: unknown } | undefined;
  const built = (): AppGraph => {
    if (!graph) throw new Error('The app graph is built with the configuration');
    return graph;
  };
  return runStartup({
    prefs: platform.prefs,
    buildConfig: () => {
      const config = buildAppConfig();
      try {
        graph = buildGraph(platform, { config });
      } catch (error) {
        buildFailure = { error };
      }
      return config;
    },
    earlyFailure: () => buildFailure,
    logs: platform.logs,
    crash: platform.crash,
    ads: { run: (config) => built().ads.run(config) },
    analytics: { setUp: (config) => built().analytics.setUp(config) },
    startFirebase: () => built().startFirebase(),
    startRoot: () => {
      built().startStationMemory();
      startRoot(built().services);
    },
    whenActivity,
  });
}
