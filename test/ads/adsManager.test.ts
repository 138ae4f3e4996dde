/*
 * Runs the start of the ads with the real managers wired together over fake SDKs, clock, logs and
 * crash reporter. `setup` builds a fresh set for each test, which may alter a fake before `init()`
 * and afterwards reads what was recorded. The first group covers the order of the steps and the
 * cases that cut them short. The second covers consent, where the test answers the info update by
 * hand through `consentSdk.updates[0]`.
 */
import { AdsManager } from '../../src/ads/AdsManager';
import { BannerManager } from '../../src/ads/BannerManager';
import { ConsentManager } from '../../src/ads/ConsentManager';
import { InterstitialManager } from '../../src/ads/InterstitialManager';
import { buildAppConfig, RADIO_IDS } from '../../src/config/appConfig';
import { findPage } from '../../src/config/pages';
import type { AppConfig } from '../../src/config/types';
import { FakeAdsSdk, FakeConsentSdk } from '../fakes/ads';
import { FakeClock } from '../fakes/clock';
import { FakeAnalytics, FakeCrashReporter, FakeLogs } from '../fakes/core';
import { nextTurns } from '../support/async';

const baseConfig = buildAppConfig();
const station = findPage(baseConfig, RADIO_IDS[0])!;

/**
 * Each option replaces one part. By default the API level is 34, the TC string is deleted and the
 * GDPR dialog answers true.
 */
function setup(
  opts: {
    config?: Partial<AppConfig>;
    apiLevel?: number;
    deleteTc?: () => Promise<boolean | undefined>;
    gdpr?: () => Promise<boolean>;
  } = {},
) {
  // A shallow merge: a given `interstitialAdUnits` replaces the whole list, so an empty array
  // really means no units.
  const config = { ...baseConfig, ...opts.config };
  const sdk = new FakeAdsSdk();
  const consentSdk = new FakeConsentSdk();
  const clock = new FakeClock();
  const analytics = new FakeAnalytics();
  const logs = new FakeLogs();
  const crash = new FakeCrashReporter();
  const listeners: unknown[] = [];
  const gdprCalls: [boolean, string][] = [];
  // Filled only by the default deletion; a test that passes `deleteTc` leaves it empty.
  const deleted: string[] = [];
  const consent = new ConsentManager({
    sdk: consentSdk,
    deleteStoredTcString:
      opts.deleteTc ??
      (async () => {
        deleted.push('tc');
        return true;
      }),
    gdprDialog: {
      show: (testMode, id) => {
        // Recorded before the answer, so a dialog that fails still counts as called.
        gdprCalls.push([testMode, id]);
        return opts.gdpr ? opts.gdpr() : Promise.resolve(true);
      },
    },
    logs,
    testDeviceId: '0123456789ABCDEF0123456789ABCDEF',
  });
  // The spy still calls the real `run`; it only records that consent was started.
  const consentRuns = jest.spyOn(consent, 'run');
  const banners = new BannerManager(analytics);
  const interstitials = new InterstitialManager({
    sdk,
    clock,
    analytics,
    logs,
    retryMs: config.interstitialRetryMs,
    telemetryEnabled: config.telemetry.enabled,
    telemetry: () => ({
      remoteAdsEnabled: true,
      reportInterstitialImpression: async () => undefined,
    }),
  });
  // What the interstitial manager looked like at each telemetry start.
  const telemetryStarts: { delay: number; units: number }[] = [];
  const telemetry = {
    start: jest.fn(() => {
      // Copies the numbers at the moment of the call. The manager itself changes later in the
      // start, so keeping a reference would show the final values.
      telemetryStarts.push({
        delay: interstitials.interstitialDelayMs,
        units: interstitials.units.length,
      });
    }),
  };
  const manager = new AdsManager({
    config,
    sdk,
    consent,
    banners,
    interstitials,
    telemetry,
    device: { apiLevel: () => opts.apiLevel ?? 34 },
    dispatcher: { addListener: (l) => listeners.push(l) },
    clock,
    analytics,
    logs,
    crash,
  });
  const init = () => manager.initialize();
  return {
    sdk,
    consentSdk,
    clock,
    logs,
    crash,
    listeners,
    gdprCalls,
    deleted,
    consentRuns,
    banners,
    manager,
    interstitials,
    telemetry,
    telemetryStarts,
    init,
  };
}

