/*
 * Stands in for an ad network in the browser, drawing placeholder banners and interstitials that
 * drive the same callbacks as real ones. createDemoAds fixes the mode and the clock for every ad
 * it hands out. Each load waits on that clock, then either fails or delivers. An interstitial
 * comes back through onLoaded, needs its full-screen callbacks set before show, and draws itself
 * straight into the document rather than through React. A banner is a React component that loads
 * on mount and cancels on unmount.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Clock } from '../clock/clock';
import {
  BANNER_HEIGHT,
  BANNER_WIDTH,
  type AdsSdk,
  type BannerAdProps,
  type FullScreenCallbacks,
  type LoadedInterstitial,
} from './ads';

/** "demo" draws labelled test creatives; "none" fills nothing (every load fails). */
export type WebAdsMode = 'demo' | 'none';

/**
 * Keeps loads asynchronous: callers get their answer 300 ms after the request, never during the
 * call itself.
 */
const LOAD_MS = 300;
const NO_FILL = 'No fill: ads are off in this web build';
/**
 * Serves both as the key in the initialize status map and as the adapter name in ad responses, so
 * the two can be matched.
 */
const ADAPTER = 'DemoWebAdapter';

/** A full-screen test interstitial drawn over the page, closed by its button. */
class DemoInterstitial implements LoadedInterstitial {
  private callbacks?: FullScreenCallbacks;
  /**
   * Doubles as the on-screen flag: set while the ad is displayed, undefined before show and after
   * close or dispose.
   */
  private overlay?: HTMLElement;

  constructor(
    private readonly unitId: string,
    private readonly serial: number,
  ) {}

  /**
   * Must run before show, which fires its callbacks before it returns; callbacks set later would
   * miss onOpened and onImpression.
   */
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  /**
   * A call while the ad is already displayed does nothing and repeats no callbacks. Without a
   * document the failure goes to onFailedToShow and the promise still resolves, as the interface
   * asks.
   */
  async show(): Promise<void> {
    if (this.overlay) return;
    if (typeof document === 'undefined') {
      this.callbacks?.onFailedToShow(new Error('No document to show the ad in'));
      return;
    }
    const overlay = document.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', 'Test ad');
    overlay.dataset.testid = 'test-interstitial';
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483647',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '16px',
      background: '#1d2733',
      color: '#ffffff',
      fontFamily: 'sans-serif',
    });
    const label = document.createElement('div');
    label.textContent = 'Test ad';
    Object.assign(label.style, { fontSize: '32px', fontWeight: '700' });
    const note = document.createElement('div');
    note.textContent = 'Interstitial placeholder of the web preview';
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = 'Close';
    close.setAttribute('aria-label', 'Close ad');
    Object.assign(close.style, {
      position: 'absolute',
      top: '16px',
      right: '16px',
      fontSize: '18px',
      padding: '8px 16px',
    });
    close.addEventListener('click', () => this.close());
    overlay.append(label, note, close);
    document.body.appendChild(overlay);
    // Stored before the callbacks run, so a dispose called from inside onOpened finds the overlay
    // and removes it.
    this.overlay = overlay;
    this.callbacks?.onOpened();
    this.callbacks?.onImpression();
  }

  /**
   * The overlay is gone before onDismissed fires, so the listener already sees the page uncovered.
   */
  private close(): void {
    this.overlay?.remove();
    this.overlay = undefined;
    this.callbacks?.onDismissed();
  }

  /**
   * Takes the ad down silently: the callbacks are dropped and close is bypassed, so disposing a
   * displayed ad reports no onDismissed.
   */
  dispose(): void {
    this.overlay?.remove();
    this.overlay = undefined;
    this.callbacks = undefined;
  }

  responseInfo() {
    return { mediationAdapterClassName: ADAPTER };
  }

  toString(): string {
    return `DemoInterstitial(${this.unitId}#${this.serial})`;
  }
}

function DemoBanner({
  unitId,
  mode,
  onLoaded,
  onFailedToLoad,
  onImpression,
  clock,
}: BannerAdProps & { mode: WebAdsMode; clock: Clock }) {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let live = true;
    // The closure keeps the props of the first render, so a later change of unitId or callbacks
    // neither starts a new load nor reaches this one.
    const timer = clock.setTimeout(() => {
      if (!live) return;
      if (mode === 'none') {
        onFailedToLoad(new Error(NO_FILL));
        return;
      }
      setLoaded(true);
      onLoaded({ mediationAdapterClassName: ADAPTER }, `DemoBanner(${unitId})`);
      onImpression();
    }, LOAD_MS);
    // Unmounting within the 300 ms clears the timer, and the flag also stops a callback that still
    // gets through, so an unmounted banner reports nothing.
    return () => {
      live = false;
      clock.clearTimeout(timer);
    };
    // One load per mounted banner, as the SDK's view does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Like the SDK's view: nothing drawn until the ad has loaded.
  if (!loaded) return null;
  return (
    <View style={styles.banner} testID="test-banner" accessibilityLabel="Test ad">
      <Text style={styles.label}>Test ad</Text>
      <Text style={styles.note}>320 × 50 banner</Text>
    </View>
  );
}

/** The web target's ads: no ad network, placeholders that fire the same callbacks. */
export function createDemoAds(mode: WebAdsMode, clock: Clock): AdsSdk {
  // Numbers the interstitials of this SDK instance from 1, so two loads of the same unit can be
  // told apart in logs, as in `DemoInterstitial(unit#2)`.
  let serial = 0;
  // Created once per SDK object, not per render: a new component type on each render would make
  // React remount the banner and load again.
  const Banner = (props: BannerAdProps) => <DemoBanner {...props} mode={mode} clock={clock} />;
  return {
    async initialize() {
      return new Map([[ADAPTER, { ready: mode === 'demo', description: `web ads: ${mode}` }]]);
    },
    loadInterstitial(unitId, callbacks) {
      const id = ++serial;
      clock.setTimeout(() => {
        if (mode === 'none') callbacks.onFailedToLoad(new Error(NO_FILL));
        else callbacks.onLoaded(new DemoInterstitial(unitId, id));
      }, LOAD_MS);
    },
    BannerAd: Banner,
  };
}

const styles = StyleSheet.create({
  banner: {
    width: BANNER_WIDTH,
    height: BANNER_HEIGHT,
    backgroundColor: '#f2f2f2',
    borderColor: '#9e9e9e',
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: '#202020', fontSize: 14, fontWeight: '700' },
  note: { color: '#505050', fontSize: 10 },
});
