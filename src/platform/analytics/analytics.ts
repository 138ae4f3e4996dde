/** A page navigation as the analytics SDK sees it (the app's page records have this shape). */
export interface AnalyticsNavigationTarget {
  readonly routeId: string;
}

/** The listener Firebase hands out; the navigation dispatcher takes it as one of its listeners. */
export interface AnalyticsNavigationListener {
  beforeNavigate(
    target: AnalyticsNavigationTarget,
    proceed: () => void,
  ): Promise<boolean> | boolean;
  afterNavigate(target: AnalyticsNavigationTarget): void;
}

export interface AnalyticsService {
  logEvent(name: string, params: Readonly<Record<string, string>>): void;
}

export interface AnalyticsSetup {
  readonly androidAPIKey: string;
  readonly iosAPIKey: string;
  readonly userId: string;
  readonly versionName: string;
}

/** The analytics SDKs: set-up, events and Firebase core. */
export interface AnalyticsPlatform extends AnalyticsService {
  setUp(setup: AnalyticsSetup): void;
  /** Starts Firebase; resolves with its navigation listener. */
  initFirebase(): Promise<AnalyticsNavigationListener>;
}
