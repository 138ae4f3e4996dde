/*
 * Checks what the analytics code sends to the Flurry and Firebase SDKs on Android, and that a
 * failing SDK does not disturb the app. Adapters are loaded in a fresh module registry with a
 * chosen list of native Firebase apps, then handed to AnalyticsService or startFirebase. Calls to
 * Flurry's native module land in one shared array, which is emptied before each test. Firebase
 * results, failures and stored flags arrive asynchronously, so those tests drain the microtasks
 * before they look at logs or listeners.
 */
import { NativeModules } from 'react-native';

import { configTypeName } from '../../src/config/pages';
import { buildAppConfig } from '../../src/config/appConfig';
import type { NavigationListener } from '../../src/navigation/NavigationDispatcher';
import type * as FlurryAdapter from '../../src/platform/analytics/flurryAnalytics.native';
import type * as FirebaseAdapter from '../../src/platform/analytics/firebaseCore.native';
import { AnalyticsService } from '../../src/telemetry/AnalyticsService';
import {
  FIREBASE_ANALYTICS_ENABLED,
  FirebaseAnalyticsListener,
  startFirebase,
} from '../../src/telemetry/FirebaseAnalytics';
import { FakeLogs, memoryPrefs } from '../fakes/core';
import { drainMicrotasks } from '../support/async';

// The SDKs' JavaScript runs for real; only their native modules are recorded.
const flurryCalls: unknown[][] = [];
// The proxy answers any property with a recorder, so no list of native methods has to be kept. A
// call such as setDataSaleOptOut(true) is stored as ['setDataSaleOptOut', true] and returns
// undefined.
NativeModules.ReactNativeFlurry = new Proxy(
  {},
  {
    get:
      (_, name) =>
      (...args: unknown[]) =>
        void flurryCalls.push([name, ...args]),
  },
);

/**
 * The list decides whether Firebase finds a default app: with [] the start fails, with one app
 * named '[DEFAULT]' it succeeds.
 */
function loadAdapters(nativeApps: { appConfig: { name: string }; options: object }[]) {
  let adapters!: { flurry: typeof FlurryAdapter; firebase: typeof FirebaseAdapter };
  // isolateModules runs its callback synchronously, so `adapters` is set before the return; the
  // `!` tells the type checker so. The separate registry keeps one test's app list out of the
  // next.
  jest.isolateModules(() => {
    // The isolated registry has its own copy of React Native's native modules.
    require('react-native').NativeModules.NativeRNFBTurboApp = {
      getConstants: () => ({ NATIVE_FIREBASE_APPS: nativeApps, FIREBASE_RAW_JSON: '{}' }),
      addListener: () => undefined,
      removeListeners: () => undefined,
    };
    // Required only after the native module is in place, so the Firebase code finds it even if it
    // reads the constants while loading.
    adapters = {
      flurry: require('../../src/platform/analytics/flurryAnalytics.native'),
      firebase: require('../../src/platform/analytics/firebaseCore.native'),
    };
  });
  return adapters;
}

const config = buildAppConfig();

beforeEach(() => {
  // Emptied in place, because the recorders above hold this very array.
  flurryCalls.length = 0;
});

