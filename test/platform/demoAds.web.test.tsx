/*
 * Checks the web replacements for ads and consent. Interstitials and banners run on a fake clock,
 * so a test can stop one millisecond before the answer is due and then cross the line. In 'demo'
 * mode loads succeed and draw a test ad; in 'none' mode they fail through the same callbacks an
 * SDK would use. The consent tests need no clock.
 */
import { act, render, screen } from '@testing-library/react-native';

import { createDemoAds } from '../../src/platform/ads/demoAds.web';
import { deleteStoredTcString } from '../../src/platform/consent/tcString.web';
import { createUmpConsent } from '../../src/platform/consent/umpConsent.web';
import { FakeClock } from '../fakes/clock';

// The demo answers after a short, fixed delay: nothing just before it, all at it.
let clock: FakeClock;
beforeEach(() => {
  // A new clock per test, so no pending load or elapsed time carries over.
  clock = new FakeClock();
});
/**
 * The default matches the 300 ms after which the demo answers; act applies the resulting React
 * updates before the checks.
 */
const loadTime = (ms = 300) => act(() => clock.advance(ms));

describe('web demo ads', () => {
  it('"demo" loads a full-screen test interstitial whose close button dismisses it', async () => {
    const sdk = createDemoAds('demo', clock);
    const onLoaded = jest.fn();
    sdk.loadInterstitial('unit', { onLoaded, onFailedToLoad: jest.fn() });
    await loadTime();
    const ad = onLoaded.mock.calls[0][0];
    const callbacks = {
      onOpened: jest.fn(),
      onImpression: jest.fn(),
      onFailedToShow: jest.fn(),
      onDismissed: jest.fn(),
    };
    // Set before show, because the opened and impression callbacks are expected as soon as show
    // returns.
    ad.setFullScreenCallbacks(callbacks);
    ad.show();
    // Looked up in the document itself, since the interstitial is not part of a tree rendered by
    // the test.
    const overlay = document.querySelector('[data-testid="test-interstitial"]')!;
    expect(overlay.textContent).toContain('Test ad');
    expect(callbacks.onOpened).toHaveBeenCalledTimes(1);
    expect(callbacks.onImpression).toHaveBeenCalledTimes(1);
    (overlay.querySelector('button[aria-label="Close ad"]') as HTMLButtonElement).click();
    expect(callbacks.onDismissed).toHaveBeenCalledTimes(1);
    // Closing must remove the overlay as well as report the dismissal.
    expect(document.querySelector('[data-testid="test-interstitial"]')).toBeNull();
  });

  it.each(['demo', 'none'] as const)('"%s" banners fire the SDK callbacks', async (mode) => {
    const sdk = createDemoAds(mode, clock);
    const calls: string[] = [];
    // Under the web renderer the test queries do not see text: look at the tree.
    const drawn = () => JSON.stringify(screen.toJSON() ?? null).includes('Test ad');
    render(
      <sdk.BannerAd
        unitId="banner"
        onLoaded={() => calls.push('loaded')}
        onFailedToLoad={() => calls.push('failed')}
        onImpression={() => calls.push('impression')}
      />,
    );
    expect(drawn()).toBe(false);
    // With 299 ms gone nothing may have fired; the single millisecond below completes the 300.
    await loadTime(299);
    expect(calls).toEqual([]);
    await loadTime(1);
    // A demo banner reports its load before its impression; a failed one reports neither.
    expect(calls).toEqual(mode === 'demo' ? ['loaded', 'impression'] : ['failed']);
    expect(drawn()).toBe(mode === 'demo');
  });

  it('"none" fails every interstitial load', async () => {
    const onFailedToLoad = jest.fn();
    createDemoAds('none', clock).loadInterstitial('unit', { onLoaded: jest.fn(), onFailedToLoad });
    // A failure keeps to the same delay as a success, so callers cannot rely on an immediate
    // answer.
    await loadTime(299);
    expect(onFailedToLoad).not.toHaveBeenCalled();
    await loadTime(1);
    expect(onFailedToLoad).toHaveBeenCalledTimes(1);
  });
});

describe('web consent', () => {
  it('the info update fails and the TC string leaves localStorage', async () => {
    const failure = jest.fn();
    createUmpConsent().requestInfoUpdate(jest.fn(), failure);
    // Checked without waiting, so the failure callback has to run within the call.
    expect(failure).toHaveBeenCalledWith(expect.any(Error));
    // Stored first, so that the null below proves a deletion.
    localStorage.setItem('IABTCF_TCString', 'CP...');
    await deleteStoredTcString();
    expect(localStorage.getItem('IABTCF_TCString')).toBeNull();
  });
});
