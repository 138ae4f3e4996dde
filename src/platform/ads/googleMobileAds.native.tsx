/*
 * Adapts the Google Mobile Ads library to the app's ads interface. For an interstitial, a wrapper
 * subscribes to the library's event stream before the request starts, then turns events into load
 * callbacks first and full-screen callbacks later. Its phase decides which events still count, so
 * late or repeated ones are dropped. Banners need no such state, since the library's view reports
 * loading and failure through separate props.
 */
import {
  AdEventType,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
  MobileAds,
} from 'react-native-google-mobile-ads';

import type {
  AdapterStatus,
  AdsSdk,
  BannerAdProps,
  FullScreenCallbacks,
  InterstitialLoadCallbacks,
  LoadedInterstitial,
} from './ads';
import { asError } from '../../util/errors';

/**
 * Moves forward only: loading, loaded, showing, closed. Any of the first three can jump to closed
 * through a failure or dispose, and nothing leaves closed.
 */
type Phase = 'loading' | 'loaded' | 'showing' | 'closed';

/**
 * One interstitial request. The library reports load and show failures through
 * the same error event, so the request's phase tells them apart.
 */
class GoogleInterstitial implements LoadedInterstitial {
  private phase: Phase = 'loading';
  private callbacks?: FullScreenCallbacks;

  constructor(
    private readonly ad: InterstitialAd,
    private readonly serial: number,
    load: InterstitialLoadCallbacks,
  ) {
    ad.addAdEventsListener(({ type, payload }) => {
      switch (type) {
        case AdEventType.LOADED:
          // Also drops a load that finishes after dispose, because the phase is closed by then.
          if (this.phase !== 'loading') return;
          this.phase = 'loaded';
          load.onLoaded(this);
          return;
        case AdEventType.ERROR:
          // An error while loading ends the request, so the ad is destroyed before the caller
          // hears of it. In a later phase the same event goes to failedToShow.
          if (this.phase === 'loading') {
            this.phase = 'closed';
            ad.destroy();
            load.onFailedToLoad(asError(payload));
          } else this.failedToShow(asError(payload));
          return;
        case AdEventType.IMPRESSION:
          this.callbacks?.onImpression();
          return;
        case AdEventType.CLOSED:
          if (this.phase !== 'showing') return;
          this.phase = 'closed';
          this.callbacks?.onDismissed();
          return;
        case AdEventType.OPENED:
          if (this.phase === 'showing') this.callbacks?.onOpened();
          return;
        case AdEventType.CLICKED:
        case AdEventType.PAID:
          return;
      }
    });
  }

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  async show(): Promise<void> {
    if (this.phase !== 'loaded') return;
    // Set before awaiting the library, because OPENED and CLOSED can arrive while show is pending
    // and are ignored in any other phase.
    this.phase = 'showing';
    try {
      await this.ad.show();
    } catch (error) {
      this.failedToShow(asError(error));
    }
  }

  /**
   * A failed show can surface twice, as an ERROR event and as a rejected promise. The first moves
   * the phase to closed, so the second returns here and onFailedToShow fires once.
   */
  private failedToShow(error: Error): void {
    if (this.phase !== 'showing' && this.phase !== 'loaded') return;
    this.phase = 'closed';
    this.callbacks?.onFailedToShow(error);
  }

  dispose(): void {
    this.phase = 'closed';
    this.ad.destroy();
  }

  responseInfo() {
    // `||` rather than `??`, so an empty class name becomes null just like a missing one.
    return { mediationAdapterClassName: this.ad.responseInfo?.adapterClassName || null };
  }

  toString(): string {
    return `InterstitialAd(${this.ad.adUnitId}#${this.serial})`;
  }
}

function GoogleBanner({ unitId, onLoaded, onFailedToLoad, onImpression }: BannerAdProps) {
  return (
    <BannerAd
      unitId={unitId}
      size={BannerAdSize.BANNER}
      onAdLoaded={(loaded) =>
        onLoaded(
          { mediationAdapterClassName: loaded.responseInfo?.adapterClassName || null },
          `BannerAd(${unitId})`,
        )
      }
      onAdFailedToLoad={(error) => onFailedToLoad(asError(error))}
      onAdImpression={onImpression}
    />
  );
}

/** AdMob through react-native-google-mobile-ads; the app id comes from the manifest. */
export function createGoogleMobileAds(): AdsSdk {
  let serial = 0;
  return {
    async initialize() {
      const statuses = await MobileAds().initialize();
      return new Map<string, AdapterStatus>(
        statuses.map((s) => [s.name, { ready: s.state === 1, description: s.description }]),
      );
    },
    loadInterstitial(unitId, callbacks) {
      const ad = InterstitialAd.createForAdRequest(unitId);
      // The instance needs no variable: its constructor registers the listener, whose closure
      // keeps it. That has to happen before ad.load, or an early event could go unheard.
      new GoogleInterstitial(ad, ++serial, callbacks);
      ad.load();
    },
    BannerAd: GoogleBanner,
  };
}
