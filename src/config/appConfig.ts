/*
 * Assembles the app's whole configuration from the build values, the route ids and the version
 * file. Page records are made first; tiles, page entries and the drawer then point at those same
 * objects, while navigation edges refer to pages by route id and tile key. The finished record is
 * frozen in place, so its readers can share it without copying. Route ids also form the image
 * paths, which ties this code to the keys of the packaged images.
 */
import { buildValues } from './buildValues';
import { streamLink } from './pages';
import routeIds from './routeIds.json';
import { type BuildValues, stationAddress } from './buildValueTypes';
import { buildTheme, darkScheme, defaultAppBar, defaultTextStyles } from './theme';
import version from './version.json';
import {
  type AboutPageConfig,
  type AppConfig,
  type BorderShape,
  type DashboardPageConfig,
  type DrawerSettings,
  type Insets,
  type MailTileStyle,
  type NavEdge,
  type PageEntry,
  type PageTileStyle,
  type RadioPageConfig,
  SearchMode,
  type TextStyle,
  type WebArchivePageConfig,
} from './types';

// Route ids live in routeIds.json, which tools and browser tests read as well.
export const DASHBOARD_ID = routeIds.dashboard;
export const ARCHIVE_ID = routeIds.archive;
export const MAIL_TILE_KEY = routeIds.mailTile;
export const ABOUT_ID = routeIds.about;

/**
 * The order matters: the id at index i belongs to the station at index i of the build values, and
 * the drawer lists the stations in this order.
 */
export const RADIO_IDS: readonly string[] = routeIds.radio;

export const LAUNCH_NOTICE_BODY =
  'PHA+V2UgY2FyZSBhYm91dCB5b3VyIHByaXZhY3kgYW5kIGRhdGEgc2VjdXJpdHkuIFRoaXMgYXBwIGlzIGZyZWUgYmVjYXVzZSBpdCBzaG93cyBhZHMuIEdvb2dsZSwgb3VyIGFkIHBhcnRuZXIsIHVzZXMgYSB1bmlxdWUgZGV2aWNlIGlkZW50aWZpZXIgdG8gc2VydmUgbm9uLXBlcnNvbmFsaXNlZCBhZHMuPC9wPjxwPk1pcmEgY8OzbW8gdXNhIEdvb2dsZSBlbCBJRCBkZSB0dSBtw7N2aWw6PGJyPjxhIGhyZWY9Imh0dHBzOi8vcG9saWNpZXMuZ29vZ2xlLmNvbS90ZWNobm9sb2dpZXMvYWRzIj5odHRwczovL3BvbGljaWVzLmdvb2dsZS5jb20vdGVjaG5vbG9naWVzL2FkczwvYT48L3A+';

const RADIO_TAGS = ['audio', 'radio', 'online', 'audio', 'radio', 'online'] as const;
const AD_BANNER = ['adMobBanner'] as const;
const AD_INTERSTITIAL = ['adMobInterstitial'] as const;

const all = (v: number): Insets => ({ left: v, top: v, right: v, bottom: v });
/**
 * This record and `wideCaption` are shared by several tiles, and freezing the configuration
 * freezes them as well. A tile that needs a different look must get its own record.
 */
const rounded15: BorderShape = { cornerRadius: 15 };
const wideCaption: TextStyle = {
  fontFamily: 'Lato',
  fontSize: 20,
  fontWeight: 700,
  colour: 0x00000000,
};

