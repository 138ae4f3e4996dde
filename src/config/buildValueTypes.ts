import { stationSlug } from './stationSlug';

// Identifiers, keys and addresses of this build. app.config.ts merges them
// from the environment or an untracked build-values.json over the demo defaults.
export interface BuildValues {
  readonly displayName: string;
  readonly dashboardTitle: string;
  readonly drawerHeaderTitle: string;
  readonly packageId: string;
  readonly projectId: string;
  readonly stationBaseUrl: string;
  readonly stations: readonly { readonly name: string; readonly url: string }[];
  readonly contactEmail: string;
  readonly storeDeveloperUrl: string;
  readonly privacyPolicyUrl: string;
  readonly telemetryBaseUrl: string;
  readonly telemetryAppId: string;
  readonly telemetrySigningKey: string;
  readonly crashDsn: string;
  readonly admobAppIdAndroid: string;
  readonly bannerUnitId: string;
  readonly interstitialUnitId: string;
  /** The GDPR dialog's test device id: 32 upper-case hexadecimal characters. */
  readonly gdprTestDeviceId: string;
  /** The web build's ads: "demo" draws labelled test creatives, "none" fills nothing. */
  readonly webAds: 'demo' | 'none';
  /** How long a stream that dropped while playing is tried again before its link fails. */
  readonly reconnectBudgetMs: number;
  readonly flurryAndroidApiKey: string;
  readonly flurryIosApiKey: string;
  /** Path of the real google-services.json; unset, the build carries placeholder Firebase ids. */
  readonly googleServicesFile?: string;
  /** Browser tests only: a fixed splash time in place of the 4-7 s range. */
  readonly splashDelayMs?: number;
}

/** A station without its own address plays the demo stream of the same slot. */
export function stationAddress(values: BuildValues, index: number): string {
  const own = values.stations[index]?.url;
  return own
    ? own
    : `${values.stationBaseUrl}/${stationSlug(values.stations[index]?.name ?? String(index + 1))}.mp3`;
}
