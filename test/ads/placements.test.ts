/*
 * Drives the interstitial and banner managers with a fake SDK, clock and random source, so that no
 * test waits in real time. An interstitial test answers the open load of a unit, navigates, and
 * then fires the callbacks of the ad by hand. The navigation callback is recorded, which shows
 * whether the manager took the navigation over and when it let it run. Time moves only through
 * clock.advance, and promise work has to be drained before it where a timer depends on it.
 */
import { BannerManager } from '../../src/ads/BannerManager';
import { InterstitialManager, type InterstitialTelemetry } from '../../src/ads/InterstitialManager';
import { buildAppConfig, DASHBOARD_ID, RADIO_IDS } from '../../src/config/appConfig';
import { findPage } from '../../src/config/pages';
import type { PageConfig } from '../../src/config/types';
import { FakeAdsSdk, type FakeInterstitial } from '../fakes/ads';
import { FakeClock, FakeRandom } from '../fakes/clock';
import { FakeAnalytics, FakeLogs } from '../fakes/core';
import { deferred, drainMicrotasks } from '../support/async';

const config = buildAppConfig();
const station = findPage(config, RADIO_IDS[0])!;
const dashboard = findPage(config, DASHBOARD_ID)!;

/**
 * Builds a started manager with one unit, a 60 s gap between ads and a 30 s retry delay. After it
 * returns, each unit has a load open that the test must answer before anything can show.
 */
function setup(opts: { units?: string[]; telemetryEnabled?: boolean; adsEnabled?: boolean } = {}) {
  const sdk = new FakeAdsSdk();
  const clock = new FakeClock();
  const analytics = new FakeAnalytics();
  const logs = new FakeLogs();
  const telemetry = {
    remoteAdsEnabled: opts.adsEnabled ?? true,
    reports: 0,
    // Counts through this, so the manager has to call it as a method of the telemetry object; a
    // detached reference would lose the counter.
    async reportInterstitialImpression() {
      this.reports++;
    },
  } satisfies InterstitialTelemetry & { reports: number };
  const manager = new InterstitialManager({
    sdk,
    clock,
    analytics,
    logs,
    retryMs: 30_000,
    telemetryEnabled: opts.telemetryEnabled ?? true,
    telemetry: () => telemetry,
  });
  // Units and gap are set before start(), which begins the loading.
  for (const unit of opts.units ?? ['unit-a']) manager.addUnit(unit);
  manager.interstitialDelayMs = 60_000;
  manager.start();
  // taken tells whether the manager holds the navigation, and opened collects the route each time
  // the held callback runs. An empty list means still waiting, two entries would mean it ran
  // twice.
  const navigate = async (target: PageConfig = station) => {
    const opened: string[] = [];
    const taken = await manager.beforeNavigate(target, () => opened.push(target.routeId));
    return { taken, opened };
  };
  return { sdk, clock, analytics, logs, telemetry, manager, navigate };
}

