/*
 * Builds the app graph on fake platform parts and follows its telemetry client. Creating the graph
 * requests nothing; running the ads step sends the first ping at once. That answer supplies the
 * splash delays, and the answer after a pause and resume supplies the interstitial gap.
 */
import { createAppGraph } from '../../src/app/composition';
import { buildAppConfig } from '../../src/config/appConfig';
import { fakePlatform } from '../fakes/platform';
import { textResponse } from '../fakes/telemetry';
import { drainMicrotasks } from '../support/async';

describe('telemetry in the app graph', () => {
  it('the ads step starts the one client, which pings at once and feeds the splash its delays', async () => {
    const config = buildAppConfig();
    const platform = fakePlatform();
    // Equal bounds leave 1000 as the one possible delay, so the test can expect an exact value.
    platform.http.answer = () => textResponse('{"splashDelayMin":1000,"splashDelayMax":1000}');
    const graph = createAppGraph(platform, { config });
    expect(platform.http.urls).toEqual([]);
    // The ads initialisation starts the client as its first, synchronous step.
    const adsDone = graph.ads.run(config);
    expect(platform.http.urls).toHaveLength(1);
    expect(platform.http.urls[0]).toMatch(/^https:\/\/[^/]+\/v3\/ping\/\?_v=3&a=/);
    await drainMicrotasks();
    const delays: number[] = [];
    graph.services.frame.splashDelays.listen((v) => delays.push(v));
    expect(delays).toEqual([1000]);
    platform.clock.advance(3000);
    await adsDone;
    // One client listens; its answers set the gap of the interstitials the ads step registered.
    expect(platform.lifecycle.listenerCount).toBe(1);
    // The first answer held no interstitial delay, so 5000 can only come from this second ping.
    platform.http.answer = () => textResponse('{"interstitialDelay":5000}');
    platform.lifecycle.emit('paused');
    platform.lifecycle.emit('resumed');
    expect(platform.http.urls).toHaveLength(2);
    await drainMicrotasks();
    expect(graph.interstitials.interstitialDelayMs).toBe(5000);
  });
});