describe('AdsManager.initialize', () => {
  it('runs the steps in order and registers the interstitial manager before the banner manager', async () => {
    const t = setup();
    await t.init();
    const { interstitials } = t;
    expect(t.telemetryStarts).toHaveLength(1);
    expect(t.deleted).toEqual(['tc']);
    expect(t.sdk.initializeCalls).toBe(1);
    // A heading, then a line for each adapter with its name and state.
    expect(t.logs.of('console')).toEqual([
      ':::Admob adapters:::',
      'com.google.android.gms.ads.MobileAds::Ready',
    ]);
    // The array comparison also checks the order: the interstitial manager has to be registered
    // first.
    expect(t.listeners).toEqual([interstitials, t.banners]);
    expect(interstitials.interstitialDelayMs).toBe(60_000);
    // One load is already open for the unit when the start is over, without any navigation.
    expect(t.sdk.openLoads(baseConfig.interstitialAdUnits[0].unitId)).toBe(1);
    expect(t.banners.units.map((u) => [u.unitId, u.manager])).toEqual([
      [baseConfig.bannerAdUnits[0].unitId, t.banners],
    ]);
    // Errors in the start are reported and not thrown, so an empty list is what shows that no step
    // failed.
    expect(t.crash.reports).toEqual([]);
  });

  it('starts the telemetry client first, over the empty manager with a gap of 0', async () => {
    const t = setup();
    // Stands in for the recording version once, so it has to push the snapshot itself. It then
    // sets a gap of 5, and the 60,000 found at the end shows that registration overwrote it.
    t.telemetry.start.mockImplementationOnce(() => {
      t.telemetryStarts.push({
        delay: t.interstitials.interstitialDelayMs,
        units: t.interstitials.units.length,
      });
      // A remote value before registration is replaced by the default.
      t.interstitials.interstitialDelayMs = 5;
    });
    await t.init();
    expect(t.telemetryStarts).toEqual([{ delay: 0, units: 0 }]);
    expect(t.interstitials.interstitialDelayMs).toBe(60_000);
  });

  it('continues after 3 s with the time-out line when the SDK start takes 10 s', async () => {
    const t = setup();
    // The slow start waits on the fake clock, the same one the manager uses for its limit, so no
    // real time passes.
    t.sdk.start = () =>
      new Promise((resolve) => t.clock.setTimeout(() => resolve(new Map()), 10_000));
    let done = false;
    void t.init().then(() => (done = true));
    // Lets the pending promises run until the start is waiting. Advancing the clock earlier could
    // miss a timer that isn't set yet.
    await nextTurns(5);
    // 2,999 ms leave the start open and 1 ms more ends it, which pins the limit at exactly 3,000.
    t.clock.advance(2_999);
    await nextTurns(5);
    expect(done).toBe(false);
    t.clock.advance(1);
    await nextTurns(5);
    expect(done).toBe(true);
    expect(t.logs.of('console')).toEqual([':::Admob initialize timeout:::']);
    expect(t.listeners).toHaveLength(2);
    expect(t.sdk.loads).toHaveLength(1);
    // Takes the clock to 13,000 ms, past the 10,000 at which the SDK answers. The late answer must
    // add no adapter lines.
    t.clock.advance(10_000);
    await nextTurns(5);
    expect(t.logs.of('console')).toEqual([':::Admob initialize timeout:::']);
  });

  it('a failing SDK start logs the time-out line and goes on', async () => {
    const t = setup();
    // A rejection takes the same way as the time-out: the same line, and both managers are still
    // registered.
    t.sdk.start = () => Promise.reject(new Error('no play services'));
    await t.init();
    expect(t.logs.of('console')).toEqual([':::Admob initialize timeout:::']);
    expect(t.listeners).toHaveLength(2);
  });

  it('on API level 19 keeps the telemetry client but runs no consent and no SDK start', async () => {
    const t = setup({ apiLevel: 19 });
    await t.init();
    // The telemetry client starts before the API level matters, so it runs even though all later
    // steps are skipped.
    expect(t.telemetryStarts).toHaveLength(1);
    expect(t.consentRuns).not.toHaveBeenCalled();
    expect(t.sdk.initializeCalls).toBe(0);
    expect(t.listeners).toEqual([]);
  });

  it('without ad units runs no consent, no SDK start and registers nothing', async () => {
    // Both lists must be empty for this; banner units alone still start the SDK side, as a later
    // test shows.
    const t = setup({ config: { bannerAdUnits: [], interstitialAdUnits: [] } });
    await t.init();
    expect(t.telemetryStarts).toHaveLength(1);
    expect(t.consentRuns).not.toHaveBeenCalled();
    expect(t.sdk.initializeCalls).toBe(0);
    expect(t.listeners).toEqual([]);
  });

  it('with only banner units the interstitial manager exists and never takes over', async () => {
    const t = setup({ config: { interstitialAdUnits: [] } });
    await t.init();
    expect(t.listeners).toEqual([t.banners]);
    const { interstitials } = t;
    expect(t.telemetryStarts).toEqual([{ delay: 0, units: 0 }]);
    // False means the manager leaves the navigation to others. With no units it also never asks
    // the SDK for a load.
    expect(await interstitials.beforeNavigate(station, () => undefined)).toBe(false);
    expect(t.sdk.loads).toEqual([]);
  });

  it('a failing TC string deletion is reported and skips the SDK start and the units', async () => {
    // Unlike an error from the consent SDK, this one leaves the consent run and ends the whole
    // start. `init()` still resolves, because the error goes to the crash reporter.
    const t = setup({ deleteTc: () => Promise.reject(new Error('prefs locked')) });
    await t.init();
    expect(t.sdk.initializeCalls).toBe(0);
    expect(t.listeners).toEqual([]);
    expect(t.crash.reports).toEqual([
      {
        error: new Error('prefs locked'),
        hint: { 'Exception in ads initialization: ': 'Error: prefs locked' },
      },
    ]);
    // The deletion comes before the info update, so its failure means no update is requested.
    expect(t.consentSdk.updates).toEqual([]);
  });
});

