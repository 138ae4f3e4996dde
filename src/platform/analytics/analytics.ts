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

/** What the Flurry set-up is given, in the SDK's terms. */
export interface FlurrySetup {
  readonly androidAPIKey: string;
  readonly iosAPIKey: string;
  readonly reportLocation: boolean;
  readonly includeBackgroundSessionsInMetrics: boolean;
  readonly dataSaleOptOut: boolean;
  readonly userId: string;
  readonly versionName: string;
}

/** The analytics SDK: one set-up, then events. */
export interface AnalyticsSdk {
  /** Starts the SDK with its flags, then sets opt-out, user id and version name, in that order. */
  setUp(setup: FlurrySetup): void;
  /** Hands the event to the SDK; resolves when it is handed over. */
  logEvent(name: string, params: Readonly<Record<string, string>>): Promise<void>;
}

/** Firebase core. */
export interface FirebaseCore {
  /** Starts the default app from the platform's resources. */
  initializeDefaultApp(): Promise<void>;
}
