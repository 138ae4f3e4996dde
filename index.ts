import { registerRootComponent } from 'expo';
import * as ExpoSplash from 'expo-splash-screen';
import { createElement, type ReactElement } from 'react';

import { createAppGraph } from './src/app/composition';
import { buildValues } from './src/config/buildValues';
import { RootApp } from './src/app/RootApp';
import { createRootShell } from './src/app/RootShell';
import { createPlatformAdapters } from './src/platform/adapters';
import { runStartup } from './src/app/startup';
import { ValueNotifier } from './src/util/observable';

// The launch screen stays up until the root application is mounted.
void ExpoSplash.preventAutoHideAsync().catch(() => undefined);

const root = new ValueNotifier<ReactElement | null>(null);

const Shell = createRootShell(root);

const platform = createPlatformAdapters({ webAds: buildValues.webAds });
platform.start();
registerRootComponent(Shell);

const graph = createAppGraph(platform);
runStartup({
  prefs: graph.services.prefs,
  buildConfig: () => graph.services.config,
  logs: graph.services.logs,
  crash: graph.services.crash,
  ads: graph.ads,
  analytics: graph.analytics,
  startFirebase: graph.startFirebase,
  startRoot: () => {
    root.value = createElement(RootApp, { services: graph.services });
  },
}).catch((error: unknown) => {
  // "DSN is required." and nothing else ends here: no screen is shown.
  console.error(error);
});