describe('InterstitialManager', () => {
  it('shows a loaded unit, holds the navigation until dismissed, then reloads', async () => {
    const { sdk, analytics, logs, telemetry, navigate } = setup();
    // Completes the open load and hands back the ad that show() will be called on, so its
    // callbacks can be fired later.
    const ad = sdk.answer('unit-a', 'loaded')!;
    const { taken, opened } = await navigate();
    expect(taken).toBe(true);
    expect(ad.shows).toBe(1);
    expect(opened).toEqual([]);

    ad.callbacks!.onImpression();
    expect(analytics.named('v3-imp-interstitial-ad')).toEqual([
      { name: 'v3-imp-interstitial-ad', params: { name: 'adMobInterstitial' } },
    ]);
    expect(telemetry.reports).toBe(1);
    expect(logs.of('console')).toEqual(['Admob interstitial imp Interstitial#1 loaded: null']);

    ad.callbacks!.onDismissed();
    expect(opened).toEqual([station.routeId]);
    expect(ad.disposed).toBe(true);
    // The new load belongs to the same unit and opens without another navigation.
    expect(sdk.openLoads('unit-a')).toBe(1);
  });

  it('never shows for pages without the placement or with the flag off', async () => {
    const { sdk, navigate } = setup();
    const ad = sdk.answer('unit-a', 'loaded')!;
    // Each case spoils one condition of a page that otherwise qualifies: no placement, flag off,
    // or only a placement of another network. The loaded ad stays unused, so the refusal cannot
    // come from a missing ad.
    const cases: PageConfig[] = [
      { ...station, interstitialPlacements: [] },
      { ...station, showInterstitial: false },
      { ...station, interstitialPlacements: ['otherNetwork'] },
    ];
    for (const target of cases) expect((await navigate(target)).taken).toBe(false);
    expect(ad.shows).toBe(0);
  });

  it('with the 60 000 gap, of two navigations 30 s apart only the first shows', async () => {
    const { sdk, clock, navigate } = setup();
    const first = sdk.answer('unit-a', 'loaded')!;
    expect((await navigate()).taken).toBe(true);
    first.callbacks!.onDismissed();
    // The unit is loaded again before the clock moves, so the refusal at 30 s comes from the gap
    // and not from an empty unit.
    sdk.answer('unit-a', 'loaded');
    clock.advance(30_000);
    expect((await navigate(dashboard)).taken).toBe(false);
    // 30 000 + 30 000 = 60 000 ms since the first show: a gap of exactly the configured length is
    // enough.
    clock.advance(30_000);
    expect((await navigate(dashboard)).taken).toBe(true);
  });

  it('with the remote switch off shows nothing but keeps loading', async () => {
    const { sdk, navigate } = setup({ adsEnabled: false });
    expect(sdk.openLoads('unit-a')).toBe(1);
    const ad = sdk.answer('unit-a', 'loaded')!;
    expect((await navigate()).taken).toBe(false);
    expect(ad.shows).toBe(0);
  });

  it('with telemetry disabled the remote switch is not consulted', async () => {
    const { sdk, navigate } = setup({ telemetryEnabled: false, adsEnabled: false });
    // Same switch setting as in the test above, yet the ad shows, because telemetryEnabled is
    // false.
    sdk.answer('unit-a', 'loaded');
    expect((await navigate()).taken).toBe(true);
  });

  it('does not load a unit twice while it is loading', async () => {
    const { sdk, navigate } = setup();
    expect((await navigate()).taken).toBe(false);
    expect((await navigate()).taken).toBe(false);
    expect(sdk.openLoads('unit-a')).toBe(1);
  });

  it('a failed show still runs the held navigation', async () => {
    const { sdk, navigate } = setup();
    const ad = sdk.answer('unit-a', 'loaded')!;
    // The failure has to be handled inside beforeNavigate: the navigation counts as taken and has
    // already run when the promise resolves, and the ad is dropped for a fresh load.
    ad.showError = new Error('show failed');
    const { taken, opened } = await navigate();
    expect(taken).toBe(true);
    expect(opened).toEqual([station.routeId]);
    expect(ad.disposed).toBe(true);
    expect(sdk.openLoads('unit-a')).toBe(1);
  });

  describe('a show that never calls back', () => {
    it.each([
      // [case, what the ad does after show() resolved, ms, navigation has run]
      ['silent for 5 s runs the held navigation', () => undefined, 5000, true],
      ['silent for just under 5 s still holds it', () => undefined, 4999, false],
      [
        'opened holds it for as long as the ad is up',
        (ad: FakeInterstitial) => ad.callbacks!.onOpened(),
        60_000,
        false,
      ],
    ] as const)('%s', async (_name, after, ms, ran) => {
      const { sdk, clock, navigate } = setup();
      const ad = sdk.answer('unit-a', 'loaded')!;
      const { opened } = await navigate();
      // Lets the manager see that show() resolved and start its timer. Advancing the clock before
      // that would move past a timer that does not exist yet.
      await drainMicrotasks();
      after(ad);
      clock.advance(ms);
      expect(opened).toEqual(ran ? [station.routeId] : []);
      // Closing the ad later never runs the navigation a second time.
      ad.callbacks!.onDismissed();
      // Where the time-out already ran the navigation, the list must stay at one entry; in the
      // rows that still hold it, this dismissal is what runs it.
      expect(opened).toEqual([station.routeId]);
      // No timer may outlive the ad, including the one still running in the 4999 ms row.
      expect(clock.pending).toBe(0);
    });

    it('the time-out starts when show() has resolved', async () => {
      const { sdk, clock, navigate } = setup();
      const ad = sdk.answer('unit-a', 'loaded')!;
      const accepted = deferred<void>();
      ad.showResult = accepted.promise;
      const { opened } = await navigate();
      // 10 000 ms is twice the time-out, but show() is still pending, so nothing may run. Counting
      // begins after accepted resolves, and 5000 ms more release the navigation.
      clock.advance(10_000);
      expect(opened).toEqual([]);
      accepted.resolve();
      await drainMicrotasks();
      clock.advance(5000);
      expect(opened).toEqual([station.routeId]);
    });
  });

  it('a failed load waits out the retry back-off before the next attempt', async () => {
    const { sdk, clock, navigate } = setup();
    sdk.answer('unit-a', new Error('no fill'));
    // One millisecond short of the 30 000 ms delay. The navigation here must not start a load,
    // while the one after the next advance, at exactly 30 000, does.
    clock.advance(29_999);
    await navigate();
    expect(sdk.openLoads('unit-a')).toBe(0);
    clock.advance(1);
    await navigate();
    expect(sdk.openLoads('unit-a')).toBe(1);
  });

  it('prefers another unit than the last one, and a single unit shows again by the fallback', async () => {
    const two = setup({ units: ['unit-a', 'unit-b'] });
    const a1 = two.sdk.answer('unit-a', 'loaded')!;
    two.sdk.answer('unit-b', 'loaded');
    await two.navigate();
    expect(two.manager.lastShownUnit?.unitId).toBe('unit-a');
    a1.callbacks!.onDismissed();
    // Both units are ready again at the second navigation, so choosing unit-b shows a preference
    // and not a lack of choice.
    two.sdk.answer('unit-a', 'loaded');
    two.clock.advance(60_000);
    await two.navigate();
    expect(two.manager.lastShownUnit?.unitId).toBe('unit-b');

    const one = setup();
    const first = one.sdk.answer('unit-a', 'loaded')!;
    await one.navigate();
    first.callbacks!.onDismissed();
    const second = one.sdk.answer('unit-a', 'loaded')!;
    // The only unit is also the last one shown. Skipping it strictly would leave nothing to show,
    // so it has to be accepted when no other is ready.
    one.clock.advance(60_000);
    const { taken, opened } = await one.navigate();
    expect(taken).toBe(true);
    expect(second.shows).toBe(1);
    second.callbacks!.onDismissed();
    expect(opened).toEqual([station.routeId]);
  });

  it('without units never takes a navigation over', async () => {
    const { sdk, navigate } = setup({ units: [] });
    expect((await navigate()).taken).toBe(false);
    expect(sdk.loads).toEqual([]);
  });
});

