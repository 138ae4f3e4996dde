import { registerRootComponent } from 'expo';
import * as ExpoSplash from 'expo-splash-screen';
import { createElement, type ReactElement } from 'react';

import { buildValues } from './src/config/buildValues';
import { RootApp } from './src/app/RootApp';
import { createRootShell } from './src/app/RootShell';
import { createPlatformAdapters } from './src/platform/adapters';
import { FirstActivity } from './src/app/firstActivity';
import { startApp } from './src/app/main';
import { ValueNotifier } from './src/util/observable';

// The launch screen stays up until the root application is mounted.
void ExpoSplash.preventAutoHideAsync().catch(() => undefined);

const root = new ValueNotifier<ReactElement | null>(null);

// The media service may start this bundle with no activity; the root runs with the first one.
const firstActivity = new FirstActivity();
const Shell = createRootShell(root, () => firstActivity.open());

const platform = createPlatformAdapters({
  webAds: buildValues.webAds,
  reconnectBudgetMs: buildValues.reconnectBudgetMs,
});
platform.start();
registerRootComponent(Shell);

startApp(
  platform,
  (services) => {
    root.value = createElement(RootApp, { services });
  },
  undefined,
  (run) => firstActivity.whenOpen(run),
).catch((error: unknown) => {
  // "DSN is required." or services that could not be built (reported) end here: no screen is shown.
  console.error(error);
});