describe('analytics over the Flurry SDK', () => {
  it('starts Flurry with its flags, then opt-out, user id, version name, then logs the launch', () => {
    const { flurry } = loadAdapters([]);
    new AnalyticsService(flurry.createFlurryAnalytics(), new FakeLogs()).setUp(config);
    // Comparing the whole list pins the order and also rules out extra calls.
    expect(flurryCalls).toEqual([
      ['initBuilder'],
      ['withReportLocation', false],
      ['withIncludeBackgroundSessionsInMetrics', false],
      ['build', config.flurryAndroidApiKey],
      ['setDataSaleOptOut', true],
      ['setUserId', config.projectId],
      ['setVersionName', config.builderVersion],
      [
        'logEventParams',
        'v3-app-launch',
        {
          builderVersion: config.builderVersion,
          packageName: config.packageId,
          projectId: config.projectId,
        },
      ],
    ]);
    // Were the two versions equal, the setVersionName entry above could not show which of them was
    // sent.
    expect(config.builderVersion).not.toBe(config.versionName);
  });

  it('a failing Firebase start writes the two lines, adds no listener, and Flurry events still go out', async () => {
    const { flurry, firebase } = loadAdapters([]);
    const logs = new FakeLogs();
    const listeners: NavigationListener[] = [];
    startFirebase({
      firebase: firebase.createFirebaseCore(),
      prefs: memoryPrefs(),
      logs,
      addListener: (l) => listeners.push(l),
    });
    const analytics = new AnalyticsService(flurry.createFlurryAnalytics(), logs);
    analytics.setUp(config);
    analytics.logEvent('v3-navigation', { to: configTypeName(config.pages[0].config) });
    // The failed Firebase start is reported only after its promise rejects, so the log is complete
    // only from here on.
    await drainMicrotasks();
    expect(logs.of('dev')).toEqual([
      'Firebase init(analytics) failed',
      expect.stringContaining("No Firebase App '[DEFAULT]' has been created"),
    ]);
    expect(listeners).toEqual([]);
    // Keeps the event names alone: ['logEventParams', 'v3-app-launch', {...}] becomes
    // 'v3-app-launch'.
    expect(flurryCalls.filter(([name]) => name === 'logEventParams').map(([, e]) => e)).toEqual([
      'v3-app-launch',
      'v3-navigation',
    ]);
  });

  it('a Firebase start from the native default app adds the listener', async () => {
    const { firebase } = loadAdapters([
      { appConfig: { name: '[DEFAULT]' }, options: { appId: '1:2:android:3', projectId: 'p' } },
    ]);
    const logs = new FakeLogs();
    const listeners: NavigationListener[] = [];
    startFirebase({
      firebase: firebase.createFirebaseCore(),
      prefs: memoryPrefs(),
      logs,
      addListener: (l) => listeners.push(l),
    });
    await drainMicrotasks();
    expect(logs.lines).toEqual([]);
    expect(listeners).toHaveLength(1);
    expect(listeners[0]).toBeInstanceOf(FirebaseAnalyticsListener);
  });

  it('event logging never fails towards the caller', async () => {
    const logs = new FakeLogs();
    const analytics = new AnalyticsService(
      {
        setUp: () => undefined,
        logEvent: (name) => {
          // One event name throws at once, and any other returns a rejected promise, so both ways
          // of failing go through logEvent.
          if (name === 'sync') throw new TypeError('native module missing');
          return Promise.reject(new Error('rejected'));
        },
      },
      logs,
    );
    expect(() => analytics.logEvent('sync', {})).not.toThrow();
    expect(() => analytics.logEvent('async', {})).not.toThrow();
    // The rejection reaches the log a few microtasks later, while the thrown error is already
    // there.
    await drainMicrotasks();
    expect(logs.of('dev')).toEqual([
      'Analytics event sync failed: TypeError: native module missing',
      'Analytics event async failed: Error: rejected',
    ]);
  });
});

describe('FirebaseAnalyticsListener', () => {
  it.each([
    [undefined, true],
    [false, false],
    [true, true],
  ])('stored flag %p gives %p, and it never takes a navigation over', async (stored, flag) => {
    const prefs = memoryPrefs();
    // Awaited so that the flag is stored before the listener reads it; the undefined row stores
    // nothing.
    if (stored !== undefined) await prefs.setBool(FIREBASE_ANALYTICS_ENABLED, stored);
    const listener = new FirebaseAnalyticsListener(prefs);
    // The flag starts as true and the stored value replaces it later, so a stored false does not
    // count until the read has finished.
    expect(listener.analyticsEnabled).toBe(true);
    await drainMicrotasks();
    expect(listener.analyticsEnabled).toBe(flag);
    expect(listener.beforeNavigate(config.pages[0].config, () => undefined)).toBe(false);
  });
});
