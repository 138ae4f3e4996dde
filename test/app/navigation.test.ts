/*
 * Checks the way of a navigation from the dispatcher through its listeners to the push, and from
 * the changed stack back into the dispatcher. diffStacks turns two route stacks into events,
 * deliver passes them to the observers, and RouteConfigObserver starts another dispatch for a
 * push. A listener that answers true holds the push and releases it later through its proceed
 * callback.
 */
import { NavigationDispatcher } from '../../src/navigation/NavigationDispatcher';
import { deliver, diffStacks } from '../../src/app/routeEvents';
import { RouteConfigObserver } from '../../src/app/RouteConfigObserver';
import { buildAppConfig, DASHBOARD_ID, RADIO_IDS } from '../../src/config/appConfig';
import { findPage } from '../../src/config/pages';
import { FakeAnalytics, FakeCrashReporter, RecordingListener } from '../fakes/core';
import { nextTurns } from '../support/async';

const config = buildAppConfig();
const station = findPage(config, RADIO_IDS[0])!;
const dashboard = findPage(config, DASHBOARD_ID)!;

function setup() {
  const analytics = new FakeAnalytics();
  const crash = new FakeCrashReporter();
  // Listener errors arrive through this callback. Passing them to the fake crash reporter lets the
  // tests count them and read the hint.
  const dispatcher = new NavigationDispatcher(analytics, (error, hint) =>
    crash.captureError(error, undefined, hint),
  );
  return { analytics, crash, dispatcher };
}

describe('NavigationDispatcher', () => {
  it('with no listeners logs and proceeds at once', async () => {
    const { analytics, dispatcher } = setup();
    const pushed: string[] = [];
    await dispatcher.navigate(station, () => pushed.push(station.routeId));
    expect(pushed).toEqual([station.routeId]);
    // The event names the kind of page, not the route id, so stations cannot be told apart by it.
    expect(analytics.named('v3-navigation')).toEqual([
      { name: 'v3-navigation', params: { to: 'RadioPageConfig' } },
    ]);
  });

  it('asks every listener in order even after a yes, and waits for the one that took over', async () => {
    const { analytics, dispatcher } = setup();
    const order: string[] = [];
    const first = new RecordingListener(() => {
      order.push('first');
      return true;
    });
    const second = new RecordingListener(() => {
      order.push('second');
      return false;
    });
    dispatcher.addListener(first);
    dispatcher.addListener(second);
    const pushed: string[] = [];
    await dispatcher.navigate(station, () => pushed.push('push'));
    // The first listener already said yes, yet the second is still asked. Listeners are asked in
    // the order they were added.
    expect(order).toEqual(['first', 'second']);
    expect(pushed).toEqual([]);
    // A navigation on hold has neither pushed nor logged anything.
    expect(analytics.events).toEqual([]);
    // The second call must do nothing; otherwise a listener that calls back twice would put the
    // page on the stack twice.
    first.proceed!();
    first.proceed!();
    expect(pushed).toEqual(['push']);
    expect(first.after).toEqual([station]);
    // The listener that declined is also told about the finished navigation.
    expect(second.after).toEqual([station]);
  });

  it('reports a listener that throws once, then proceeds', async () => {
    const { crash, dispatcher } = setup();
    dispatcher.addListener(
      new RecordingListener(() => {
        throw new Error('boom');
      }),
    );
    const pushed: string[] = [];
    await dispatcher.navigate(station, () => pushed.push('push'));
    expect(pushed).toEqual(['push']);
    // A failing listener must not block the user: the push above went ahead, and the error was
    // reported one time.
    expect(crash.reports).toHaveLength(1);
    expect(crash.reports[0].hint.exception).toMatch(/^Error when navigating to RadioPageConfig/);
  });

  it('treats a listener added during the loop as a failure and still navigates', async () => {
    const { crash, dispatcher } = setup();
    dispatcher.addListener(
      new RecordingListener(() => {
        // Adding a listener here changes the list while the dispatcher is walking through it. That
        // has to end as one reported error, with the push still made.
        dispatcher.addListener(new RecordingListener());
        return false;
      }),
    );
    const pushed: string[] = [];
    await dispatcher.navigate(dashboard, () => pushed.push('push'));
    expect(pushed).toEqual(['push']);
    expect(crash.reports).toHaveLength(1);
  });

  it('does not navigate twice when a listener takes over and a later one fails', async () => {
    const { dispatcher } = setup();
    const holder = new RecordingListener(() => true);
    dispatcher.addListener(holder);
    dispatcher.addListener(
      new RecordingListener(() => {
        throw new Error('late');
      }),
    );
    const pushed: string[] = [];
    await dispatcher.navigate(station, () => pushed.push('push'));
    // Two paths could push here: the recovery from the failing listener and the callback of the
    // one that took over. Together they may push only once.
    holder.proceed!();
    expect(pushed).toEqual(['push']);
  });
});

