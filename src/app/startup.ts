import type { AppConfig } from '../config/types';
import type { AdsInitialisation } from '../platform/ads/ads';
import type { CrashOptions, CrashReporter } from '../platform/crash/crash';
import type { Logs } from '../platform/log/log';
import type { Preferences } from '../platform/prefs/prefs';

export interface StartupPorts {
  readonly prefs: Preferences;
  readonly buildConfig: () => AppConfig;
  readonly logs: Logs;
  readonly crash: CrashReporter;
  readonly ads: AdsInitialisation;
  /** Flurry set-up and the launch event, once the root is started. */
  readonly analytics: { setUp(config: AppConfig): void };
  /** Starts Firebase without waiting; its listener joins the navigation when it succeeds. */
  readonly startFirebase: () => void;
  /** Mounts the root application; the launch screen stays until then. */
  readonly startRoot: (config: AppConfig) => void;
  /**
   * Calls its argument once an activity exists (at once when not given). The
   * app runner's steps wait for it, so a headless start sets up crash
   * reporting only.
   */
  readonly whenActivity?: (run: () => void) => void;
  /**
   * A failure of the steps that ran before crash reporting (building the
   * services); start-up reports it once reporting runs and goes no further.
   */
  readonly earlyFailure?: () => { readonly error: unknown } | undefined;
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

  const early = ports.earlyFailure?.();
  let launched: Promise<void> = Promise.resolve();
  await crash.setUp(options, () => {
    if (early) return;
    // Headless starts: the app runner's steps wait for the first activity.
    const whenActivity = ports.whenActivity ?? ((run: () => void) => run());
    launched = new Promise((resolve) => {
      whenActivity(() => {
        resolve(
          ports.ads.run(config).then(
            () => afterAds(ports, config),
            () => afterAds(ports, config),
          ),
        );
      });
    });
  });
  crash.setScope(config.crashReporting.buildNumber, {
    builderVersion: config.builderVersion,
    appId: config.packageId,
    appVersion: config.versionName,
    versionCode: String(config.versionCode),
  });
  if (early) {
    const { error } = early;
    await crash
      .captureError(error, (error as Error | undefined)?.stack, {
        'Exception while building services: ': String(error),
      })
      .catch(() => undefined);
    throw error;
  }
  return { launched };
}

function afterAds(ports: StartupPorts, config: AppConfig): void {
  ports.startFirebase();
  ports.startRoot(config);
  ports.analytics.setUp(config);
}
