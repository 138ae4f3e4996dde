import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { findPage } from '../config/pages';
import type { AppConfig, PageConfig } from '../config/types';
import { isUnnamedRoute } from '../navigation/navigator';
import type { BrowserHistory } from '../platform/history/history';
import type { RootParamList } from './reactNavigator';

const SPLASH = '/splash';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The path without query, fragment and trailing slashes ("" for the root). */
function bare(path: string): string {
  return (path.split(/[?#]/)[0] ?? '').replace(/\/+$/, '');
}

/**
 * The address the browser shows for a stack: the route id of the top page.
 * Screens a page pushes itself keep that page's address; the splash is "/".
 */
export function addressOf(state: AnyState): string {
  const top = state.index ?? state.routes.length - 1;
  for (let i = top; i >= 0; i--) {
    const name = state.routes[i]?.name;
    if (name === undefined || isUnnamedRoute(name) || name === SPLASH) continue;
    return name;
  }
  return '/';
}

/** The page whose route id is the path, if any (the splash is not a page). */
export function pageAt(config: AppConfig, path: string): PageConfig | undefined {
  const id = bare(path);
  if (id === '' || id === SPLASH) return undefined;
  return findPage(config, id);
}

/**
 * The page a fresh start opens after the home page: the one the browser's
 * address names, unless that is the home page itself.
 */
export function startTarget(config: AppConfig, path: string | undefined): PageConfig | undefined {
  const page = path === undefined ? undefined : pageAt(config, path);
  return page && page.routeId !== config.homeRouteId ? page : undefined;
}

/** The page to open once the home page shows after the splash; taken once. */
export class StartTarget {
  constructor(private page: PageConfig | undefined) {}

  take(): PageConfig | undefined {
    const page = this.page;
    this.page = undefined;
    return page;
  }
}

/**
 * The stack for an address the navigator has no record of (an entry from
 * before a reload): the page above the home page, or the home page alone.
 */
export function stackAt(config: AppConfig, path: string): PartialState<NavigationState> {
  const home = { name: config.homeRouteId };
  const page = startTarget(config, path);
  return page ? { index: 1, routes: [home, { name: page.routeId }] } : { index: 0, routes: [home] };
}

/** The navigator's link to the browser history, where there is one. */
export function browserLinking(
  config: AppConfig,
  history: BrowserHistory,
): LinkingOptions<RootParamList> | undefined {
  if (!history.available) return undefined;
  return {
    prefixes: [],
    getStateFromPath: (path) => stackAt(config, path),
    getPathFromState: (state) => addressOf(state),
  };
}