describe('a tile tap through dispatcher and route observer', () => {
  it('reaches listeners twice and logs v3-navigation twice', async () => {
    const { analytics, dispatcher } = setup();
    const listener = new RecordingListener();
    dispatcher.addListener(listener);
    const observer = new RouteConfigObserver(dispatcher, config);
    let stack = [{ key: 'd', name: DASHBOARD_ID }];
    // Plays the navigator: adds a route on top, gives the difference to the observer and keeps the
    // new stack. Keys come from the depth, so the second route gets 'k1'.
    const push = (name: string) => {
      const next = [...stack, { key: `k${stack.length}`, name }];
      deliver(diffStacks(stack, next), [observer]);
      stack = next;
    };
    await dispatcher.navigate(station, () => push(station.routeId));
    // The dispatch started by the observer is not part of the awaited promise, so it needs further
    // turns to finish.
    await nextTurns();
    // The first entry comes from navigate() itself, the second from the observer when it sees the
    // new route.
    expect(listener.before).toEqual([station, station]);
    expect(analytics.named('v3-navigation')).toHaveLength(2);
  });

  it('sees the splash-to-home reset as a push over the splash', async () => {
    const { analytics, dispatcher } = setup();
    const observer = new RouteConfigObserver(dispatcher, config);
    const before = [{ key: 's', name: '/splash' }];
    const after = [{ key: 'h', name: DASHBOARD_ID }];
    // The keys differ, so the diff reports a push of home over the splash. One log entry comes
    // from navigate() and one from that push.
    await dispatcher.navigate(dashboard, () => deliver(diffStacks(before, after), [observer]));
    await nextTurns();
    expect(analytics.named('v3-navigation').map((e) => e.params.to)).toEqual([
      'DashboardPageConfig',
      'DashboardPageConfig',
    ]);
  });

  it('dispatches the shown page again for an unnamed push, and nothing for the first route', async () => {
    const { analytics, dispatcher } = setup();
    const observer = new RouteConfigObserver(dispatcher, config);
    deliver(diffStacks([], [{ key: 's', name: '/splash' }]), [observer]);
    const stack = [
      { key: 'd', name: DASHBOARD_ID },
      { key: 'a', name: RADIO_IDS[3] },
    ];
    deliver(diffStacks(stack.slice(0, 1), stack), [observer]);
    deliver(diffStacks(stack, [...stack, { key: 'p', name: '#policy' }]), [observer]);
    await nextTurns();
    // Three deliveries give two entries: the splash as first route adds none, the station adds
    // one, and '#policy' adds one for the page already shown.
    expect(analytics.named('v3-navigation')).toHaveLength(2);
  });
});

describe('diffStacks', () => {
  // Makes a new object on every call, so the unchanged stack gives no events only if routes are
  // compared by content and not by identity.
  const r = (key: string) => ({ key, name: `/${key}` });
  // Pops are reported from the top down, so going from a, b, c to a gives c and then b. When the
  // only route is replaced, the push comes before the removal, which lets the event still name the
  // old route as previous.
  it.each([
    ['push', [r('a')], [r('a'), r('b')], ['push b over a']],
    ['pop', [r('a'), r('b'), r('c')], [r('a')], ['pop c', 'pop b']],
    ['reset', [r('s')], [r('h')], ['push h over s', 'remove s']],
    ['same stack', [r('a')], [r('a')], []],
  ])('%s', (_name, before, after, expected) => {
    expect(
      diffStacks(before, after).map((e) =>
        e.kind === 'push'
          ? `push ${e.route.key} over ${e.previous?.key}`
          : `${e.kind} ${e.route.key}`,
      ),
    ).toEqual(expected);
  });
});
