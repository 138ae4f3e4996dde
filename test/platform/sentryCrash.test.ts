/*
 * Drives the native crash reporter over the React Native SDK, with a recording transport and fake
 * logs passed in, so the tests judge the events the SDK gives out. A reporter is set up, errors
 * come in by direct capture, from the app runner or through the global handler, and the recorded
 * events are read once pending promise steps have run. Only the release format is checked without
 * a reporter.
 */
import * as Sentry from '@sentry/react-native';

import { buildAppConfig } from '../../src/config/appConfig';
import { crashOptions } from '../../src/app/startup';
import { SentryCrashReporter } from '../../src/platform/crash/sentryCrash.native';
import { FakeLogs } from '../fakes/core';
import { recordingTransport } from '../fakes/sentryTransport';
import { drainMicrotasks } from '../support/async';

const config = buildAppConfig();
const options = crashOptions(config);

afterAll(() => Sentry.close());

async function started(sampleRate = 1, runner: () => void = () => undefined) {
  const logs = new FakeLogs();
  const { events, transport } = recordingTransport();
  const reporter = new SentryCrashReporter(logs, transport);
  // sampleRate comes after the spread, so it replaces the app's 0.1. With the default of 1 no
  // event is lost to sampling, and tests can expect exact lists.
  await reporter.setUp({ ...options, sampleRate }, runner);
  return { reporter, events, logs };
}

describe('crash reporting over the React Native SDK', () => {
  it('names the release package+version+code@builder, with two "+" and one "@" when the version has dots', () => {
    // A dotted version shows that dots add no separator: the shape is
    // packageId+1.2.3+versionCode@builderVersion. The counts below also fail if one of the parts
    // brings in a "+" or "@" of its own.
    const release = crashOptions({ ...config, versionName: '1.2.3' }).release;
    expect(release).toBe(
      `${config.packageId}+1.2.3+${config.versionCode}@${config.builderVersion}`,
    );
    expect(release.match(/\+/g)).toHaveLength(2);
    expect(release.match(/@/g)).toHaveLength(1);
    expect(release.indexOf('@')).toBeGreaterThan(release.lastIndexOf('+'));
    expect(options.sampleRate).toBe(0.1);
  });

  it('sends the scope user and the four tags, the release and the one-entry hint', async () => {
    const { reporter, events } = await started();
    reporter.setScope(config.crashReporting.buildNumber, {
      builderVersion: config.builderVersion,
      appId: config.packageId,
      appVersion: config.versionName,
      versionCode: String(config.versionCode),
    });
    await reporter.captureError(new Error('ads failed'), undefined, {
      'Exception in ads initialization: ': 'Error: ads failed',
    });
    await drainMicrotasks();
    expect(events).toHaveLength(1);
    const [event] = events;
    expect(event.user).toEqual({ id: config.crashReporting.buildNumber });
    // Tags may hold more than these four, while the extra data below is compared whole, so a
    // second hint entry would fail the test.
    expect(event.tags).toEqual(
      expect.objectContaining({
        builderVersion: config.builderVersion,
        appId: config.packageId,
        appVersion: config.versionName,
        versionCode: '1009',
      }),
    );
    expect(event.release).toBe(options.release);
    expect(event.extra).toEqual({ 'Exception in ads initialization: ': 'Error: ads failed' });
    expect(event.exception?.values?.[0]?.value).toBe('ads failed');
  });

  it('over 10 000 captures the SDK sends between 8 % and 12 %', async () => {
    const { reporter, events } = await started(options.sampleRate);
    // One at a time, as errors come: the client queues only a few events at once.
    for (let i = 0; i < 10_000; i++) {
      // A one-frame stack keeps the SDK's stack parsing, run for every capture, cheap.
      const error = new Error(`fault ${i}`);
      // The counter makes each error differ from the one before, such as "fault 7" at
      // app.bundle:1:7, so the SDK's dropping of repeated events cannot lower the count.
      error.stack = `Error: fault ${i}\n    at tap (app.bundle:1:${i})`;
      await reporter.captureError(error, undefined, { exception: String(i) });
      await drainMicrotasks();
    }
    await Sentry.flush();
    // At a rate of 0.1, 10 000 captures give 1000 events on average with a standard deviation of
    // about 30, so bounds 200 away almost never fail by chance.
    expect(events.length).toBeGreaterThanOrEqual(800);
    expect(events.length).toBeLessThanOrEqual(1200);
  }, 30_000);

  it('reports an error thrown by the app runner and one reaching the global handler', async () => {
    // started() has to resolve although the runner throws: setUp reports that error instead of
    // rejecting.
    const { events } = await started(1, () => {
      throw new Error('runner failed');
    });
    const errorUtils = (
      globalThis as unknown as {
        ErrorUtils: { getGlobalHandler(): (e: unknown, fatal?: boolean) => void };
      }
    ).ErrorUtils;
    // The handler is fetched after setUp, because one read earlier would not be the one the
    // reporter's set-up leaves in place. The false marks the error as not fatal.
    errorUtils.getGlobalHandler()(new Error('uncaught later'), false);
    await drainMicrotasks();
    expect(events.map((e) => e.exception?.values?.[0]?.value)).toEqual([
      'runner failed',
      'uncaught later',
    ]);
  });

  it('hands a malformed DSN to no SDK and writes it nowhere', async () => {
    // This has neither the public key nor the project id that a DSN needs. Its odd ending is easy
    // to search for in the output.
    const secret = 'https://not-a-dsn-7f3a9';
    const logged: string[] = [];
    const spies = (['log', 'warn', 'error', 'info', 'debug'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation((...args) => void logged.push(args.join(' '))),
    );
    const { events, transport } = recordingTransport();
    const logs = new FakeLogs();
    const reporter = new SentryCrashReporter(logs, transport);
    await reporter.setUp({ ...options, dsn: secret, sampleRate: 1 }, () => undefined);
    await reporter.captureError(new Error('x'), undefined, { exception: 'x' });
    await drainMicrotasks();
    spies.forEach((spy) => spy.mockRestore());
    expect(events).toEqual([]);
    expect(logs.of('dev')).toEqual(['Crash reporting sends nothing: the DSN is malformed.']);
    // Searching for the ending alone also catches a DSN that was printed in part or inside a
    // longer message.
    expect([...logged, ...logs.lines.map((l) => l.line)].join('\n')).not.toContain('7f3a9');
  });
});
