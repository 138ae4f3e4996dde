import type { NavigationListener } from '../navigation/NavigationDispatcher';
import type { PageConfig } from '../config/types';
import type { EventLogger } from '../platform/analytics/analytics';
import type { RandomSource } from '../platform/clock/clock';

export const BANNER_PLACEMENT = 'adMobBanner';

export interface BannerAdUnitState {
  readonly unitId: string;
  manager?: BannerManager;
}

/** What a slot shows: the unit to load and what to do on each impression. */
export interface BannerChoice {
  readonly unitId: string;
  readonly onImpression: () => void;
}

/** Picks the banner unit of a page's slot; never holds a navigation back. */
export class BannerManager implements NavigationListener {
  readonly units: BannerAdUnitState[] = [];

  constructor(private readonly analytics: EventLogger) {}

  addUnit(unitId: string): void {
    this.units.push({ unitId });
  }

  linkUnits(): void {
    for (const unit of this.units) unit.manager = this;
  }

  beforeNavigate(): boolean {
    return false;
  }

  afterNavigate(): void {}

  /** A fresh random pick among the page's matching units, for each new slot. */
  bannerFor(page: PageConfig, random: RandomSource): BannerChoice | undefined {
    if (this.units.length === 0 || !page.showBanner) return undefined;
    const candidates = page.bannerPlacements.includes(BANNER_PLACEMENT) ? [...this.units] : [];
    if (candidates.length === 0) return undefined;
    // Fisher–Yates over a copy; the first entry is the pick.
    for (let i = candidates.length - 1; i > 0; i--) {
      const j = random.nextInt(i);
      [candidates[i], candidates[j]] = [candidates[j], candidates[i]];
    }
    return {
      unitId: candidates[0].unitId,
      onImpression: () => this.analytics.logEvent('v3-imp-banner-ad', { name: BANNER_PLACEMENT }),
    };
  }
}
