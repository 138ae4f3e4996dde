/*
 * Drives the web crash reporter, which loads the browser SDK late through a function that tests
 * can replace. What happens before the SDK arrives (errors, scope, route pushes) has to be held
 * and then sent in its order, so several tests keep the load pending and release it by hand. An
 * error can start the load, and so can the first route push once the page is idle. Tests wait for
 * the capture or for ready(), flush the SDK and then read the recorded events. Window handlers and
 * SDK scopes are shared between the tests.
 */
import * as Sentry from '@sentry/browser';

import { buildAppConfig } from '../../src/config/appConfig';
import { crashOptions } from '../../src/app/startup';
import {
  type BrowserCrashSettings,
  SentryCrashReporter,
} from '../../src/platform/crash/sentryCrash.web';
import { FakeLogs } from '../fakes/core';
import { recordingTransport } from '../fakes/sentryTransport';
import { nextTurns } from '../support/async';

const config = buildAppConfig();
const options = crashOptions(config);

afterAll(() => Sentry.close());
// The SDK's scopes outlive each init: every test starts with none of the last one's crumbs.
beforeEach(() => {
  Sentry.getIsolationScope().clear();
  Sentry.getCurrentScope().clear();
});

async function started(
  sampleRate = 1,
  runner: () => void = () => undefined,
  settings: BrowserCrashSettings = {},
) {
  const logs = new FakeLogs();
  const { events, transport } = recordingTransport();
  // settings is spread last, so a test can replace the loading or the idle scheduling and still
  // keep the recording transport.
  const reporter = new SentryCrashReporter(logs, { transport, ...settings });
  await reporter.setUp({ ...options, sampleRate }, runner);
  return { reporter, events, logs };
}

/**
 * Brings in the real SDK module, so a test with its own load decides when the SDK arrives, not
 * what arrives.
 */
const loadSdk = () => import('../../src/platform/crash/browserSdk.web');

/**
 * A promise that the test settles from outside. The Promise constructor runs its callback at once,
 * so open and fail are assigned before the return, which the "!" declarations rely on.
 */
