import type { AboutPageConfig, RouteId, WebArchivePageConfig } from '../config/types';

/**
 * Screens that pages push themselves. They have route names for the stack, but
 * observers treat them as unnamed: their names start with "#".
 */
export interface UnnamedRouteParams {
  '#webArchive': { config: WebArchivePageConfig };
  '#policy': { config: AboutPageConfig; url: string };
}

export type UnnamedRouteName = keyof UnnamedRouteParams;

export function isUnnamedRoute(name: string | undefined): boolean {
  return name === undefined || name.startsWith('#');
}

/** The navigator as the app's logic sees it. */
export interface AppNavigator {
  /** Pushes a page route by its route id. */
  push(routeId: RouteId): void;
  pushUnnamed<K extends UnnamedRouteName>(name: K, params: UnnamedRouteParams[K]): void;
  /** Pushes the route and removes every other one. */
  replaceAll(routeId: RouteId): void;
  pop(): void;
  canPop(): boolean;
}
