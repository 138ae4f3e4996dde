import type { NavigationListener } from '../../app/NavigationDispatcher';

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
  initFirebase(): Promise<NavigationListener>;
}
