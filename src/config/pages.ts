import type {
  AppConfig,
  DashboardPageConfig,
  PageConfig,
  PageEntry,
  RouteId,
  StreamLink,
  TileStyle,
} from './types';

/** The first entry whose route id matches, as every lookup by route id does. */
export function findEntry(pages: readonly PageEntry[], routeId: RouteId): PageEntry | undefined {
  return pages.find((entry) => entry.config.routeId === routeId);
}

export function findPage(config: AppConfig, routeId: RouteId): PageConfig | undefined {
  return findEntry(config.pages, routeId)?.config;
}

export function tileOf(entry: PageEntry, tileKey: string): TileStyle {
  const tile = entry.tileStyles[tileKey];
  if (!tile) throw new Error(`Page ${entry.config.routeId} has no tile "${tileKey}"`);
  return tile;
}

/** The dashboard's tiles in edge order, computed once and cached in the configuration. */
export function dashboardTiles(
  dashboard: DashboardPageConfig,
  pages: readonly PageEntry[],
): readonly TileStyle[] {
  if (dashboard.tileCache.tiles) return dashboard.tileCache.tiles;
  const tiles = dashboard.navEdges.map((edge) => {
    const entry = findEntry(pages, edge.entryRouteId);
    if (!entry) throw new Error(`No page "${edge.entryRouteId}" for a dashboard tile`);
    return tileOf(entry, edge.tileKey);
  });
  dashboard.tileCache.tiles = Object.freeze(tiles);
  return dashboard.tileCache.tiles;
}

/** One stable name per kind of page configuration. */
export function configTypeName(page: PageConfig): string {
  switch (page.kind) {
    case 'radio':
      return 'RadioPageConfig';
    case 'webArchive':
      return 'WebArchivePageConfig';
    case 'dashboard':
      return 'DashboardPageConfig';
    case 'about':
      return 'AboutPageConfig';
  }
}

/** The part of the address after its last "/"; empty when it ends with "/". */
export function linkName(address: string): string {
  const slash = address.lastIndexOf('/');
  return slash < 0 ? address : address.slice(slash + 1);
}

export function streamLink(address: string): StreamLink {
  return { address, name: linkName(address) };
}