function gate<T>() {
  let open!: (value: T) => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<T>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

describe('crash reporting over the browser SDK', () => {
  it('sends the scope user and tags, the hint, and route pushes as breadcrumbs', async () => {
    const { reporter, events } = await started();
    reporter.setScope('2310', {
      builderVersion: '2.78.2',
      appId: 'com.x',
      appVersion: '1.0',
      versionCode: '1009',
    });
    // The route being entered comes first and the one being left second, so this push gives the
    // crumb from "/splash" to "home".
    reporter.navigationObserver.didPush({ name: 'home' }, { name: '/splash' });
    await reporter.captureError('not an Error', 'Error: x\n    at f (a.js:1:1)', {
      exception: 'Error when navigating to RadioPageConfig(r1)',
    });
    await Sentry.flush();
    expect(events).toHaveLength(1);
    const [event] = events;
    expect(event.user).toEqual({ id: '2310' });
    expect(event.tags).toEqual({
      builderVersion: '2.78.2',
      appId: 'com.x',
      appVersion: '1.0',
      versionCode: '1009',
    });
    expect(event.release).toBe(options.release);
    expect(event.extra).toEqual({ exception: 'Error when navigating to RadioPageConfig(r1)' });
    expect(event.breadcrumbs).toContainEqual(
      expect.objectContaining({ category: 'navigation', data: { from: '/splash', to: 'home' } }),
    );
  });

  // Each row gives the thrown value and the text the event must show: a string stays as it is, an
  // object becomes its JSON rather than "[object Object]", and a number becomes its digits.
  it.each([
    ['a text', 'lost the link', 'lost the link'],
    ['a plain object', { code: 7 }, '{"code":7}'],
    ['a number', 42, '42'],
  ])('keeps the given stack of %s that is no Error', async (_kind, thrown, text) => {
    const { reporter, events } = await started();
    await reporter.captureError(thrown, 'Error: x\n    at navigateTo (app.js:10:5)', {
      exception: 'Error when navigating to x',
    });
    await Sentry.flush();
    const [value] = events[0].exception?.values ?? [];
    expect(value?.value).toBe(text);
    // The frame can only come from the stack passed in, since none of these values has a stack:
    // "at navigateTo (app.js:10:5)" gives the function and the file name.
    expect(value?.stacktrace?.frames).toContainEqual(
      expect.objectContaining({ function: 'navigateTo', filename: 'app.js' }),
    );
  });

  it('reports errors thrown by the runner, uncaught or rejected before and after it loads', async () => {
    const sdk = gate<Awaited<ReturnType<typeof loadSdk>>>();
    // The handlers an earlier test's SDK left on the window stand aside while
    // this reporter's SDK is not there, as in a page that never loaded it.
    const handlers = { onerror: window.onerror, onunhandledrejection: window.onunhandledrejection };
    Object.assign(window, { onerror: null, onunhandledrejection: null });
    const { reporter, events } = await started(
      1,
      () => {
        throw new Error('runner failed');
      },
      { load: () => sdk.promise },
    );
    reporter.setScope('2310', { appId: 'com.x' });
    // With the window's on-handlers empty and the SDK still held back, only listeners of the
    // reporter itself can pick up this error and the rejection below.
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('uncaught early') }));
    // jsdom has no PromiseRejectionEvent, so a plain event is given the reason property that a
    // rejection handler reads.
    const rejection = Object.assign(new Event('unhandledrejection'), {
      reason: new Error('rejected early'),
    });
    window.dispatchEvent(rejection);
    // Not awaited here, because the capture may wait for the SDK, which arrives only when the gate
    // opens below.
    const captured = reporter.captureError(new Error('captured early'), undefined, { k: 'v' });
    // Put back before the SDK is let in. If this test runs alone the saved handlers are null, and
    // restoring them after the load would wipe out those the SDK had installed.
    Object.assign(window, handlers);
    sdk.open(await loadSdk());
    await captured;
    await reporter.ready();

    (window.onerror as OnErrorEventHandlerNonNull | null)?.(
      'uncaught later',
      'app.js',
      1,
      1,
      new Error('uncaught later'),
    );
    const later = Object.assign(new Event('unhandledrejection'), {
      reason: new Error('rejected later'),
    });
    (window.onunhandledrejection as ((e: Event) => void) | null)?.(later);
    await Sentry.flush();
    expect(events.map((e) => e.exception?.values?.[0]?.value)).toEqual([
      'runner failed',
      'uncaught early',
      'rejected early',
      'captured early',
      'uncaught later',
      'rejected later',
    ]);
    // The runner threw before setScope was called, yet its event carries the user too: held errors
    // are sent only after the scope has been applied.
    expect(events.every((e) => e.user?.id === '2310')).toBe(true);
  });

  it('loads only after the first page that follows the first screen, when the page is idle', async () => {
    // Collects the idle callbacks without running them, which keeps the request to load apart from
    // the load itself.
    const idle: (() => void)[] = [];
    let loads = 0;
    const { reporter, events } = await started(1, undefined, {
      whenIdle: (run) => idle.push(run),
      load: () => {
        loads++;
        return loadSdk();
      },
    });
    await nextTurns();
    expect(loads).toBe(0);
    // Crumb times are in seconds while Date.now() gives milliseconds. A push at 100.2 with before
    // at 100.0 passes the bound of 101.0 below.
    const before = Date.now() / 1000;
    reporter.navigationObserver.didPush({ name: 'home' }, { name: '/splash' });
    expect(loads).toBe(0);
    idle.forEach((run) => run());
    expect(loads).toBe(1);
    await reporter.ready();
    reporter.navigationObserver.didPush({ name: 'radio' }, { name: 'home' });
    await reporter.captureError(new Error('later'), undefined, { exception: 'x' });
    await Sentry.flush();
    const crumbs = events[0].breadcrumbs?.filter((b) => b.category === 'navigation') ?? [];
    expect(crumbs.map((b) => b.data)).toEqual([
      { from: '/splash', to: 'home' },
      { from: 'home', to: 'radio' },
    ]);
    // The crumb from before the SDK keeps the time it happened.
    expect((crumbs[0] as { timestamp?: number }).timestamp).toBeLessThan(before + 1);
    // The second push must not ask for idle time again.
    expect(idle).toHaveLength(1);
  });

  it('when its chunk fails to load, captures still resolve and the next error brings them all', async () => {
    const attempts = [0, 1].map(() => gate<Awaited<ReturnType<typeof loadSdk>>>());
    // Each load takes the next gate, so the first attempt can fail and the second succeed. A third
    // attempt would find no gate.
    let n = 0;
    const { reporter, events, logs } = await started(1, undefined, {
      load: () => attempts[n++].promise,
    });
    // No route was pushed, so the error itself has to start the load.
    const first = reporter.captureError(new Error('offline'), undefined, { exception: 'a' });
    attempts[0].fail(new Error('chunk failed'));
    await first;
    expect(logs.lines).toContainEqual({
      channel: 'dev',
      line: 'Crash reporting failed to load: Error: chunk failed',
    });
    // The failed load must not be remembered as final: this capture starts a new one, and the
    // error held since the first attempt goes out ahead of it.
    const second = reporter.captureError(new Error('back'), undefined, { exception: 'b' });
    attempts[1].open(await loadSdk());
    await second;
    await Sentry.flush();
    expect(events.map((e) => e.exception?.values?.[0]?.value)).toEqual(['offline', 'back']);
  });
});
