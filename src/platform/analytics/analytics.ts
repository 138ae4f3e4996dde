export interface AnalyticsService {
  logEvent(name: string, params: Readonly<Record<string, string>>): void;
}

export interface AnalyticsSetup {
  androidAPIKey: string;
  iosAPIKey: string;
  userId: string;
  versionName: string;
}

/** Analytics SDKs: set-up and Firebase core. */
export interface AnalyticsPlatform extends AnalyticsService {
  setUp(setup: AnalyticsSetup): void;
  initFirebase(): Promise<void>;
}
