/*
 * Wires the ad, consent and notice objects together from the app's shared services and the
 * platform's adapters. The order follows the dependencies: the consent manager needs the dialog
 * controller, and the ads manager needs both the consent manager and the banner manager. Nothing
 * is started here; the caller gets back the objects that screens use, while the consent manager
 * stays reachable only through the ads manager.
 */
import type { AppConfig } from '../config/types';
import type { AdsSdk } from '../platform/ads/ads';
import type { EventLogger } from '../platform/analytics/analytics';
import type { Clock, RandomSource } from '../platform/clock/clock';
import type { ConsentSdk, DeleteStoredTcString } from '../platform/consent/consent';
import type { CrashReporter } from '../platform/crash/crash';
import type { DeviceInfo } from '../platform/device/device';
import type { UrlLauncher } from '../platform/launcher/launcher';
import type { Logs } from '../platform/log/log';
import type { Preferences } from '../platform/prefs/prefs';
import { AdsManager, type AdsManagerDeps } from './AdsManager';
import type { AdsServices } from './adsServices';
import { BannerManager } from './BannerManager';
import { ConsentManager } from './ConsentManager';
import { GdprDialogController } from './GdprDialogController';
import type { InterstitialManager } from './InterstitialManager';
import { LaunchNoticeController } from './LaunchNoticeController';

/** The platform's ads and consent adapters. */
export interface AdsPlatform {
  readonly sdk: AdsSdk;
  readonly consent: ConsentSdk;
  readonly deleteStoredTcString: DeleteStoredTcString;
}

export interface AdsCore {
  readonly config: AppConfig;
  readonly prefs: Preferences;
  readonly logs: Logs;
  readonly clock: Clock;
  readonly random: RandomSource;
  readonly analytics: EventLogger;
  readonly crash: Pick<CrashReporter, 'captureError'>;
  readonly device: Pick<DeviceInfo, 'apiLevel'>;
  readonly launcher: UrlLauncher;
  readonly dispatcher: AdsManagerDeps['dispatcher'];
  /** The empty interstitial manager and the unstarted telemetry client, which the ads step starts. */
  readonly interstitials: InterstitialManager;
  readonly telemetry: AdsManagerDeps['telemetry'];
}

/** The process-wide ad objects, built once by the composition root. */
export function createAdsServices(
  core: AdsCore,
  platform: AdsPlatform,
  gdprTestDeviceId: string,
): AdsServices {
  const banners = new BannerManager(core.analytics);
  // The status is passed as a function, so the consent SDK is asked when the controller calls it
  // rather than while the objects are being built.
  const gdprDialog = new GdprDialogController(core.prefs, () =>
    platform.consent.getConsentStatus(),
  );
  const consent = new ConsentManager({
    sdk: platform.consent,
    deleteStoredTcString: platform.deleteStoredTcString,
    gdprDialog,
    logs: core.logs,
    testDeviceId: gdprTestDeviceId,
  });
  // The spread hands over every field of the core, and the keys after it would win over a core
  // field of the same name. The banner manager given here is the same instance returned below, so
  // state it keeps is shared between the ads manager and the placements.
  const manager = new AdsManager({ ...core, sdk: platform.sdk, consent, banners });
  // The configured notice may be undefined; the controller then settles on no notice when started,
  // without reading the preference.
  const launchNotice = new LaunchNoticeController(core.config.launchNotice, core.prefs, core.logs);
  return {
    manager,
    banners,
    BannerAd: platform.sdk.BannerAd,
    launchNotice,
    gdprDialog,
    random: core.random,
    logs: core.logs,
    launcher: core.launcher,
  };
}
