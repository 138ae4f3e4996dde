import type { AppConfig } from '../config/types';
import type { AdsInitialisation } from '../platform/ads/ads';
import type { AnalyticsPlatform } from '../platform/analytics/analytics';
import type { CrashOptions, CrashReporter } from '../platform/crash/crash';
import type { Logs } from '../platform/log/log';
import type { Preferences } from '../platform/prefs/prefs';
import type { NavigationDispatcher } from '../navigation/NavigationDispatcher';

export interface StartupPorts {
  readonly prefs: Preferences;
  readonly buildConfig: () => AppConfig;
  readonly logs: Logs;
  readonly crash: CrashReporter;
  readonly ads: AdsInitialisation;
  readonly analytics: AnalyticsPlatform;
  readonly dispatcher: NavigationDispatcher;
  /** Mounts the root application; the launch screen stays until then. */
  readonly startRoot: (config: AppConfig) => void;
}

export function crashOptions(config: AppConfig): CrashOptions {
  return {
    dsn: config.crashReporting.dsn,
    release: `${config.packageId}+${config.versionName}+${config.versionCode}@${config.builderVersion}`,
    sampleRate: 0.1,
  };
}

/**
 * Runs once per process. Resolves when the crash reporter has started the
 * app runner; the rest follows when the ads initialisation completes.
 * Rejects with "DSN is required." when the build has no crash destination.
 */
export async function runStartup(ports: StartupPorts): Promise<{ launched: Promise<void> }> {
  const { prefs, logs, crash } = ports;
  prefs.load().catch((error) => logs.dev(`Preferences failed to load: ${String(error)}`));
  const config = ports.buildConfig();
  logs.silenceDiagnostics();

  // The options callback may fail; set-up goes on with what it had filled in.
  let options: CrashOptions = { dsn: '', release: '', sampleRate: 0.1 };
  try {
    options = crashOptions(config);
  } catch {
    // ignored, as the SDK ignores a failing options callback
  }
  if (!options.dsn) throw new Error('DSN is required.');

  let launched: Promise<void> = Promise.resolve();
  await crash.setUp(options, () => {
    launched = ports.ads.run(config).then(
      () => afterAds(ports, config),
      () => afterAds(ports, config),
    );
  });
  crash.setScope(config.crashReporting.buildNumber, {
    builderVersion: config.builderVersion,
    appId: config.packageId,
    appVersion: config.versionName,
    versionCode: String(config.versionCode),
  });
  return { launched };
}

function afterAds(ports: StartupPorts, config: AppConfig): void {
  const { analytics, dispatcher, logs } = ports;
  analytics.initFirebase().then(
    (listener) => dispatcher.addListener(listener),
    (error) => {
      logs.dev('Firebase init(analytics) failed');
      logs.dev(String(error));
    },
  );
  ports.startRoot(config);
  analytics.setUp({
    androidAPIKey: config.flurryAndroidApiKey,
    iosAPIKey: config.flurryIosApiKey,
    userId: config.projectId,
    versionName: config.builderVersion,
  });
  analytics.logEvent('v3-app-launch', {
    builderVersion: config.builderVersion,
    packageName: config.packageId,
    projectId: config.projectId,
  });
}
