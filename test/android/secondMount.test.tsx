// A re-created activity (a change of the system language, "Don't keep
// activities") mounts the root again in the same process.
import { act, render, screen, within } from '@testing-library/react-native';
import { createElement, type ReactElement } from 'react';

import { LAUNCH_NOTICE_SHOWN_KEY } from '../../src/ads/LaunchNoticeController';
import type { AppServices } from '../../src/app/appServices';
import { FirstActivity } from '../../src/app/firstActivity';
import { startApp } from '../../src/app/main';
import { RootApp, ROOT_FAILURE_TEXT } from '../../src/app/RootApp';
import { createRootShell } from '../../src/app/RootShell';
import { RADIO_IDS } from '../../src/config/appConfig';
import { findPage } from '../../src/config/pages';
import type { RadioPageConfig } from '../../src/config/types';
import { ValueNotifier } from '../../src/util/observable';
import { fakePlatform } from '../fakes/platform';
import { stationController } from '../fakes/services';
import { drainMicrotasks, settleUi } from '../support/async';

// The provider draws nothing until the native side measures the window.
jest.mock(
  'react-native-safe-area-context',
  () =>
    jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('a second mount of the root opens at home with the running station, repeating no set-up', async () => {
  const platform = fakePlatform();
  // The launch notice was acknowledged at an earlier start: the splash does not wait for it.
  platform.prefs.storage.raw.set(LAUNCH_NOTICE_SHOWN_KEY, 'true');
  const root = new ValueNotifier<ReactElement | null>(null);
  const firstActivity = new FirstActivity();
  const Shell = createRootShell(root, () => firstActivity.open());
  let services: AppServices | undefined;
  const { launched } = await startApp(
    platform,
    (built) => {
      services = built;
      root.value = createElement(RootApp, { services: built });
    },
    undefined,
    (run) => firstActivity.whenOpen(run),
  );
  const first = render(createElement(Shell));
  await act(async () => {
    await launched;
  });
  const app = services!;
  const init = jest.spyOn(app.engagement.ratePrompt, 'init');
  expect(screen.getByTestId('splash')).toBeTruthy();
  // Through the splash to home, as a first start goes.
  for (let i = 0; i < 40 && screen.queryByTestId('splash'); i++) {
    await act(async () => {
      platform.clock.advance(500);
      await drainMicrotasks();
    });
    await settleUi();
  }
  expect(screen.queryAllByTestId('splash')).toHaveLength(0);

  // A station plays, with no page of its own shown.
  const station = findPage(app.frame.config, RADIO_IDS[0]) as RadioPageConfig;
  const controller = stationController(app, RADIO_IDS[0]);
  controller.start();
  await act(async () => {
    await drainMicrotasks();
    await controller.pressPlay();
    await drainMicrotasks();
  });
  // An interstitial is ready: the second mount must not show it.
  await act(async () => {
    for (const { unitId } of [...platform.ads.loads]) platform.ads.answer(unitId, 'loaded');
    await drainMicrotasks();
  });
  expect(platform.ads.ads.length).toBeGreaterThan(0);
  const once = () => ({
    launchEvents: platform.analytics.named('v3-app-launch').length,
    consentRequests: platform.consent.updates.length,
    pings: platform.http.urls.length,
    adsStarts: platform.ads.initializeCalls,
    interstitialShows: platform.ads.ads.reduce((n, ad) => n + ad.shows, 0),
    crashReports: platform.crash.reports.length,
  });
  const before = once();

  first.unmount();
  render(createElement(Shell));
  await settleUi();
  await settleUi();

  expect(screen.queryByText(ROOT_FAILURE_TEXT)).toBeNull();
  expect(init).not.toHaveBeenCalled();
  expect(screen.queryAllByTestId('splash')).toHaveLength(0);
  // The clock that would have run the splash moves on: still no splash, no interstitial.
  await act(async () => {
    platform.clock.advance(10_000);
    await drainMicrotasks();
  });
  await settleUi();
  expect(once()).toEqual(before);
  const bar = within(screen.getByTestId('now-playing-bar'));
  expect(bar.getByTestId('now-playing-bar-station').props.children).toBe(station.title);
});
