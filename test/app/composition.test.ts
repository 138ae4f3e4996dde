/*
 * Builds the app's service graph on fake platforms and checks how its parts are wired together.
 * Building must have no effect of its own: requests, lifecycle listeners and timers appear only
 * once the ads step runs. The tests start that step without awaiting it, look at what it has done
 * so far, then move the fake clock and await its end. The other tests check which clock and which
 * navigator the services were given.
 */
import { createAppGraph } from '../../src/app/composition';
import { ABOUT_ID, buildAppConfig, RADIO_IDS } from '../../src/config/appConfig';
import { findPage } from '../../src/config/pages';
import type { AppConfig } from '../../src/config/types';
import { FakeClock } from '../fakes/clock';
import { fakePlatform } from '../fakes/platform';
import { createTestGraph, RecordingNavigator } from '../fakes/services';
import { textResponse } from '../fakes/telemetry';
import { drainMicrotasks } from '../support/async';

const config = buildAppConfig();

describe('the composition root', () => {
  it.each<[string, Partial<AppConfig>, number]>([
    ['this build', {}, 35],
    ['no ad units', { bannerAdUnits: [], interstitialAdUnits: [] }, 35],
    ['an old device', {}, 19],
  ])(
    'builds the telemetry client without starting it; the ads step pings first: %s',
    async (_name, changes, apiLevel) => {
      const platform = fakePlatform();
      // Set before the graph is built, so no part of it can see the fake's own level.
      platform.device.apiLevel = () => apiLevel;
      const graph = createAppGraph(platform, { config: { ...config, ...changes } });
      const started = () => ({
        requests: platform.http.urls.length,
        lifecycleListeners: platform.lifecycle.listenerCount,
        timers: platform.clock.pending,
      });
      // The baseline for the check after run: what is counted there comes from the ads step and
      // not from building.
      expect(started()).toEqual({ requests: 0, lifecycleListeners: 0, timers: 0 });

      const done = graph.ads.run(config);
      // The first, synchronous step: the ping goes out before the device check.
      expect(started()).toMatchObject({ requests: 1, lifecycleListeners: 1 });
      // The fake clock moves only by hand, so it is advanced before the step is awaited. The count
      // after it shows that no second ping followed.
      platform.clock.advance(3000);
      await done;
      expect(platform.http.urls).toHaveLength(1);
    },
  );

  it('the splash delays listened to before the ads step are the client’s', async () => {
    const platform = fakePlatform();
    // Equal bounds leave one possible delay, which makes the expected list exact.
    platform.http.answer = () => textResponse('{"splashDelayMin":1200,"splashDelayMax":1200}');
    const graph = createAppGraph(platform, { config });
    const delays: number[] = [];
    graph.services.frame.splashDelays.listen((v) => delays.push(v));
    const done = graph.ads.run(config);
    await drainMicrotasks();
    expect(delays).toEqual([1200]);
    platform.clock.advance(3000);
    await done;
  });

  it('the sleep timer counts on the playback clock, the frame on the app clock', () => {
    // A clock apart from the platform's own lets toBe tell by identity which of the two each
    // service holds.
    const playbackClock = new FakeClock();
    const platform = { ...fakePlatform(), playbackClock };
    const { services } = createAppGraph(platform, { config });
    expect(services.radio.sleepTimerClock).toBe(playbackClock);
    expect(services.frame.clock).toBe(platform.clock);
  });

  it('a navigator given to the test graph drives every service that navigates', async () => {
    const given = new RecordingNavigator();
    const graph = createTestGraph({ navigator: given }, config);
    const host = { mounted: true, close: () => undefined };
    expect(graph.services.web.linkDispatcher.decide('kelvoraV3://about', host)).toBe('cancel');
    graph.services.search.openPage(findPage(config, RADIO_IDS[1])!);
    await drainMicrotasks();
    // Both calls land in one list, in order: the link's push to the about page, then the search's
    // push to the station.
    expect(given.calls).toEqual([`push ${ABOUT_ID}`, `push ${RADIO_IDS[1]}`]);
    expect(graph.services.frame.navigator).toBe(given);
  });
});
