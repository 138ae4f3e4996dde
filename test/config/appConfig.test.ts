/*
 * Tests the config of this build and the validator that guards it. One group checks the built
 * config directly: page order, objects shared between pages, drawer and tiles, freezing and the
 * launch notice. The other spreads the config into altered copies, leaving the built one
 * untouched, and checks whether the validator answers with an error or a warning. Positions matter
 * throughout: radio pages sit at 0 to 15, the archive at 16, the dashboard at 17 and the about
 * page at 18.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  ABOUT_ID,
  ARCHIVE_ID,
  buildAppConfig,
  DASHBOARD_ID,
  MAIL_TILE_KEY,
  RADIO_IDS,
} from '../../src/config/appConfig';
import { dashboardTiles, findPage } from '../../src/config/pages';
import type { DashboardPageConfig } from '../../src/config/types';
import { validateConfig } from '../../src/config/validateConfig';

const root = path.join(__dirname, '..', '..');
/**
 * Serves as the validator's file check; paths are taken relative to the assets folder.
 */
const packaged = (p: string) => fs.existsSync(path.join(root, 'assets', p));

describe('this build', () => {
  const config = buildAppConfig();

  it('passes validation with every asset packaged', () => {
    expect(validateConfig(config, packaged)).toEqual({ errors: [], warnings: [] });
  });

  it('lists 19 pages in order and shares page objects with drawer and tiles', () => {
    expect(config.pages.map((p) => p.config.routeId)).toEqual([
      ...RADIO_IDS,
      ARCHIVE_ID,
      DASHBOARD_ID,
      ABOUT_ID,
    ]);
    const dashboard = findPage(config, DASHBOARD_ID) as DashboardPageConfig;
    const tiles = dashboardTiles(dashboard, config.pages);
    expect(tiles).toHaveLength(18);
    // Tiles run in reverse page order, so page 0 is tile 15. A tile of another kind would map to
    // false and break the match.
    expect(tiles.slice(0, 16).map((t) => t.kind === 'page' && t.page.routeId)).toEqual(
      [...RADIO_IDS].reverse(),
    );
    expect(tiles[16]).toMatchObject({ kind: 'page', span: 2, title: 'Game' });
    expect(tiles[17]).toMatchObject({ kind: 'mail', span: 2, title: 'Contact us!' });
    // toBe compares identity: a second call has to return the same array, not an equal one.
    expect(dashboardTiles(dashboard, config.pages)).toBe(tiles);
    const drawerRadio = config.drawer.items[2];
    expect(drawerRadio.kind === 'page' && drawerRadio.page).toBe(config.pages[0].config);
    expect(tiles[15].kind === 'page' && tiles[15].page).toBe(config.pages[0].config);
    // The mail tile belongs to no page; it is the very object kept in the dashboard's tile styles
    // under its own key.
    expect(config.pages[17].tileStyles[MAIL_TILE_KEY]).toBe(tiles[17]);
  });

  it('is frozen except for the tile cache', () => {
    expect(Object.isFrozen(config)).toBe(true);
    expect(Object.isFrozen(config.pages[0].config)).toBe(true);
    expect(Object.isFrozen(config.theme.colours)).toBe(true);
  });

  it('carries the 333-byte launch notice', () => {
    const body = config.launchNotice!.body;
    // Base64 turns 3 bytes into 4 characters: 333 / 3 = 111 groups, times 4 is 444, with no
    // padding.
    expect(body).toHaveLength(444);
    const html = Buffer.from(body, 'base64');
    expect(html).toHaveLength(333);
    expect(html.toString('utf8')).toMatch(/<a href="https:\/\/[^"]+">/);
  });
});

describe('validateConfig', () => {
  const config = buildAppConfig();
  const dashboard = config.pages[17].config as DashboardPageConfig;
  const withPages = (pages: typeof config.pages, extra: object = {}) => ({
    ...config,
    pages,
    ...extra,
  });
  // Replaces only the dashboard, at index 17, with a copy holding the given edges; the other pages
  // keep their place and identity.
  const withEdges = (navEdges: DashboardPageConfig['navEdges']) =>
    withPages([
      ...config.pages.slice(0, 17),
      { ...config.pages[17], config: { ...dashboard, navEdges } },
      config.pages[18],
    ]);

  // The first two rows separate the two lookups of an edge: one names a page that does not exist,
  // the other an existing page with no tile under the given key.
  it.each([
    [
      'an edge to a missing page',
      withEdges([{ entryRouteId: '/about_x', tileKey: DASHBOARD_ID }]),
      /no page "\/about_x"/,
    ],
    [
      'an edge to a missing tile key',
      withEdges([{ entryRouteId: ABOUT_ID, tileKey: DASHBOARD_ID }]),
      /has no tile/,
    ],
    [
      'a home route that names no page',
      withPages(config.pages, { homeRouteId: '/dashboard_0000000000_0000000000' }),
      /homeRouteId/,
    ],
  ])('reports %s', (_name, broken, message) => {
    expect(validateConfig(broken as typeof config).errors.join('\n')).toMatch(message);
  });

  it('warns on duplicate route ids without failing', () => {
    const report = validateConfig(withPages([...config.pages, config.pages[0]]));
    expect(report.errors).toEqual([]);
    expect(report.warnings[0]).toMatch(/used twice/);
  });

  it('reports a missing packaged file', () => {
    // The callback denies every file, so many errors may come back; only the one for the splash
    // image is looked for.
    expect(validateConfig(config, () => false).errors).toContain(
      `Asset "${config.splash.image}" is not packaged`,
    );
  });
});