describe('ConsentManager.run', () => {
  it('deletes the TC string first and does not wait for the info update', async () => {
    const t = setup();
    await t.init();
    expect(t.deleted).toEqual(['tc']);
    // The update has been requested but neither of its callbacks called, yet the SDK start below
    // has already happened.
    expect(t.consentSdk.updates).toHaveLength(1);
    // run completed while the update is still open
    expect(t.sdk.initializeCalls).toBe(1);
  });

  // Each row gives a consent status and how often the form is shown. It is loaded in all four
  // cases; only 'required' and 'unknown' show it.
  it.each([
    ['obtained', 0],
    ['notRequired', 0],
    ['required', 1],
    ['unknown', 1],
  ] as const)(
    'with a form and status %s loads it and shows it %i time(s)',
    async (status, shows) => {
      const t = setup();
      t.consentSdk.status = status;
      await t.init();
      // Plays the SDK's answer by hand. The form steps follow in promises, hence the turns before
      // the checks.
      t.consentSdk.updates[0].onSuccess();
      await nextTurns(5);
      expect(t.consentSdk.formLoads).toBe(1);
      expect(t.consentSdk.formShows).toBe(shows);
      expect(t.gdprCalls).toEqual([]);
    },
  );

  it('without a form calls the GDPR dialog once and only logs its value', async () => {
    const t = setup({ gdpr: async () => false });
    // Without an available form the dialog takes its place, so no form load is expected.
    t.consentSdk.formAvailable = false;
    await t.init();
    t.consentSdk.updates[0].onSuccess();
    await nextTurns(5);
    expect(t.gdprCalls).toEqual([[false, '0123456789ABCDEF0123456789ABCDEF']]);
    expect(t.consentSdk.formLoads).toBe(0);
    expect(t.logs.of('console')).toContain('GDPR dialog value is false');
  });

  it('a failing GDPR dialog writes its text; a failed update does nothing', async () => {
    const t = setup({ gdpr: () => Promise.reject(new Error('dialog broke')) });
    t.consentSdk.formAvailable = false;
    await t.init();
    t.consentSdk.updates[0].onSuccess();
    await nextTurns(5);
    // The bare message, without the 'Error: ' prefix that the crash hint has. `toContain` on an
    // array needs a whole line to match.
    expect(t.logs.of('console')).toContain('dialog broke');

    // A second set of fakes, so the dialog call recorded above can't be mistaken for one made
    // after the failed update.
    const failed = setup();
    await failed.init();
    failed.consentSdk.updates[0].onFailure(new Error('offline'));
    await nextTurns(5);
    expect(failed.consentSdk.formLoads).toBe(0);
    expect(failed.gdprCalls).toEqual([]);
  });

  it('a consent SDK that throws does not stop the ads start', async () => {
    const t = setup();
    // Throws at once instead of calling `onFailure`. The error is held inside the consent run, so
    // the SDK still starts and nothing reaches the crash reporter.
    t.consentSdk.requestInfoUpdate = () => {
      throw new Error('UMP missing');
    };
    await t.init();
    expect(t.sdk.initializeCalls).toBe(1);
    expect(t.crash.reports).toEqual([]);
  });
});
