/*
 * Checks the order of process start-up and what happens when building the services fails. Both
 * tests replace methods of a fake platform before they call startApp, since earlier calls would go
 * unrecorded. startApp hands the finished services to its second argument; the optional third
 * argument is used here to make the building throw.
 */
import * as appConfig from '../../src/config/appConfig';
import { startApp } from '../../src/app/main';
import type { AppServices } from '../../src/app/appServices';
import { fakePlatform } from '../fakes/platform';

describe('process start-up over the adapters', () => {
  afterEach(() => jest.restoreAllMocks());

  it('runs the steps in the order of the start-up sequence, building the configuration third', async () => {
    const platform = fakePlatform();
    const order: string[] = [];
    // Wraps a function so that its name is noted on entry, while arguments and result pass through
    // unchanged. The list therefore shows when steps begin, not when asynchronous ones finish.
    const record =
      <A extends unknown[], R>(name: string, fn: (...args: A) => R) =>
      (...args: A): R => {
        order.push(name);
        return fn(...args);
      };
    // The wrapper calls the method as a plain function, so bind is needed to keep its this.
    platform.prefs.load = record('prefs load', platform.prefs.load.bind(platform.prefs));
    // Taken before the spy replaces it. Looking it up inside the mock would call the spy again
    // without end.
    const build = appConfig.buildAppConfig;
    jest.spyOn(appConfig, 'buildAppConfig').mockImplementation(record('config', build));
    platform.logs.silenceDiagnostics = record(
      'silence diagnostics',
      platform.logs.silenceDiagnostics.bind(platform.logs),
    );
    platform.crash.setUp = record('crash set-up', platform.crash.setUp.bind(platform.crash));
    platform.crash.setScope = record('crash scope', platform.crash.setScope.bind(platform.crash));
    let roots: AppServices[] = [];

    const { launched } = await startApp(platform, (services) => {
      order.push('root');
      roots = [...roots, services];
    });
    await launched;

    expect(order).toEqual([
      'prefs load',
      'config',
      'silence diagnostics',
      'crash set-up',
      'crash scope',
      'root',
    ]);
    // The root gets the graph built over this platform, with the one configuration.
    expect(roots).toHaveLength(1);
    expect(roots[0].root.device).toBe(platform.device);
    expect(platform.analytics.named('v3-app-launch')).toHaveLength(1);
  });

  it('an error while building the services is reported once crash reporting is set up', async () => {
    const platform = fakePlatform();
    const failure = new Error('no services');
    const reportsAtSetUp: number[] = [];
    const setUp = platform.crash.setUp.bind(platform.crash);
    // Counts the reports present when set-up begins. The expected [0] shows both that set-up ran
    // once and that nothing was reported before it.
    platform.crash.setUp = (options, runner) => {
      reportsAtSetUp.push(platform.crash.reports.length);
      return setUp(options, runner);
    };
    const roots: AppServices[] = [];
    await expect(
      startApp(
        platform,
        (services) => roots.push(services),
        () => {
          throw failure;
        },
      ),
    ).rejects.toBe(failure);
    expect(reportsAtSetUp).toEqual([0]);
    expect(platform.crash.options?.dsn).toBeTruthy();
    expect(platform.crash.reports).toEqual([
      { error: failure, hint: { 'Exception while building services: ': 'Error: no services' } },
    ]);
    // After the failure the root callback must not have been called.
    expect(roots).toEqual([]);
  });
});
