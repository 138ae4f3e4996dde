/*
 * Runs the ads and consent adapters over the real JavaScript of react-native-google-mobile-ads,
 * with the native side played by mocks. An interstitial request goes from the adapter through the
 * library to a mocked module function, where the test reads its request id; answers come back as
 * events on the library's own emitter under that id, or as the function's settled promise. The
 * banner is rendered instead, and its events go straight to the native view's handler. Results set
 * on a mock outlive clearAllMocks, so they carry over to later tests unless set again.
 */
import { render, act } from '@testing-library/react-native';

import { createGoogleMobileAds } from '../../src/platform/ads/googleMobileAds.native';
import { createUmpConsent } from '../../src/platform/consent/umpConsent.native';

// The library's JavaScript runs for real; its turbo modules are mocks whose
// functions are created on first use.
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const actual = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  // One module per name, so the test and the library get the same object and the test sees the
  // library's calls.
  const modules = new Map<string, Record<string, jest.Mock>>();
  const fake = (name: string) => {
    if (!modules.has(name)) {
      // getConstants is filled in beforehand because a mock made on first use would return
      // undefined, with no sdkVersion to read.
      const target: Record<string, jest.Mock> = {
        getConstants: jest.fn(() => ({ sdkVersion: '24.0.0' })),
      };
      // The first read of a property creates its mock and stores it on the target; later reads
      // return that same one, so its calls and set results are kept.
      modules.set(name, new Proxy(target, { get: (t, key: string) => (t[key] ??= jest.fn()) }));
    }
    return modules.get(name)!;
  };
  const ours = (name: string) => name.startsWith('RNGoogleMobileAds') || name === 'RNAppModule';
  return {
    ...actual,
    // Names outside the ads library go to the real registry, which React Native itself still
    // needs.
    get: (name: string) => (ours(name) ? fake(name) : actual.get(name)),
    getEnforcing: (name: string) => (ours(name) ? fake(name) : actual.getEnforcing(name)),
    mockModule: fake,
  };
});

const registry = jest.requireMock('react-native/Libraries/TurboModule/TurboModuleRegistry');
const interstitialModule = registry.mockModule('RNGoogleMobileAdsInterstitialModule');
const consentModule = registry.mockModule('RNGoogleMobileAdsConsentModule');
registry
  .mockModule('RNGoogleMobileAdsModule')
  .initialize.mockResolvedValue([
    { name: 'com.google.android.gms.ads.MobileAds', description: 'Ready to go', state: 1 },
  ]);
const { SharedEventEmitter } = jest.requireActual(
  '../../node_modules/react-native-google-mobile-ads/src/internal/SharedEventEmitter',
);

const UNIT = 'ca-app-pub-3940256099942544/1033173712';

/**
 * Sends an event the way the native side would: the name joins unit and request id, so it reaches
 * one request even where several use the same unit.
 */
function emit(requestId: number, body: object) {
  SharedEventEmitter.emit(`google_mobile_ads_interstitial_event:${UNIT}:${requestId}`, {
    body,
  });
}

