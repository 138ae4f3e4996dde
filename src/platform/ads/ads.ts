import type { ComponentType } from 'react';

/**
 * What the ads initialisation reads of the app's configuration. Nothing yet:
 * the app passes its whole configuration record, and an adapter that needs a
 * setting names it here.
 */
export type AdsConfig = object;

/** The ads initialisation: it reports its own failures and always completes. */
export interface AdsInitialisation {
  run(config: AdsConfig): Promise<void>;
}

/** One mediation adapter's start state, keyed by adapter name in the status map. */
export interface AdapterStatus {
  readonly ready: boolean;
  readonly description: string;
}

export interface AdResponseInfo {
  /** The mediation adapter that served the ad; null when the SDK does not say. */
  readonly mediationAdapterClassName: string | null;
}

export interface FullScreenCallbacks {
  /** The ad is on screen. */
  onOpened(): void;
  onImpression(): void;
  onFailedToShow(error: Error): void;
  onDismissed(): void;
}

/** A loaded interstitial, ready to be shown once. */
export interface LoadedInterstitial {
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  /**
   * Asks the SDK to show the ad; resolves once it has taken the request. A
   * failure to show arrives as onFailedToShow, before or after that.
   */
  show(): Promise<void>;
  dispose(): void;
  responseInfo(): AdResponseInfo;
  /** A short text that identifies the ad object in log lines. */
  toString(): string;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: LoadedInterstitial): void;
  onFailedToLoad(error: Error): void;
}

export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;

/**
 * The SDK's banner view at 320 × 50 with a plain request. It starts loading when
 * mounted and disposes its ad when unmounted. Exactly one of onLoaded and
 * onFailedToLoad fires; onImpression may follow a load.
 */
export interface BannerAdProps {
  readonly unitId: string;
  readonly onLoaded: (info: AdResponseInfo, description: string) => void;
  readonly onFailedToLoad: (error: Error) => void;
  readonly onImpression: () => void;
}

/** The ads SDK in the terms the app needs. Requests carry no options. */
export interface AdsSdk {
  /** Starts the SDK; resolves with the status of each mediation adapter by name. */
  initialize(): Promise<ReadonlyMap<string, AdapterStatus>>;
  loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks): void;
  readonly BannerAd: ComponentType<BannerAdProps>;
}
