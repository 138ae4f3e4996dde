// The configuration record of the app shell. Everything here is immutable once
// built; the only mutable slot is the dashboard's tile cache.

/** 32-bit ARGB colour. */
export type Argb = number;

/** Route id: "/about", "/splash" or "/<kind>_<10 digits>_<10 hex>". Compared whole only. */
export type RouteId = string;

export type FontWeight = 300 | 400 | 500 | 700;

export interface TextStyle {
  readonly fontFamily: 'Roboto' | 'Lato';
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  readonly italic?: boolean;
  /**
   * Left out in a set that is not recoloured yet, such as defaultTextStyles; recolour fills it in.
   */
  readonly colour?: Argb;
}

export type TextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

/**
 * Roles are optional, so a lookup can give undefined and the reader needs a fallback.
 */
export type TextStyleSet = Readonly<Partial<Record<TextRole, TextStyle>>>;

/**
 * Each "on" colour is meant for content drawn over the colour it names; buildTheme takes its two
 * text colours from onBackground and onSurface.
 */
export interface ColourScheme {
  readonly brightness: 'dark' | 'light';
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryContainer: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryContainer: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
}

export interface IconStyle {
  readonly size: number;
  readonly colour: Argb;
  /**
   * A fraction, 1.0 being opaque, held apart from the alpha byte inside the colour.
   */
  readonly opacity: number;
}

export interface AppBarStyle {
  readonly background: Argb;
  readonly iconSize: number;
  readonly iconColour: Argb;
  readonly titleStyle: TextStyle;
  /** Light status-bar icons over a black navigation bar. */
  readonly systemBars: { readonly statusBarIcons: 'light' | 'dark'; readonly navigationBar: Argb };
}

export interface BorderShape {
  readonly cornerRadius: number;
  /** Border line; absent means none. */
  readonly border?: { readonly width: number; readonly colour: Argb };
}

export interface AppTheme {
  readonly colours: ColourScheme;
  /** The configured set, before recolouring. */
  readonly textStyles: TextStyleSet;
  /** The set recoloured with onBackground. */
  readonly textOnBackground: TextStyleSet;
  /** The set recoloured with onSurface. */
  readonly textOnSurface: TextStyleSet;
  /** Page, canvas and dialog background. */
  readonly backgroundColour: Argb;
  readonly iconStyle: IconStyle;
  readonly primaryIconStyle: IconStyle;
  readonly appBar: AppBarStyle;
  readonly card: { readonly colour: Argb; readonly shape: BorderShape };
}

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The code point picks a glyph of the named font, so it means nothing with another font.
 */
export interface PageIcon {
  readonly codePoint: number;
  readonly fontFamily: 'FontAwesome5_Solid';
}

export enum SearchMode {
  none = 'none',
  activityTags = 'activityTags',
  ecommerce = 'ecommerce',
}

/**
 * 'null' is a string here, not the null value, so a truthiness test does not catch it.
 */
export type BackButtonMode = 'backButton' | 'none' | 'drawer' | 'null';

export interface AppBarAction {
  readonly id: string;
  readonly label: string;
  /** Material icon name of @expo/vector-icons. */
  readonly icon: string;
  readonly onPress: () => void;
}

export interface StreamLink {
  /** The stream's address exactly as configured. */
  readonly address: string;
  /** Derived from the address when the configuration is built. */
  readonly name: string;
}

/**
 * Not exported: other modules take PageConfig and narrow it by kind, as configTypeName does.
 */
interface PageConfigBase {
  readonly routeId: RouteId;
  readonly icon: PageIcon;
  readonly title: string;
  readonly searchMode: SearchMode;
  readonly tags: readonly string[];
  readonly backButtonMode: BackButtonMode;
  readonly extraActions: readonly AppBarAction[];
  readonly pageTheme?: AppTheme;
  readonly showBanner: boolean;
  readonly showInterstitial: boolean;
  readonly bannerPlacements: readonly string[];
  readonly interstitialPlacements: readonly string[];
}

export interface RadioPageConfig extends PageConfigBase {
  readonly kind: 'radio';
  readonly streamLinks: readonly StreamLink[];
}

export interface WebArchivePageConfig extends PageConfigBase {
  readonly kind: 'webArchive';
  /**
   * An asset path, checked against the packaged files when validateConfig is given that list.
   */
  readonly indexPath: string;
}

export interface DashboardPageConfig extends PageConfigBase {
  readonly kind: 'dashboard';
  /**
   * The order here is the order of the tiles. dashboardTiles resolves the edges on its first call
   * and throws when a page or tile is missing; later calls read the cache.
   */
  readonly navEdges: readonly NavEdge[];
  readonly columns: number;
  /** Run-time tile cache: the one mutable thing reachable from the configuration. */
  readonly tileCache: { tiles?: readonly TileStyle[] };
}

export interface AboutPageConfig extends PageConfigBase {
  readonly kind: 'about';
  readonly aboutText: string;
  readonly storeDeveloperUrl: string;
  readonly privacyPolicyUrl: string;
  readonly contactEmail: string;
}

