/*
 * Runs the start-up sequence against fakes and checks the order of its steps, what each service is
 * handed and how failures are contained. setup() builds a fresh set of fakes per call, and its
 * ports push their names to one order array as they are called. The ads port returns a promise
 * that stays pending until finishAds is called, so a test awaits runStartup, calls finishAds and
 * only then awaits launched; awaiting launched first would hang.
 */
import { runStartup, type StartupPorts } from '../../src/app/startup';
import { NavigationDispatcher } from '../../src/navigation/NavigationDispatcher';
import { buildAppConfig } from '../../src/config/appConfig';
import type { AppConfig } from '../../src/config/types';
import { AnalyticsService } from '../../src/telemetry/AnalyticsService';
import { startFirebase } from '../../src/telemetry/FirebaseAnalytics';
import {
  FakeAnalytics,
  FakeCrashReporter,
  FakeFirebase,
  FakeLogs,
  memoryPrefs,
} from '../fakes/core';
import { nextTurns } from '../support/async';

/**
 * Overrides are spread last and replace a whole port, so an overridden port no longer writes to
 * order unless it does so itself.
 */
function setup(overrides: Partial<StartupPorts> = {}, config: AppConfig = buildAppConfig()) {
  const order: string[] = [];
  const logs = new FakeLogs();
  const analytics = new FakeAnalytics();
  const crash = new FakeCrashReporter();
  const prefs = memoryPrefs();
  const firebase = new FakeFirebase();
  const dispatcher = new NavigationDispatcher(analytics, async () => undefined);
  // Holds a no-op until the ads port runs and swaps in the resolver of its promise, so only a call
  // made after that point completes the ads.
  let finishAds: () => void = () => undefined;
  const ports: StartupPorts = {
    prefs,
    buildConfig: () => {
      order.push('config');
      return config;
    },
    logs,
    crash,
    ads: {
      run: () => {
        order.push('ads');
        return new Promise<void>((resolve) => (finishAds = resolve));
      },
    },
    analytics: {
      setUp: (c) => {
        order.push('analytics');
        // The real service runs over the fake SDK object, so the assertions see what the service
        // passes on, and a test can swap a method on the fake before start-up.
        new AnalyticsService(analytics, logs).setUp(c);
      },
    },
    startFirebase: () => {
      order.push('firebase');
      startFirebase({ firebase, prefs, logs, addListener: (l) => dispatcher.addListener(l) });
    },
    startRoot: () => order.push('root'),
    ...overrides,
  };
  return {
    ports,
    order,
    logs,
    analytics,
    firebase,
    crash,
    prefs,
    dispatcher,
    // The wrapper reads the variable when called; returning finishAds itself would hand out the
    // initial no-op for good.
    finishAds: () => finishAds(),
  };
}

describe('start-up', () => {
  it('runs the steps in order and keeps the root back until the ads initialisation completes', async () => {
    const s = setup();
    const { launched } = await runStartup(s.ports);
    expect(s.prefs.storage.bulkReads).toBe(1);
    expect(s.logs.silenced).toBe(true);
    // The release string joins values that recur as tags below: app version 1.0, version code 1009
    // and, after the @, builder version 2.78.2.
    expect(s.crash.options).toEqual({
      dsn: expect.stringMatching(/^https:\/\/[0-9a-f]{32}@/),
      release: 'com.meridianwaves.radio+1.0+1009@2.78.2',
      sampleRate: 0.1,
    });
    expect(s.crash.scope).toEqual({
      userId: '2310',
      tags: {
        builderVersion: '2.78.2',
        appId: 'com.meridianwaves.radio',
        appVersion: '1.0',
        versionCode: '1009',
      },
    });
    // runStartup has resolved while the ads promise is still pending, which is why the list ends
    // at ads.
    expect(s.order).toEqual(['config', 'ads']);
    s.finishAds();
    await launched;
    expect(s.order).toEqual(['config', 'ads', 'firebase', 'root', 'analytics']);
    // versionName carries the builder version 2.78.2, not the app version 1.0.
    expect(s.analytics.setup).toEqual({
      androidAPIKey: 'MWRADIODEMO0ANDROID1',
      iosAPIKey: 'MWRADIODEMO00IOSKEY2',
      reportLocation: false,
      includeBackgroundSessionsInMetrics: false,
      dataSaleOptOut: true,
      userId: '4820117',
      versionName: '2.78.2',
    });
    expect(s.analytics.named('v3-app-launch')[0].params).toEqual({
      builderVersion: '2.78.2',
      packageName: 'com.meridianwaves.radio',
      projectId: '4820117',
    });
  });

  it('adds the Firebase listener when Firebase starts, and logs when it fails', async () => {
    const ok = setup();
    ok.firebase.failure = undefined;
    ok.finishAds();
    const run = await runStartup(ok.ports);
    ok.finishAds();
    await run.launched;
    await nextTurns();
    expect(ok.dispatcher.listenerCount).toBe(1);

    // Here the fake keeps its default failure, which the first half of the test cleared.
    const failing = setup();
    const run2 = await runStartup(failing.ports);
    failing.finishAds();
    await run2.launched;
    await nextTurns();
    expect(failing.dispatcher.listenerCount).toBe(0);
    expect(failing.logs.of('dev')).toEqual([
      'Firebase init(analytics) failed',
      'Error: no firebase',
    ]);
    // A Firebase failure costs only the listener: the root still starts and the launch event is
    // still sent once.
    expect(failing.order).toContain('root');
    expect(failing.analytics.named('v3-app-launch')).toHaveLength(1);
  });

  it('a throwing analytics set-up is logged and the launch event still goes out', async () => {
    const s = setup();
    s.analytics.setUp = () => {
      throw new Error('flurry refused');
    };
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const run = await runStartup(s.ports);
      s.finishAds();
      await run.launched;
      // Node reports an unhandled rejection only after pending promise callbacks have run, so the
      // assertion needs these extra turns to mean anything.
      await nextTurns();
    } finally {
      // The listener sits on the process, so it is removed even when the run throws and cannot
      // leak into other tests.
      process.off('unhandledRejection', unhandled);
    }
    expect(unhandled).not.toHaveBeenCalled();
    expect(s.order).toEqual(['config', 'ads', 'firebase', 'root', 'analytics']);
    expect(s.logs.of('dev')).toContain('Analytics set-up failed: Error: flurry refused');
    expect(s.analytics.named('v3-app-launch')).toHaveLength(1);
  });

  it('stops with "DSN is required." before anything is shown when the build has no destination', async () => {
    const base = buildAppConfig();
    const s = setup({}, { ...base, crashReporting: { ...base.crashReporting, dsn: '' } });
    // The rejection comes from runStartup itself and not from launched; order shows that the
    // config was built and the ads step never began.
    await expect(runStartup(s.ports)).rejects.toThrow('DSN is required.');
    expect(s.order).toEqual(['config']);
  });
});
