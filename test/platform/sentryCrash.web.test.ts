import * as Sentry from '@sentry/browser';

import { buildAppConfig } from '../../src/config/appConfig';
import { crashOptions } from '../../src/app/startup';
import { SentryCrashReporter } from '../../src/platform/crash/sentryCrash.web';
import { FakeLogs } from '../fakes/core';
import { recordingTransport } from '../fakes/sentryTransport';

const config = buildAppConfig();
const options = crashOptions(config);

afterAll(() => Sentry.close());

async function started(sampleRate = 1, runner: () => void = () => undefined) {
  const logs = new FakeLogs();
  const { events, transport } = recordingTransport();
  const reporter = new SentryCrashReporter(logs, transport);
  await reporter.setUp({ ...options, sampleRate }, runner);
  return { reporter, events, logs };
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
    expect(value?.stacktrace?.frames).toContainEqual(
      expect.objectContaining({ function: 'navigateTo', filename: 'app.js' }),
    );
  });

  it('reports errors thrown by the runner, uncaught later, and rejected promises', async () => {
    const { events } = await started(1, () => {
      throw new Error('runner failed');
    });
    window.onerror?.('uncaught later', 'app.js', 1, 1, new Error('uncaught later'));
    const rejection = Object.assign(new Event('unhandledrejection'), {
      reason: new Error('launch failed'),
    });
    (window.onunhandledrejection as ((e: Event) => void) | null)?.(rejection);
    await Sentry.flush();
    expect(events.map((e) => e.exception?.values?.[0]?.value)).toEqual([
      'runner failed',
      'uncaught later',
      'launch failed',
    ]);
  });
});