/** Freezes a record and everything reachable from it, except the tile cache. */
function deepFreeze<T>(value: T, seen = new Set<unknown>()): T {
  // Primitives and functions are returned as they are. The `seen` set stops repeated work on
  // shared records: the archive page, for one, is reached through its entry, its tile and the
  // drawer.
  if (value === null || typeof value !== 'object' || seen.has(value)) return value;
  // Marked before its children are visited, so that a record which led back to itself would end
  // the walk instead of recursing for ever.
  seen.add(value);
  for (const [key, child] of Object.entries(value as Record<string, unknown>)) {
    // The cache object stays writable so that tiles can be stored in it later. The dashboard
    // record holding it is still frozen, so the cache can be filled but not replaced.
    if (key === 'tileCache') continue;
    deepFreeze(child, seen);
  }
  // Freezes in place and returns the same object. A later write to it from module code, which is
  // strict, throws a TypeError.
  return Object.freeze(value);
}

/**
 * Every call makes new page records and an empty tile cache, so two configurations do not share
 * cached tiles. Start-up calls this outside the `try` that guards the graph, so an error thrown
 * here rejects start-up before crash reporting is set up.
 */
export function buildAppConfig(values: BuildValues = buildValues): AppConfig {
  const pageTheme = () => buildTheme(darkScheme, defaultTextStyles);
  const theme = buildTheme(darkScheme, defaultTextStyles);

  // Needs a station for every radio id: with 16 ids, `values.stations` must reach index 15, or
  // reading the name throws.
  const radioPages: RadioPageConfig[] = RADIO_IDS.map((routeId, i) => {
    const address = stationAddress(values, i);
    return {
      kind: 'radio',
      routeId,
      icon: { codePoint: 0xf001, fontFamily: 'FontAwesome5_Solid' },
      title: values.stations[i].name,
      searchMode: SearchMode.none,
      tags: RADIO_TAGS,
      backButtonMode: 'backButton',
      extraActions: [],
      pageTheme: pageTheme(),
      showBanner: true,
      showInterstitial: true,
      bannerPlacements: AD_BANNER,
      interstitialPlacements: AD_INTERSTITIAL,
      streamLinks: [streamLink(address)],
    };
  });

  // Banners are off by `showBanner` although a banner placement is listed; interstitials are on.
  // The index path has no slash before the id because page route ids start with one.
  const archive: WebArchivePageConfig = {
    kind: 'webArchive',
    routeId: ARCHIVE_ID,
    icon: { codePoint: 0xf1c6, fontFamily: 'FontAwesome5_Solid' },
    title: 'Game',
    searchMode: SearchMode.none,
    tags: [],
    backButtonMode: 'backButton',
    extraActions: [],
    pageTheme: pageTheme(),
    showBanner: false,
    showInterstitial: true,
    bannerPlacements: AD_BANNER,
    interstitialPlacements: AD_INTERSTITIAL,
    indexPath: `downloaded_assets${ARCHIVE_ID}/index.html`,
  };

  // Each edge pairs a page entry with a key under which that entry has a tile style, so the two
  // must change together. Ids a, b, c give edges c, b, a, then the archive, then the dashboard's
  // mail tile. The ids are copied before `reverse`, which works in place and would otherwise upset
  // the pairing of ids with stations on the next build.
  const navEdges: NavEdge[] = [
    ...[...RADIO_IDS].reverse().map((entryRouteId) => ({ entryRouteId, tileKey: DASHBOARD_ID })),
    { entryRouteId: ARCHIVE_ID, tileKey: DASHBOARD_ID },
    { entryRouteId: DASHBOARD_ID, tileKey: MAIL_TILE_KEY },
  ];

  const dashboard: DashboardPageConfig = {
    kind: 'dashboard',
    routeId: DASHBOARD_ID,
    icon: { codePoint: 0xf00a, fontFamily: 'FontAwesome5_Solid' },
    title: values.dashboardTitle,
    searchMode: SearchMode.activityTags,
    tags: [],
    backButtonMode: 'none',
    extraActions: [],
    pageTheme: buildTheme(darkScheme, defaultTextStyles, { ...defaultAppBar }),
    showBanner: true,
    showInterstitial: true,
    bannerPlacements: AD_BANNER,
    interstitialPlacements: AD_INTERSTITIAL,
    navEdges,
    columns: 2,
    tileCache: {},
  };

  // Reachable by its route but left out of both the drawer and the dashboard's edges. The back
  // button mode is the string 'null', not a null value, and this page alone sets no page theme.
  const about: AboutPageConfig = {
    kind: 'about',
    routeId: ABOUT_ID,
    icon: { codePoint: 0xf129, fontFamily: 'FontAwesome5_Solid' },
    title: 'About',
    searchMode: SearchMode.none,
    tags: [],
    backButtonMode: 'null',
    extraActions: [],
    showBanner: false,
    showInterstitial: false,
    bannerPlacements: [],
    interstitialPlacements: [],
    aboutText: ' ',
    storeDeveloperUrl: values.storeDeveloperUrl,
    privacyPolicyUrl: values.privacyPolicyUrl,
    contactEmail: values.contactEmail,
  };

  const radioEntries: PageEntry[] = radioPages.map((page) => {
    const tile: PageTileStyle = {
      kind: 'page',
      page,
      span: 1,
      margin: all(5),
      shape: rounded15,
      cardColour: 0xffb5daea,
      image: `downloaded_assets${page.routeId}/file_1692028173882.png`,
      title: page.title,
      titleStyle: {
        fontFamily: 'Lato',
        fontSize: 30,
        fontWeight: 700,
        italic: true,
        colour: 0xffffffff,
      },
      captionColour: 0x00f1f7f5,
    };
    // Keyed by the dashboard's id, the same key the radio edges carry.
    return { config: page, tileStyles: { [DASHBOARD_ID]: tile } };
  });

  // A span of 2 equals the dashboard's column count, where the radio tiles span 1.
  const archiveTile: PageTileStyle = {
    kind: 'page',
    page: archive,
    span: 2,
    margin: all(10),
    shape: rounded15,
    cardColour: 0xffb5daea,
    image: `downloaded_assets${ARCHIVE_ID}/file_1721260241974.png`,
    title: 'Game',
    titleStyle: wideCaption,
    captionColour: 0x00f1f7f5,
  };

  // The mail tile has no page behind it, only an address. Its key has no leading slash, unlike the
  // route ids, so the image path adds one.
  const mailTile: MailTileStyle = {
    kind: 'mail',
    span: 2,
    margin: all(10),
    shape: rounded15,
    cardColour: 0xffb5daea,
    image: `downloaded_assets/${MAIL_TILE_KEY}/file_1692022830601.jpg`,
    title: 'Contact us!',
    titleStyle: wideCaption,
    captionColour: 0x00f1f7f5,
    mailAddress: values.contactEmail,
  };

  // The route table is filled in this order, and on a repeated route id the later entry takes the
  // place of the earlier one. The mail tile hangs on the dashboard's own entry, since it has no
  // entry itself.
  const pages: PageEntry[] = [
    ...radioEntries,
    { config: archive, tileStyles: { [DASHBOARD_ID]: archiveTile } },
    { config: dashboard, tileStyles: { [MAIL_TILE_KEY]: mailTile } },
    { config: about, tileStyles: {} },
  ];

  const drawer: DrawerSettings = {
    items: [
      { kind: 'page', page: dashboard, flags: [true, false] },
      { kind: 'divider', height: 10, thickness: 1, indent: 15 },
      ...radioPages.map((page) => ({ kind: 'page' as const, page, flags: [true, false] as const })),
      { kind: 'page', page: archive, flags: [true, false] },
    ],
    headerTitle: values.drawerHeaderTitle,
    headerSubtitle: '',
    colours: {
      brightness: 'light',
      primary: 0xff1edfac,
      onPrimary: 0xffffffff,
      primaryContainer: 0xff15473a,
      secondary: 0xff265795,
      onSecondary: 0xff000000,
      secondaryContainer: 0xff1e4478,
      error: 0xffb00020,
      onError: 0xffffffff,
      background: 0xff003656,
      onBackground: 0xff000000,
      surface: 0xffb5daea,
      onSurface: 0xff000000,
    },
    headerImage: 'downloaded_assets/file_1692029641607.png',
    textStyles: {
      displayLarge: { fontFamily: 'Roboto', fontSize: 96, fontWeight: 300, colour: 0xff000000 },
      displayMedium: { fontFamily: 'Roboto', fontSize: 60, fontWeight: 300, colour: 0xff000000 },
      displaySmall: { fontFamily: 'Roboto', fontSize: 48, fontWeight: 300, colour: 0xff000000 },
      headlineMedium: { fontFamily: 'Roboto', fontSize: 34, fontWeight: 300, colour: 0xff000000 },
      headlineSmall: { fontFamily: 'Lato', fontSize: 24, fontWeight: 700, colour: 0xffffffff },
      titleLarge: { fontFamily: 'Roboto', fontSize: 20, fontWeight: 300, colour: 0xff000000 },
      titleMedium: { fontFamily: 'Lato', fontSize: 16, fontWeight: 400, colour: 0xffffffff },
      titleSmall: { fontFamily: 'Roboto', fontSize: 14, fontWeight: 300, colour: 0xff000000 },
      bodyLarge: { fontFamily: 'Roboto', fontSize: 16, fontWeight: 300, colour: 0xffffffff },
      bodyMedium: { fontFamily: 'Roboto', fontSize: 14, fontWeight: 300, colour: 0xff000000 },
      bodySmall: { fontFamily: 'Roboto', fontSize: 12, fontWeight: 300, colour: 0xff000000 },
      labelLarge: { fontFamily: 'Roboto', fontSize: 14, fontWeight: 300, colour: 0xff000000 },
      labelSmall: { fontFamily: 'Roboto', fontSize: 10, fontWeight: 300, colour: 0xff000000 },
    },
    iconStyle: { size: 34, colour: 0xff35b7ff, opacity: 1.0 },
  };

  // A given `splashDelayMs` sets both limits: 1500 makes the splash delay exactly 1500 ms, and 0
  // counts as given because `??` replaces only null and undefined. Without it the range is 4000 to
  // 7000 ms. The focal point 756, 1134 is the middle of the 1512 by 2268 image.
  const config: AppConfig = {
    displayName: values.displayName,
    versionName: version.versionName,
    versionCode: version.versionCode,
    packageId: values.packageId,
    builderVersion: version.builderVersion,
    pages,
    theme,
    drawer,
    interstitialAdUnits: [{ unitId: values.interstitialUnitId }],
    bannerAdUnits: [{ unitId: values.bannerUnitId }],
    interstitialRetryMs: 30000,
    splash: {
      // A fixed splash time is a build value for browser tests only.
      minDelayMs: values.splashDelayMs ?? 4000,
      maxDelayMs: values.splashDelayMs ?? 7000,
      image: 'downloaded_assets/file_1692025179175.jpg',
      indicatorColour: 0xff3976f6,
      indicatorSize: 80.0,
      focalX: 756,
      focalY: 1134,
      imageWidth: 1512,
      imageHeight: 2268,
    },
    launchNotice: { title: 'GDPR Guidelines', body: LAUNCH_NOTICE_BODY },
    homeRouteId: DASHBOARD_ID,
    telemetry: {
      baseUrl: values.telemetryBaseUrl,
      appId: values.telemetryAppId,
      signingKey: values.telemetrySigningKey,
      enabled: true,
    },
    flurryAndroidApiKey: values.flurryAndroidApiKey,
    flurryIosApiKey: values.flurryIosApiKey,
    ratePrompt: {
      enabled: true,
      minDays: 1,
      remindDays: 3,
      storeId: values.packageId,
      message:
        "If you like this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
    },
    crashReporting: { buildNumber: '2310', dsn: values.crashDsn },
    projectId: values.projectId,
  };
  return deepFreeze(config);
}
