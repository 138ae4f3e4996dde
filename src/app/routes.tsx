import type { ComponentType, ReactElement } from 'react';

import { findEntry } from '../config/pages';
import type { AppConfig, PageConfig, PageEntry } from '../config/types';
import { RadioScreen } from '../radio/RadioScreen';
import { DashboardScreen } from '../screens/DashboardScreen';
import { SplashScreen } from '../screens/SplashScreen';
import { launchExternal } from '../web/launchExternal';
import { webPageScreens, webUnnamedScreens } from '../web/routes';

export type ScreenBuilder = () => ReactElement;

function screenFor(page: PageConfig): ReactElement {
  switch (page.kind) {
    case 'dashboard':
      return <DashboardScreen config={page} openExternal={launchExternal} />;
    case 'radio':
      return <RadioScreen config={page} />;
    case 'webArchive':
      return webPageScreens.webArchive(page);
    case 'about':
      return webPageScreens.about(page);
  }
}

/** A page's route shows the first entry with its route id. */
export function builderFor(entry: PageEntry, config: AppConfig): ScreenBuilder {
  return () => screenFor((findEntry(config.pages, entry.config.routeId) ?? entry).config);
}

/** Route name to screen: every page, a later duplicate replacing an earlier one, then "/splash". */
export function routeTable(config: AppConfig): Map<string, ScreenBuilder> {
  const table = new Map<string, ScreenBuilder>();
  for (const entry of config.pages) table.set(entry.config.routeId, builderFor(entry, config));
  const home = findEntry(config.pages, config.homeRouteId)?.config;
  table.set('/splash', () => <SplashScreen settings={config.splash} home={home} />);
  return table;
}

/** Screens pages push themselves, by their "#" route names. */
export const unnamedScreens: Record<string, ComponentType<any>> = { ...webUnnamedScreens };
