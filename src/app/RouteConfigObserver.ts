import type { AppConfig, PageConfig } from '../config/types';
import type { NavigationDispatcher } from '../navigation/NavigationDispatcher';
import type { RouteInfo, RouteObserver } from '../navigation/routeObserver';

/**
 * Feeds pushes that happened by other means into the dispatcher, so every
 * page push reaches the listeners once more after it happened.
 */
export class RouteConfigObserver implements RouteObserver {
  private readonly byRoute = new Map<string, PageConfig>();
  private lastRouteName?: string;

  constructor(
    private readonly dispatcher: NavigationDispatcher,
    config: AppConfig,
  ) {
    // A later entry with the same route id wins here, as in the route table.
    for (const entry of config.pages) this.byRoute.set(entry.config.routeId, entry.config);
  }

  didPush(route: RouteInfo, previous: RouteInfo | undefined): void {
    if (route.name !== undefined) this.lastRouteName = route.name;
    const target =
      this.lastRouteName === undefined ? undefined : this.byRoute.get(this.lastRouteName);
    if (route.kind === 'page' && previous !== undefined && target !== undefined) {
      void this.dispatcher.navigate(target, () => undefined);
    }
  }
}
