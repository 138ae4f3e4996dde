import { createAppGraph } from '../../src/app/composition';
import { buildAppConfig } from '../../src/config/appConfig';
import { flush } from '../fakes/audio';
import { fakePlatform } from '../fakes/platform';
import { textResponse } from '../fakes/telemetry';

describe('telemetry in the app graph', () => {
  it('the ads step creates the one client, which pings at once and feeds the splash its delays', async () => {
    const config = buildAppConfig();
    const platform = fakePlatform();
    platform.http.answer = () => textResponse('{"splashDelayMin":1000,"splashDelayMax":1000}');
    const graph = createAppGraph(platform, { config });
    expect(platform.http.urls).toEqual([]);
    // The ads initialisation creates the client as its first, synchronous step.
    const adsDone = graph.ads.run(config);
    expect(platform.http.urls).toHaveLength(1);
    expect(platform.http.urls[0]).toMatch(/^https:\/\/[^/]+\/v3\/ping\/\?_v=3&a=/);
    await flush();
    const delays: number[] = [];
    graph.services.telemetry.splashDelays.listen((v) => delays.push(v));
    expect(delays).toEqual([1000]);
    const client = graph.createTelemetryClient({ interstitialDelayMs: 0 });
    expect(graph.createTelemetryClient({ interstitialDelayMs: 0 })).toBe(client);
    platform.lifecycle.emit('paused');
    platform.lifecycle.emit('resumed');
    expect(platform.http.urls).toHaveLength(2);
    platform.clock.advance(3000);
    await adsDone;
  });
});
