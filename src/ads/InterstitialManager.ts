/*
 * Loads full-screen ads ahead of time and lets one run in front of a page change. Starting links
 * every added unit to the manager and requests its first ad, so units must be added before that. A
 * navigation that finds a loaded unit is held by storing its `proceed` callback and returning
 * true. The unit then reports back when its ad closes, fails to show or stays silent too long, and
 * the stored callback runs. Closing also requests the unit's next ad.
 */
import type { NavigationListener } from '../navigation/NavigationDispatcher';
import type { PageConfig } from '../config/types';
import type { AdsSdk, LoadedInterstitial } from '../platform/ads/ads';
import type { EventLogger } from '../platform/analytics/analytics';
import type { Clock, TimerHandle } from '../platform/clock/clock';
import type { Logs } from '../platform/log/log';

export const INTERSTITIAL_PLACEMENT = 'adMobInterstitial';
/** How long a shown ad may stay silent (neither opened nor failed) before the held navigation runs. */
export const SHOW_TIMEOUT_MS = 5000;

/** What the interstitials need of the telemetry client. */
export interface InterstitialTelemetry {
  readonly remoteAdsEnabled: boolean;
  reportInterstitialImpression(): Promise<void>;
}

export interface InterstitialDeps {
  readonly sdk: AdsSdk;
  readonly clock: Clock;
  readonly analytics: EventLogger;
  readonly logs: Logs;
  readonly retryMs: number;
  readonly telemetryEnabled: boolean;
  /** The telemetry client, which is created after this manager. */
  readonly telemetry: () => InterstitialTelemetry | undefined;
}

export function describeAd(ad: { toString(): string }, className: string | null): string {
  return `${ad.toString()} loaded: ${className ?? 'null'}`;
}

/** One configured interstitial unit and its load state. */
export class InterstitialAdUnitState {
  loaded = false;
  loading = false;
  ad: LoadedInterstitial | undefined;
  lastLoadFailureAt = 0;
  private manager?: InterstitialManager;
  /** The ad being shown until it opens, closes or fails, and its time-out once show() resolved. */
  private unsettled: { ad: LoadedInterstitial; timer?: TimerHandle } | undefined;

  constructor(readonly unitId: string) {}

  link(manager: InterstitialManager): void {
    this.manager = manager;
  }

  load(): void {
    const manager = this.manager;
    if (!manager) return;
    const { clock, retryMs, sdk } = manager.deps;
    // With retryMs 30000 and a failure at 100000, calls before 130000 return and one at 130000
    // loads. No timer retries: the next attempt comes from a later navigation or a closed ad.
    if (clock.now() < this.lastLoadFailureAt + retryMs) return;
    this.loading = true;
    this.loaded = false;
    sdk.loadInterstitial(this.unitId, {
      onLoaded: (ad) => {
        this.loaded = true;
        this.loading = false;
        this.ad = ad;
        ad.setFullScreenCallbacks({
          onOpened: () => this.settle(ad),
          onImpression: () => manager.onImpression(ad),
          onFailedToShow: () => this.closed(ad),
          onDismissed: () => this.closed(ad),
        });
      },
      onFailedToLoad: () => {
        this.lastLoadFailureAt = clock.now();
        this.loaded = false;
        this.loading = false;
      },
    });
  }

  show(): void {
    const { ad, manager } = this;
    if (!this.loaded || !ad || !manager) return;
    // Cleared before the SDK is called, so another navigation cannot show the same ad again.
    this.loaded = false;
    const showing = { ad } as { ad: LoadedInterstitial; timer?: TimerHandle };
    this.unsettled = showing;
    const { clock, logs } = manager.deps;
    // An SDK that never calls back must not hold the navigation for ever.
    const watch = () => {
      // The ad may have opened or closed before show() settled; a timer started now would have
      // nothing left to guard.
      if (this.unsettled !== showing) return;
      showing.timer = clock.setTimeout(() => {
        showing.timer = undefined;
        if (this.unsettled !== showing) return;
        this.unsettled = undefined;
        logs.dev(
          `Interstitial ${ad.toString()} neither opened nor failed in ${SHOW_TIMEOUT_MS} ms`,
        );
        manager.runPendingNavigation();
      }, SHOW_TIMEOUT_MS);
    };
    // A rejected show() does not release the navigation itself: that is left to onFailedToShow or,
    // failing that, the time-out.
    ad.show().then(watch, watch);
  }

