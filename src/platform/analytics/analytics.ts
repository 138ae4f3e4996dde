/** Where analytics events go: the analytics service, as the features see it. */
export interface EventLogger {
  logEvent(name: string, params: Readonly<Record<string, string>>): void;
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