describe('Android ads adapter', () => {
  // Emptying the recorded calls makes calls[0] below the first load of the current test, whatever
  // ran before.
  beforeEach(() => jest.clearAllMocks());

  it('maps the adapter statuses of the SDK start', async () => {
    const statuses = await createGoogleMobileAds().initialize();
    // Spreading gives pairs of adapter name and status; state 1 of the SDK's list has become
    // ready: true.
    expect([...statuses]).toEqual([
      ['com.google.android.gms.ads.MobileAds', { ready: true, description: 'Ready to go' }],
    ]);
  });

  it('loads, shows and dismisses an interstitial through the library, telling load and show errors apart', async () => {
    const sdk = createGoogleMobileAds();
    const loaded = jest.fn();
    const failed = jest.fn();
    sdk.loadInterstitial(UNIT, { onLoaded: loaded, onFailedToLoad: failed });
    // The library picks the request id, so it is read from the call; an event sent under another
    // id would not reach this ad.
    const [requestId, unitId, options] = interstitialModule.interstitialLoad.mock.calls[0];
    expect(unitId).toBe(UNIT);
    // A plain request: no keywords and no personalisation flag.
    expect(options).not.toHaveProperty('keywords');
    expect(options).not.toHaveProperty('requestNonPersonalizedAdsOnly');

    emit(requestId, {
      type: 'loaded',
      data: { responseInfo: { adapterClassName: 'com.google.ads.mediation.admob.AdMobAdapter' } },
    });
    expect(failed).not.toHaveBeenCalled();
    const ad = loaded.mock.calls[0][0];
    const callbacks = {
      onOpened: jest.fn(),
      onImpression: jest.fn(),
      onFailedToShow: jest.fn(),
      onDismissed: jest.fn(),
    };
    ad.setFullScreenCallbacks(callbacks);
    expect(ad.responseInfo()).toEqual({
      mediationAdapterClassName: 'com.google.ads.mediation.admob.AdMobAdapter',
    });

    interstitialModule.interstitialShow.mockResolvedValue(undefined);
    ad.show();
    expect(interstitialModule.interstitialShow).toHaveBeenCalledWith(
      requestId,
      UNIT,
      expect.anything(),
    );
    emit(requestId, { type: 'opened' });
    expect(callbacks.onOpened).toHaveBeenCalledTimes(1);
    emit(requestId, { type: 'impression' });
    emit(requestId, { type: 'closed' });
    expect(callbacks.onImpression).toHaveBeenCalledTimes(1);
    expect(callbacks.onDismissed).toHaveBeenCalledTimes(1);
    expect(callbacks.onFailedToShow).not.toHaveBeenCalled();
    ad.dispose();
    expect(interstitialModule.interstitialDestroy).toHaveBeenCalledWith(requestId);

    // A load error is a failed load; a show that rejects is a failed show.
    sdk.loadInterstitial(UNIT, { onLoaded: loaded, onFailedToLoad: failed });
    // Index 1 is the second load of this test, since the calls are not cleared in between.
    const second = interstitialModule.interstitialLoad.mock.calls[1][0];
    emit(second, { type: 'error', error: { code: 'no-fill', message: 'No fill' } });
    expect(failed).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringContaining('No fill') }),
    );

    sdk.loadInterstitial(UNIT, { onLoaded: loaded, onFailedToLoad: failed });
    const third = interstitialModule.interstitialLoad.mock.calls[2][0];
    emit(third, { type: 'loaded' });
    // The second request failed, so the third one is only the second call of loaded, at index 1.
    const thirdAd = loaded.mock.calls[1][0];
    const thirdCallbacks = {
      onOpened: jest.fn(),
      onImpression: jest.fn(),
      onFailedToShow: jest.fn(),
      onDismissed: jest.fn(),
    };
    thirdAd.setFullScreenCallbacks(thirdCallbacks);
    interstitialModule.interstitialShow.mockRejectedValue(new Error('app in background'));
    thirdAd.show();
    // The show was not awaited; this lets its rejection reach the handler before the check.
    await act(async () => undefined);
    expect(thirdCallbacks.onFailedToShow).toHaveBeenCalledTimes(1);
    // The third loaded event carried no data, so there is no adapter name and the field is null,
    // not absent.
    expect(thirdAd.responseInfo()).toEqual({ mediationAdapterClassName: null });
  });

  it('a show the library accepted and then fails with an error event is a failed show', async () => {
    const sdk = createGoogleMobileAds();
    const loaded = jest.fn();
    sdk.loadInterstitial(UNIT, { onLoaded: loaded, onFailedToLoad: jest.fn() });
    const [requestId] = interstitialModule.interstitialLoad.mock.calls[0];
    emit(requestId, { type: 'loaded' });
    const ad = loaded.mock.calls[0][0];
    const callbacks = {
      onOpened: jest.fn(),
      onImpression: jest.fn(),
      onFailedToShow: jest.fn(),
      onDismissed: jest.fn(),
    };
    ad.setFullScreenCallbacks(callbacks);
    interstitialModule.interstitialShow.mockResolvedValue(undefined);
    // The show resolves, so up to here it counts as accepted; the failure comes only with the
    // error event below.
    await ad.show();
    expect(callbacks.onFailedToShow).not.toHaveBeenCalled();
    emit(requestId, { type: 'error', error: { code: 'internal-error', message: 'Ad not ready' } });
    expect(callbacks.onFailedToShow).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringContaining('Ad not ready') }),
    );
    // A closed event after the failure must not count as a dismissal too, or the caller would get
    // two endings for one show.
    emit(requestId, { type: 'closed' });
    expect(callbacks.onDismissed).not.toHaveBeenCalled();
    expect(callbacks.onOpened).not.toHaveBeenCalled();
  });

  it('renders the banner view at the standard size and passes its events on', () => {
    const sdk = createGoogleMobileAds();
    const onLoaded = jest.fn();
    const onFailedToLoad = jest.fn();
    const onImpression = jest.fn();
    const view = render(
      <sdk.BannerAd
        unitId="ca-app-pub-3940256099942544/6300978111"
        onLoaded={onLoaded}
        onFailedToLoad={onFailedToLoad}
        onImpression={onImpression}
      />,
    );
    // The native view is found by its props, a handler for native events and a size, rather than
    // by component name. The tree is searched from the root, so index 0 is the outermost match.
    const native = view.UNSAFE_root.findAll(
      (node) => typeof node.props.onNativeEvent === 'function' && node.props.sizeConfig,
    )[0];
    // Compared as text, so the check does not depend on how sizeConfig is nested.
    expect(JSON.stringify(native.props.sizeConfig)).toContain('BANNER');
    expect(native.props.unitId).toBe('ca-app-pub-3940256099942544/6300978111');
    act(() =>
      native.props.onNativeEvent({
        nativeEvent: {
          type: 'onAdLoaded',
          width: 320,
          height: 50,
          responseInfo: { adapterClassName: 'X' },
        },
      }),
    );
    act(() => native.props.onNativeEvent({ nativeEvent: { type: 'onAdImpression' } }));
    expect(onLoaded).toHaveBeenCalledWith({ mediationAdapterClassName: 'X' }, expect.any(String));
    expect(onImpression).toHaveBeenCalledTimes(1);
    expect(onFailedToLoad).not.toHaveBeenCalled();
  });
});

