/*
 * Renders the banner slot and the launch notice with their real managers over fake platform parts.
 * `slot` mounts a banner that loads or fails at once and returns what was recorded; `host` mounts
 * the notice and starts its controller. The tests then read styles, recorded calls and stored
 * values.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BannerManager } from '../../src/ads/BannerManager';
import { BannerSlotView } from '../../src/ads/BannerSlotView';
import { LaunchNoticeController } from '../../src/ads/LaunchNoticeController';
import { LaunchNoticeHost } from '../../src/ads/LaunchNoticeHost';
import { buildAppConfig, RADIO_IDS } from '../../src/config/appConfig';
import { findPage } from '../../src/config/pages';
import type { BannerAdProps } from '../../src/platform/ads/ads';
import { FakeRandom } from '../fakes/clock';
import { FakeAnalytics, FakeLauncher, FakeLogs, MemoryPrefs } from '../fakes/core';

const config = buildAppConfig();
const station = findPage(config, RADIO_IDS[0])!;
/**
 * Fixed insets make the paddings predictable: the bottom inset of 30 is part of the 38 expected of
 * the strip below.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 30 },
};

/**
 * The caller passes `mounted` in and keeps it, so the log can still be read after the view is
 * unmounted.
 */
function slot(outcome: 'loaded' | 'failed', mounted: string[]) {
  function FakeBanner({ unitId, onLoaded, onFailedToLoad, onImpression }: BannerAdProps) {
    // The empty dependency list makes the fake report its outcome once per mount. Reporting again
    // on each render would add impressions and break the count of one.
    useEffect(() => {
      mounted.push(`mount ${unitId}`);
      if (outcome === 'loaded') {
        onLoaded({ mediationAdapterClassName: null }, 'FakeBanner#1');
        onImpression();
      } else onFailedToLoad(new Error('no fill'));
      // The cleanup writes the disposal into the same list, which shows its order after the mount.
      // `void` drops the number that `push` returns, since a cleanup should return nothing.
      return () => void mounted.push(`dispose ${unitId}`);
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    // Draws nothing, so the sizes checked below come from the slot and not from the ad.
    return null;
  }
  const analytics = new FakeAnalytics();
  const logs = new FakeLogs();
  const banners = new BannerManager(analytics);
  banners.addUnit('banner-unit');
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <BannerSlotView
        config={station}
        ads={{ banners, BannerAd: FakeBanner, random: new FakeRandom(), logs }}
      />
    </SafeAreaProvider>,
  );
  return { view, analytics, logs };
}

describe('BannerSlotView', () => {
  it('reserves 320 × 50 above the bottom inset and logs each impression', () => {
    const mounted: string[] = [];
    const { view, analytics, logs } = slot('loaded', mounted);
    const strip = StyleSheet.flatten(screen.getByTestId('banner-slot').props.style);
    // The bottom padding of 38 is the inset of 30 plus 8.
    expect(strip).toMatchObject({
      borderTopWidth: 0.5,
      borderTopColor: '#000000',
      paddingTop: 16,
      paddingBottom: 38,
    });
    expect(StyleSheet.flatten(screen.getByTestId('banner-box').props.style)).toMatchObject({
      width: 320,
      height: 50,
    });
    expect(analytics.named('v3-imp-banner-ad')).toHaveLength(1);
    // The line joins the ad's name given to `onLoaded` with the adapter class name, which is null
    // here.
    expect(logs.of('console')).toEqual(['Admob banner imp FakeBanner#1 loaded: null']);
    view.unmount();
    expect(mounted).toEqual(['mount banner-unit', 'dispose banner-unit']);
  });

  it('after a failed load keeps the strip but leaves no 320 × 50 gap and disposes the ad', () => {
    const mounted: string[] = [];
    slot('failed', mounted);
    expect(screen.getByTestId('banner-slot')).toBeTruthy();
    expect(screen.queryByTestId('banner-box')).toBeNull();
    // `toEqual` rather than `toMatchObject`: the failed box may carry no style besides the zero
    // size.
    expect(StyleSheet.flatten(screen.getByTestId('banner-failed').props.style)).toEqual({
      width: 0,
      height: 0,
    });
    // Nothing was unmounted by the test, so the disposal comes from the slot dropping the failed
    // ad by itself.
    expect(mounted).toEqual(['mount banner-unit', 'dispose banner-unit']);
  });
});

describe('LaunchNoticeHost', () => {
  async function host() {
    const prefs = new MemoryPrefs();
    const controller = new LaunchNoticeController(config.launchNotice, prefs, new FakeLogs());
    const launcher = new FakeLauncher();
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider>
          <LaunchNoticeHost controller={controller} launcher={launcher}>
            {null}
          </LaunchNoticeHost>
        </PaperProvider>
      </SafeAreaProvider>,
    );
    // Started after the render and inside `act`, so the state changes it causes are drawn before
    // the test goes on.
    await act(() => controller.start());
    return { prefs, controller, launcher };
  }

  it('shows the decoded notice, opens its link and acknowledges on OK', async () => {
    const { prefs, controller, launcher } = await host();
    expect(screen.getByText('GDPR Guidelines')).toBeTruthy();
    // `findByText` waits for the body, while the title above is expected at once.
    expect(await screen.findByText(/We care about your privacy/)).toBeTruthy();
    fireEvent.press(screen.getByText('https://policies.google.com/technologies/ads'));
    expect(launcher.opened).toEqual(['https://policies.google.com/technologies/ads']);
    // The async `act` lets the promises started by the press settle before the state and the
    // stored flag are read.
    await act(async () => fireEvent.press(screen.getByText('OK')));
    expect(controller.state.value.kind).toBe('noNotice');
    expect(prefs.values.get('launchNoticeShown')).toBe(true);
    expect(screen.queryByText('GDPR Guidelines')).toBeNull();
  });

  it('a system back counts as acknowledging', async () => {
    const { controller } = await host();
    // A system back has no button to press, so the dialog is found by a prop and its `onDismiss`
    // called directly. The prop may be passed down through nested components; the first match is
    // the outermost.
    const dialog = screen.UNSAFE_root.findAll((n) => n.props.dismissableBackButton === true)[0];
    await act(async () => dialog.props.onDismiss());
    expect(controller.state.value.kind).toBe('noNotice');
  });
});
