/*
 * Checks that the service graph connects its ads parts, over fake platform adapters. One test runs
 * the ads start-up, answers an interstitial request and follows a navigation through the
 * dispatcher; the other starts the launch notice controller and watches its state arrive in the
 * frame services. Each test builds a graph of its own, so the counts start from zero.
 */
import { DASHBOARD_ID } from '../../src/config/appConfig';
import { findPage } from '../../src/config/pages';
import { createTestGraph } from '../fakes/services';
import { nextTurns } from '../support/async';

describe('the composition root wires the ads', () => {
  it('runs the ads start-up over the platform adapters and appends both managers to the dispatcher', async () => {
    const g = createTestGraph();
    const { dispatcher } = g.services.frame;
    const { ads } = g.services;
    expect(dispatcher.listenerCount).toBe(0);
    await g.ads.run(g.services.frame.config);
    expect(g.platform.tcStringDeletes.count).toBe(1);
    expect(g.platform.consent.updates).toHaveLength(1);
    expect(g.platform.ads.initializeCalls).toBe(1);
    // The count was zero before the run, so the managers register during start-up and not while
    // the graph is built.
    expect(dispatcher.listenerCount).toBe(2);
    expect(g.interstitials.interstitialDelayMs).toBe(60_000);
    expect(g.platform.ads.openLoads(g.services.frame.config.interstitialAdUnits[0].unitId)).toBe(1);
    expect(
      ads.banners.bannerFor(findPage(g.services.frame.config, DASHBOARD_ID)!, g.platform.random),
    ).toMatchObject({ unitId: g.services.frame.config.bannerAdUnits[0].unitId });

    // The loaded unit takes the next navigation over until the ad is closed.
    const ad = g.platform.ads.answer(
      g.services.frame.config.interstitialAdUnits[0].unitId,
      'loaded',
    )!;
    const home = findPage(g.services.frame.config, DASHBOARD_ID)!;
    const opened: string[] = [];
    await dispatcher.navigate(home, () => opened.push(home.routeId));
    // navigate() has resolved although the page was not opened: the listener that took over holds
    // the push until the ad reports its dismissal.
    expect([ad.shows, opened]).toEqual([1, []]);
    ad.callbacks!.onDismissed();
    expect(opened).toEqual([home.routeId]);
  });

  it.each([
    ['a first start', undefined, 'showNotice'],
    ['a later start', true, 'noNotice'],
  ])('the splash sees the launch notice controller: %s', async (_name, stored, settled) => {
    const g = createTestGraph();
    // The flag must be stored before start(), which settles on showing the notice or not. The
    // first case leaves the preference unwritten.
    if (stored !== undefined) await g.platform.prefs.setBool('launchNoticeShown', stored);
    expect(g.services.frame.launchNoticeState.value).toBe('initial');
    await g.services.ads.launchNotice.start();
    await nextTurns(5);
    expect(g.services.frame.launchNoticeState.value).toBe(settled);
  });
});