/**
 * The kind field tells the members apart. configTypeName switches over it without a default, so a
 * new kind needs a case there too; with strict null checks the compiler reports the omission.
 */
export type PageConfig =
  RadioPageConfig | WebArchivePageConfig | DashboardPageConfig | AboutPageConfig;

export type PageKind = PageConfig['kind'];

/**
 * Points to a tile in two steps: the route id finds a page entry, then the key picks one of that
 * entry's tileStyles. If two entries share the route id, the first is used.
 */
export interface NavEdge {
  readonly entryRouteId: RouteId;
  readonly tileKey: string;
}

interface TileStyleBase {
  readonly span: 1 | 2;
  readonly margin: Insets;
  readonly shape: BorderShape;
  readonly cardColour: Argb;
  /**
   * An asset path; validateConfig adds it to the files that must be packaged.
   */
  readonly image: string;
  readonly title: string;
  readonly titleStyle: TextStyle;
  readonly captionColour: Argb;
}

/**
 * The tile holds a page configuration of its own, and the types do not tie it to the entry that
 * owns the tile.
 */
export interface PageTileStyle extends TileStyleBase {
  readonly kind: 'page';
  readonly page: PageConfig;
}

/**
 * Has no page field, so code must check kind before it reads a tile's page.
 */
export interface MailTileStyle extends TileStyleBase {
  readonly kind: 'mail';
  readonly mailAddress: string;
}

export type TileStyle = PageTileStyle | MailTileStyle;

export interface PageEntry {
  readonly config: PageConfig;
  /**
   * Keyed by the tileKey of the dashboard edges. The type fixes no key names, so a wrong key
   * compiles and gives undefined; tileOf turns that into an error.
   */
  readonly tileStyles: Readonly<Record<string, TileStyle>>;
}

/**
 * The two delays are in milliseconds and bound the time the splash stays up.
 */
export interface SplashSettings {
  readonly minDelayMs: number;
  readonly maxDelayMs: number;
  readonly image: string;
  readonly indicatorColour: Argb;
  readonly indicatorSize: number;
  readonly focalX: number;
  readonly focalY: number;
  readonly imageWidth: number;
  readonly imageHeight: number;
}

export interface TelemetrySettings {
  readonly baseUrl: string;
  readonly appId: string;
  readonly signingKey: string;
  readonly enabled: boolean;
}

export interface CrashReportingSettings {
  readonly buildNumber: string;
  readonly dsn: string;
}

export interface RatePromptSettings {
  /**
   * When false, RatePrompt.maybeShow opens nothing, yet init still loads the stored state and
   * counts the launch.
   */
  readonly enabled: boolean;
  /**
   * Used only when no date is stored: 3 puts the first possible dialog 3 * 86,400,000 ms after
   * that launch. Changing it does not move a date already stored.
   */
  readonly minDays: number;
  /**
   * Counted from the moment of the "later" answer or the dismissal, and replaces the stored date.
   */
  readonly remindDays: number;
  /**
   * Placed, URL-encoded, in both the store application's address and the web address.
   */
  readonly storeId: string;
  readonly message: string;
}

export interface LaunchNotice {
  readonly title: string;
  /** Standard Base64 of UTF-8 HTML. */
  readonly body: string;
}

/**
 * Has the same shape as InterstitialAdUnit, so the compiler accepts one in place of the other.
 */
export interface BannerAdUnit {
  readonly unitId: string;
}

export interface InterstitialAdUnit {
  readonly unitId: string;
}

export interface DrawerPageItem {
  readonly kind: 'page';
  /**
   * Must share its route id with an entry of AppConfig.pages, or validateConfig reports an error.
   */
  readonly page: PageConfig;
  readonly flags: readonly [boolean, boolean];
}

export interface DrawerDivider {
  readonly kind: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

/**
 * Carries its own colours, text and icon styles, so a new AppConfig.theme reaches the drawer only
 * if these are changed as well.
 */
export interface DrawerSettings {
  readonly items: readonly (DrawerPageItem | DrawerDivider)[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly colours: ColourScheme;
  readonly headerImage: string;
  readonly textStyles: TextStyleSet;
  readonly iconStyle: IconStyle;
}

export interface AppConfig {
  readonly displayName: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly packageId: string;
  readonly builderVersion: string;
  /**
   * Order matters when a route id occurs twice, because findEntry returns the first match.
   */
  readonly pages: readonly PageEntry[];
  readonly theme: AppTheme;
  readonly drawer: DrawerSettings;
  readonly interstitialAdUnits: readonly InterstitialAdUnit[];
  readonly bannerAdUnits: readonly BannerAdUnit[];
  readonly interstitialRetryMs: number;
  readonly splash: SplashSettings;
  /** Absent when the build carries no notice. */
  readonly launchNotice?: LaunchNotice;
  /**
   * Compared whole with the route ids of the pages; validateConfig reports an error when none
   * matches.
   */
  readonly homeRouteId: RouteId;
  readonly telemetry: TelemetrySettings;
  readonly flurryAndroidApiKey: string;
  readonly flurryIosApiKey: string;
  readonly ratePrompt: RatePromptSettings;
  readonly crashReporting: CrashReportingSettings;
  readonly projectId: string;
}
