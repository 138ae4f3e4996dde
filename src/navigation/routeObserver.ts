/** A route as navigator observers see it. Unnamed routes are screens a page pushes itself. */
export interface RouteInfo {
  readonly name?: string;
  /** Standard page routes; dialogs and sheets are not pages. */
  readonly kind: 'page' | 'dialog';
}

export interface RouteObserver {
  didPush?(route: RouteInfo, previous: RouteInfo | undefined): void;
  didPop?(route: RouteInfo, previous: RouteInfo | undefined): void;
  didReplace?(route: RouteInfo, old: RouteInfo | undefined): void;
  didRemove?(route: RouteInfo, previous: RouteInfo | undefined): void;
}