describe('Android consent adapter', () => {
  it('updates with empty options, reads form availability and status, and shows the form', async () => {
    consentModule.requestInfoUpdate.mockResolvedValue({});
    consentModule.getConsentInfo.mockResolvedValue({
      status: 'OBTAINED',
      isConsentFormAvailable: true,
    });
    consentModule.showForm.mockRejectedValue(new Error('form failed'));
    const ump = createUmpConsent();
    const success = jest.fn();
    ump.requestInfoUpdate(success, jest.fn());
    await act(async () => undefined);
    expect(consentModule.requestInfoUpdate).toHaveBeenCalledWith({});
    expect(success).toHaveBeenCalled();
    expect(await ump.isConsentFormAvailable()).toBe(true);
    expect(await ump.getConsentStatus()).toBe('obtained');
    const dismissed = jest.fn();
    ump.loadConsentForm((form) => form.show(dismissed), jest.fn());
    await act(async () => undefined);
    // loadConsentForm still hands over a form; the rejection of showForm comes out at show, as the
    // argument of the dismissed callback.
    expect(dismissed).toHaveBeenCalledWith(expect.any(Error));

    // Replaces the resolved result from above, so the same adapter now takes the failure path.
    consentModule.requestInfoUpdate.mockRejectedValue(new Error('offline'));
    const failure = jest.fn();
    ump.requestInfoUpdate(jest.fn(), failure);
    await act(async () => undefined);
    expect(failure).toHaveBeenCalledWith(expect.any(Error));
  });
});