  /** The ad opened, closed or failed: no time-out for it. */
  private settle(ad: LoadedInterstitial): void {
    const showing = this.unsettled;
    if (!showing || showing.ad !== ad) return;
    if (showing.timer) this.manager?.deps.clock.clearTimeout(showing.timer);
    this.unsettled = undefined;
  }

  private closed(ad: LoadedInterstitial): void {
    // Settling first stops the time-out. If that already ran the navigation, the next call finds
    // nothing pending.
    this.settle(ad);
    this.manager?.runPendingNavigation();
    ad.dispose();
    // A navigation during the show may have loaded another ad into this unit, so only a reference
    // to the closed one is dropped.
    if (this.ad === ad) this.ad = undefined;
    this.load();
  }
}

/**
 * Preloads the interstitial units and, on a navigation, may show one first:
 * the navigation then goes on when the ad is closed or fails to show.
 */
export class InterstitialManager implements NavigationListener {
  readonly units: InterstitialAdUnitState[] = [];
  /** Minimum gap between two shows; the telemetry answer may overwrite it. */
  interstitialDelayMs = 0;
  /**
   * 0 means nothing shown yet, which exempts the first show from the gap.
   */
  lastShownAt = 0;
  lastShownUnit: InterstitialAdUnitState | undefined;
  pendingNavigation: (() => void) | undefined;

  constructor(readonly deps: InterstitialDeps) {}

  addUnit(unitId: string): void {
    this.units.push(new InterstitialAdUnitState(unitId));
  }

  start(): void {
    for (const unit of this.units) {
      unit.link(this);
      unit.load();
    }
  }

  async beforeNavigate(target: PageConfig, proceed: () => void): Promise<boolean> {
    if (this.units.length === 0) return false;
    if (!target.showInterstitial || target.interstitialPlacements.length === 0) return false;
    const candidates = target.interstitialPlacements.includes(INTERSTITIAL_PLACEMENT)
      ? this.units
      : [];
    if (candidates.length === 0) return false;
    const now = this.deps.clock.now();
    // Drops an older held navigation even when the gap below then refuses an ad.
    this.pendingNavigation = undefined;
    // With a gap of 60000 and a show at 100000, a navigation at 159999 goes straight on; one at
    // 160000 may show an ad.
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.interstitialDelayMs) return false;

    let fallback: InterstitialAdUnitState | undefined;
    for (const unit of candidates) {
      if (!unit.loading && !unit.loaded) unit.load();
      if (!unit.loaded) continue;
      if (!this.gateOpen()) continue;
      // Units take turns: with A and B loaded and A shown last, A becomes the fallback and B is
      // shown. If only A is loaded, it repeats.
      if (unit !== this.lastShownUnit) {
        this.pendingNavigation = proceed;
        this.lastShownAt = now;
        this.lastShownUnit = unit;
        unit.show();
        return true;
      }
      fallback = unit;
    }
    if (fallback) {
      this.pendingNavigation = proceed;
      this.lastShownAt = now;
      fallback.show();
      return true;
    }
    return false;
  }

  afterNavigate(): void {}

  private gateOpen(): boolean {
    if (!this.deps.telemetryEnabled) return true;
    // With telemetry enabled but no client yet, the comparison is false and no ad shows.
    return this.deps.telemetry()?.remoteAdsEnabled === true;
  }

  runPendingNavigation(): void {
    const pending = this.pendingNavigation;
    // Emptied before the call, so the callback runs once and may itself start a navigation that is
    // held.
    this.pendingNavigation = undefined;
    pending?.();
  }

  onImpression(ad: LoadedInterstitial): void {
    const { analytics, logs, telemetry } = this.deps;
    analytics.logEvent('v3-imp-interstitial-ad', { name: INTERSTITIAL_PLACEMENT });
    void telemetry()
      ?.reportInterstitialImpression()
      .catch(() => undefined);
    logs.console(
      'Admob interstitial imp ' + describeAd(ad, ad.responseInfo().mediationAdapterClassName),
    );
  }
}
