// A start by the media service with no activity, then the first activity.
import { act, render } from '@testing-library/react-native';
import { createElement, type ReactElement } from 'react';
import { Text } from 'react-native';

import { FirstActivity } from '../../src/app/firstActivity';
import { startApp } from '../../src/app/main';
import { createRootShell } from '../../src/app/RootShell';
import { ValueNotifier } from '../../src/util/observable';
import { fakePlatform } from '../fakes/platform';

// Runs start-up in two phases against a fake platform and compares counters after each. Work
// passed to whenOpen waits until the shell calls open(), which stands for an activity appearing.
it('sets up crash reporting only until the root first runs, then the rest once per process', async () => {
  const platform = fakePlatform();
  const root = new ValueNotifier<ReactElement | null>(null);
  const firstActivity = new FirstActivity();
  const Shell = createRootShell(root, () => firstActivity.open());
  let roots = 0;
  // startApp itself must resolve with no activity open, otherwise this await would hang. The
  // remaining work is tracked by the separate launched promise, which is awaited only after the
  // first render.
  const { launched } = await startApp(
    platform,
    () => {
      roots++;
      root.value = createElement(Text, null, 'home');
    },
    undefined,
    (run) => firstActivity.whenOpen(run),
  );
  // Reads the counters afresh on every call, so the same snapshot can be compared before, during
  // and after the activity. Counts rather than flags reveal a step that ran twice.
  const record = () => ({
    crashSetUp: platform.crash.options !== undefined,
    crashScope: platform.crash.scope?.userId,
    consentRequests: platform.consent.updates.length,
    adsStarts: platform.ads.initializeCalls,
    telemetryRequests: platform.http.urls.length,
    // The telemetry client listens to the lifecycle once started.
    lifecycleListeners: platform.lifecycle.listenerCount,
    firebaseStarts: platform.firebase.starts,
    roots,
    flurrySetUp: platform.analytics.setup !== undefined,
    launchEvents: platform.analytics.named('v3-app-launch').length,
  });
  // Gives already queued promise work a chance to run, so that a step started too early would show
  // up in the record.
  await act(async () => {
    await Promise.resolve();
  });

  // Headless: steps 1-5 and 7 only.
  expect(record()).toEqual({
    crashSetUp: true,
    crashScope: '2310',
    consentRequests: 0,
    adsStarts: 0,
    telemetryRequests: 0,
    lifecycleListeners: 0,
    firebaseStarts: 0,
    roots: 0,
    flurrySetUp: false,
    launchEvents: 0,
  });

  // Rendering the shell opens firstActivity, which releases the deferred steps; awaiting launched
  // before this line would never finish.
  const first = render(createElement(Shell));
  await act(async () => {
    await launched;
  });
  const launchedRecord = {
    crashSetUp: true,
    crashScope: '2310',
    consentRequests: 1,
    adsStarts: 1,
    telemetryRequests: 1,
    lifecycleListeners: 1,
    firebaseStarts: 1,
    roots: 1,
    flurrySetUp: true,
    launchEvents: 1,
  };
  expect(record()).toEqual(launchedRecord);
  expect(first.getByText('home')).toBeTruthy();

  // A re-created activity runs the root again; start-up does not repeat.
  first.unmount();
  // A second shell on the same notifier shows the element stored by the first run. The counters,
  // roots included, must stay at one, so open() has to tolerate repeated calls.
  const second = render(createElement(Shell));
  await act(async () => {
    await Promise.resolve();
  });
  expect(record()).toEqual(launchedRecord);
  expect(second.getByText('home')).toBeTruthy();
});