describe('BannerManager', () => {
  it('picks among the units for pages with the banner flag and placement, and logs impressions', () => {
    const analytics = new FakeAnalytics();
    const banners = new BannerManager(analytics);
    const random = new FakeRandom([0]);
    // Flag and placement are fine here; no unit has been added yet, so there is no banner to give.
    expect(banners.bannerFor(station, random)).toBeUndefined();
    banners.addUnit('banner-a');
    banners.addUnit('banner-b');
    banners.linkUnits();
    expect(banners.bannerFor({ ...station, showBanner: false }, random)).toBeUndefined();
    expect(banners.bannerFor({ ...station, bannerPlacements: [] }, random)).toBeUndefined();
    // A draw of 0 gives banner-b and 1 gives banner-a, the reverse of the order in which they were
    // added. Changing the internal order of units breaks these two lines.
    expect(banners.bannerFor(station, new FakeRandom([0]))?.unitId).toBe('banner-b');
    expect(banners.bannerFor(station, new FakeRandom([1]))?.unitId).toBe('banner-a');
    banners.bannerFor(station, random)!.onImpression();
    expect(analytics.events).toEqual([
      { name: 'v3-imp-banner-ad', params: { name: 'adMobBanner' } },
    ]);
    // A banner does not hold a navigation back, unlike an interstitial.
    expect(banners.beforeNavigate()).toBe(false);
  });
});
