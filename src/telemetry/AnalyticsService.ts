import type { AppConfig } from '../config/types';
import type { AnalyticsSdk, EventLogger, FlurrySetup } from '../platform/analytics/analytics';
import type { Logs } from '../platform/log/log';

export function flurrySetup(config: AppConfig): FlurrySetup {
  return {
    androidAPIKey: config.flurryAndroidApiKey,
    iosAPIKey: config.flurryIosApiKey,
    reportLocation: false,
    includeBackgroundSessionsInMetrics: false,
    dataSaleOptOut: true,
    userId: config.projectId,
    // The builder's version, not the app's own version name.
    versionName: config.builderVersion,
  };
}

/** Usage events to the analytics SDK; logging is fire-and-forget. */
export class AnalyticsService implements EventLogger {
  constructor(
    private readonly sdk: AnalyticsSdk,
    private readonly logs: Logs,
  ) {}

  /** Sets the SDK up once the root is started, then logs the launch, even when the set-up failed. */
  setUp(config: AppConfig): void {
    try {
      this.sdk.setUp(flurrySetup(config));
    } catch (error) {
      this.logs.dev(`Analytics set-up failed: ${String(error)}`);
    }
    this.logEvent('v3-app-launch', {
      builderVersion: config.builderVersion,
      packageName: config.packageId,
      projectId: config.projectId,
    });
  }

  logEvent(name: string, params: Readonly<Record<string, string>>): void {
    const failed = (error: unknown) =>
      this.logs.dev(`Analytics event ${name} failed: ${String(error)}`);
    try {
      this.sdk.logEvent(name, params).catch(failed);
    } catch (error) {
      failed(error);
    }
  }
}
