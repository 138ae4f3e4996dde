/*
 * Collects the problems of a built configuration in one report instead of throwing at the first. A
 * single pass over the pages checks ids and dashboard edges and gathers asset paths; the assets
 * are tested last, when that list is complete. References are resolved with findEntry, so they
 * reach the same page here as in the lookups of pages.ts.
 */
import { findEntry } from './pages';
import type { AppConfig } from './types';

export interface ConfigReport {
  readonly errors: readonly string[];
  readonly warnings: readonly string[];
}

/**
 * Accepts for example "/dashboard_0123456789_0a1b2c3d4e". Upper-case hexadecimal fails, and so
 * does "/splash", which therefore cannot be the id of a page.
 */
const ROUTE_ID = /^\/(about|(radioplayer|htmlarchive|dashboard)_\d{10}_[0-9a-f]{10})$/;

/**
 * Checks every reference of the record: route ids, the home route, dashboard
 * edges and their tile keys, and (given the packaged file list) asset paths.
 */
export function validateConfig(
  config: AppConfig,
  assetExists?: (path: string) => boolean,
): ConfigReport {
  const errors: string[] = [];
  const warnings: string[] = [];
  const seen = new Set<string>();
  const assets: string[] = [config.splash.image, config.drawer.headerImage];

  for (const entry of config.pages) {
    const { routeId } = entry.config;
    if (!ROUTE_ID.test(routeId)) errors.push(`Route id "${routeId}" is not a valid route id`);
    // Each repeat warns, so three pages with one id give two warnings.
    if (seen.has(routeId)) {
      warnings.push(
        `Route id "${routeId}" is used twice: lookups take the first page, the route table the last`,
      );
    }
    seen.add(routeId);
    for (const tile of Object.values(entry.tileStyles)) assets.push(tile.image);
    if (entry.config.kind === 'webArchive') assets.push(entry.config.indexPath);
    if (entry.config.kind === 'dashboard') {
      entry.config.navEdges.forEach((edge, i) => {
        // Searches the whole list, so an edge may point to a page that comes after the dashboard.
        const owner = findEntry(config.pages, edge.entryRouteId);
        if (!owner) {
          errors.push(`Dashboard ${routeId} edge ${i}: no page "${edge.entryRouteId}"`);
        } else if (!owner.tileStyles[edge.tileKey]) {
          errors.push(
            `Dashboard ${routeId} edge ${i}: page "${edge.entryRouteId}" has no tile "${edge.tileKey}"`,
          );
        }
      });
    }
  }
  if (!findEntry(config.pages, config.homeRouteId)) {
    errors.push(`homeRouteId "${config.homeRouteId}" names no page`);
  }
  for (const item of config.drawer.items) {
    if (item.kind === 'page' && !findEntry(config.pages, item.page.routeId)) {
      errors.push(`Drawer item "${item.page.title}" opens a page that is not in the page list`);
    }
  }
  // Without assetExists the paths stay unchecked. The Set makes an image shared by several tiles
  // count once.
  if (assetExists) {
    for (const path of new Set(assets)) {
      if (!assetExists(path)) errors.push(`Asset "${path}" is not packaged`);
    }
  }
  return { errors, warnings };
}
