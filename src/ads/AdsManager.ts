import type { AppConfig } from '../config/types';
import type { AdsSdk } from '../platform/ads/ads';
import type { EventLogger } from '../platform/analytics/analytics';
import type { Clock } from '../platform/clock/clock';
import type { CrashReporter } from '../platform/crash/crash';
import type { DeviceInfo } from '../platform/device/device';
import type { Logs } from '../platform/log/log';
import type { BannerManager } from './BannerManager';
import type { ConsentManager } from './ConsentManager';
import type { InterstitialManager } from './InterstitialManager';

export interface AdsManagerDeps {
  readonly config: AppConfig;
  readonly sdk: AdsSdk;
  readonly consent: Pick<ConsentManager, 'run'>;
  readonly banners: BannerManager;
  /** Built empty by the composition root; the telemetry client holds it too. */
  readonly interstitials: InterstitialManager;
  /** The telemetry client, built but not started: its start is the first step. */
  readonly telemetry: { start(): void };
  readonly device: Pick<DeviceInfo, 'apiLevel'>;
  readonly dispatcher: { addListener(listener: InterstitialManager | BannerManager): void };
  readonly clock: Clock;
  readonly analytics: EventLogger;
  readonly logs: Logs;
  readonly crash: Pick<CrashReporter, 'captureError'>;
}

export const MIN_API_LEVEL = 20;
export const SDK_START_LIMIT_MS = 3000;
export const DEFAULT_INTERSTITIAL_DELAY_MS = 60_000;

/** The one-time start of everything to do with ads; it never fails towards its caller. */
export class AdsManager {
  constructor(private readonly deps: AdsManagerDeps) {}

  async initialize(): Promise<void> {
    const { config, device, consent, banners, interstitials, dispatcher } = this.deps;
    try {
      // First, before the device check: it pings even where no ad ever shows.
      this.deps.telemetry.start();

      if (device.apiLevel() < MIN_API_LEVEL) return;

      const units = [...config.bannerAdUnits, ...config.interstitialAdUnits];
      if (units.length > 0) {
        await consent.run();
        // Every unit is AdMob's, whose start always reports success: one start.
        await this.startSdk();
      }

      if (config.interstitialAdUnits.length > 0) {
        for (const unit of config.interstitialAdUnits) interstitials.addUnit(unit.unitId);
        dispatcher.addListener(interstitials);
        // Replaces any remote value received before.
        interstitials.interstitialDelayMs = DEFAULT_INTERSTITIAL_DELAY_MS;
        interstitials.start();
      }

      if (config.bannerAdUnits.length > 0) {
        for (const unit of config.bannerAdUnits) banners.addUnit(unit.unitId);
        dispatcher.addListener(banners);
        banners.linkUnits();
      }
    } catch (error) {
      const text = String(error);
      this.deps.logs.diagnostic(text);
      await this.deps.crash
        .captureError(error, error instanceof Error ? error.stack : undefined, {
          'Exception in ads initialization: ': text,
        })
        .catch(() => undefined);
    }
  }

  /** Waits at most 3 s; the SDK's own start goes on in the background. */
  private startSdk(): Promise<void> {
    const { sdk, clock, logs } = this.deps;
    return new Promise<void>((resolve) => {
      let settled = false;
      const timeout = () => {
        if (settled) return;
        settled = true;
        logs.console(':::Admob initialize timeout:::');
        resolve();
      };
      const timer = clock.setTimeout(timeout, SDK_START_LIMIT_MS);
      let started: Promise<ReadonlyMap<string, { description: string }>>;
      try {
        started = sdk.initialize();
      } catch (error) {
        started = Promise.reject(error);
      }
      started.then(
        (statuses) => {
          if (settled) return;
          settled = true;
          clock.clearTimeout(timer);
          for (const [name, status] of statuses) {
            logs.console(':::Admob adapters:::');
            logs.console(`${name}::${status.description}`);
          }
          resolve();
        },
        () => {
          clock.clearTimeout(timer);
          timeout();
        },
      );
    });
  }
}
