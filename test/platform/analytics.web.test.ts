/*
 * Runs AnalyticsService over the in-memory web SDK and checks that events are kept, reach the
 * developer log and leave the Flurry key out of it, and that the web Firebase start resolves with
 * nothing.
 */
import { buildAppConfig } from '../../src/config/appConfig';
import { createFirebaseCore } from '../../src/platform/analytics/firebaseCore.web';
import { MemoryAnalytics } from '../../src/platform/analytics/memoryAnalytics.web';
import { AnalyticsService } from '../../src/telemetry/AnalyticsService';
import { FakeLogs } from '../fakes/core';

describe('web analytics', () => {
  it('keeps the events in memory and writes them to the developer log, never the API keys', async () => {
    const config = buildAppConfig();
    const logs = new FakeLogs();
    const sdk = new MemoryAnalytics(logs);
    const analytics = new AnalyticsService(sdk, logs);
    analytics.setUp(config);
    analytics.logEvent('v3-navigation', { to: 'RadioPageConfig' });
    // Lets pending promise callbacks run before the log is read.
    await Promise.resolve();
    expect(sdk.setup?.versionName).toBe(config.builderVersion);
    expect(sdk.events.map((e) => e.name)).toEqual(['v3-app-launch', 'v3-navigation']);
    expect(logs.of('dev')).toContain('Analytics event v3-navigation {"to":"RadioPageConfig"}');
    // Joins the lines of every log level, so a key written at any of them would be found.
    const written = logs.lines.map((l) => l.line).join('\n');
    expect(written).not.toContain(config.flurryAndroidApiKey);
    await expect(createFirebaseCore().initializeDefaultApp()).resolves.toBeUndefined();
  });
});
