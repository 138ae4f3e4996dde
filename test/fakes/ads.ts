/*
 * Stands in for the ads and consent SDKs so that a test decides when and how each request ends.
 * Interstitial loads are queued with their callbacks until the test answers them, and a loaded
 * answer creates a fake ad that is also kept for inspection. Consent updates wait in a list in the
 * same way, while consent forms are delivered at once. Counters record how often the code under
 * test called.
 */
import type {
  AdapterStatus,
  AdsSdk,
  FullScreenCallbacks,
  InterstitialLoadCallbacks,
  LoadedInterstitial,
} from '../../src/platform/ads/ads';
import type { ConsentForm, ConsentSdk, ConsentStatus } from '../../src/platform/consent/consent';

export class FakeInterstitial implements LoadedInterstitial {
  callbacks?: FullScreenCallbacks;
  shows = 0;
  disposed = false;
  showError?: Error;
  /** What show() returns: the SDK taking the request. */
  showResult: Promise<void> = Promise.resolve();

  constructor(
    readonly unitId: string,
    readonly serial: number,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  /**
   * A set showError is reported through onFailedToShow before this returns. The promise is
   * separate and rejects only if the test gave showResult a rejected one.
   */
  show(): Promise<void> {
    this.shows++;
    if (this.showError) this.callbacks?.onFailedToShow(this.showError);
    return this.showResult;
  }

  dispose(): void {
    this.disposed = true;
  }

  responseInfo() {
    return { mediationAdapterClassName: null };
  }

  toString(): string {
    return `Interstitial#${this.serial}`;
  }
}

/** A scripted ads SDK: loads stay open until the test answers them. */
export class FakeAdsSdk implements AdsSdk {
  readonly loads: { unitId: string; callbacks: InterstitialLoadCallbacks }[] = [];
  readonly ads: FakeInterstitial[] = [];
  initializeCalls = 0;
  /**
   * Can be replaced by a test to delay or fail the start; initialize counts the call before
   * running it.
   */
  start: () => Promise<ReadonlyMap<string, AdapterStatus>> = async () =>
    new Map([['com.google.android.gms.ads.MobileAds', { ready: true, description: 'Ready' }]]);
  readonly BannerAd = () => null;

  initialize() {
    this.initializeCalls++;
    return this.start();
  }

  loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks): void {
    this.loads.push({ unitId, callbacks });
  }

  /** Answers the oldest open load of the unit. */
  answer(unitId: string, outcome: 'loaded' | Error): FakeInterstitial | undefined {
    const index = this.loads.findIndex((l) => l.unitId === unitId);
    if (index < 0) throw new Error(`no open load for ${unitId}`);
    // The load leaves the queue before its callback runs, so a callback that immediately loads the
    // same unit adds a new open load and does not disturb this one.
    const [{ callbacks }] = this.loads.splice(index, 1);
    if (outcome instanceof Error) {
      callbacks.onFailedToLoad(outcome);
      return undefined;
    }
    // Serials run across all units and count loaded ads only: after one success and one failure,
    // the next ad is number 2.
    const ad = new FakeInterstitial(unitId, this.ads.length + 1);
    this.ads.push(ad);
    callbacks.onLoaded(ad);
    return ad;
  }

  openLoads(unitId: string): number {
    return this.loads.filter((l) => l.unitId === unitId).length;
  }
}

export class FakeConsentSdk implements ConsentSdk {
  updates: { onSuccess: () => void; onFailure: (error: Error) => void }[] = [];
  formAvailable = true;
  status: ConsentStatus = 'required';
  formLoads = 0;
  formShows = 0;

  /**
   * Neither callback is called here; the test picks the entry and calls one itself.
   */
  requestInfoUpdate(onSuccess: () => void, onFailure: (error: Error) => void): void {
    this.updates.push({ onSuccess, onFailure });
  }

  async isConsentFormAvailable() {
    return this.formAvailable;
  }

  loadConsentForm(onLoaded: (form: ConsentForm) => void): void {
    this.formLoads++;
    // The form arrives before loadConsentForm returns, and showing it only raises the counter.
    onLoaded({ show: () => this.formShows++ });
  }

  async getConsentStatus() {
    return this.status;
  }
}
