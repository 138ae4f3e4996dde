/*
 * Follows one user path through a real stack navigator: the menu button opens the panel, a row
 * closes it and pushes its page, and going back finds the drawer closed. The station page is
 * switched to "drawer" mode in a copied configuration. The services get a navigator built on the
 * container's ref, so a push made by the app both moves the real stack and is recorded in
 * `pushed`.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppNavigator } from '../../src/navigation/navigator';
import { AppProviders } from '../../src/app/AppProviders';
import { buildAppConfig, DASHBOARD_ID, RADIO_IDS } from '../../src/config/appConfig';
import type { AppConfig, PageEntry } from '../../src/config/types';
import { PageScaffold } from '../../src/screens/PageScaffold';
import { createTestGraph } from '../fakes/services';

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};
const Stack = createStackNavigator();

/** This build's configuration with one station page in "drawer" mode. */
function fixture(): AppConfig {
  const base = buildAppConfig();
  // Entries are copied rather than changed in place; pages other than the first station keep their
  // own back button mode, which the test relies on for the page it opens.
  const pages: PageEntry[] = base.pages.map((entry) =>
    entry.config.routeId === RADIO_IDS[0]
      ? { ...entry, config: { ...entry.config, backButtonMode: 'drawer' } }
      : entry,
  );
  return { ...base, pages };
}

function renderPages() {
  const config = fixture();
  // Created before the container is rendered; the navigator's methods read it only when called, by
  // which time it is attached.
  const ref = createNavigationContainerRef<Record<string, undefined>>();
  const pushed: string[] = [];
  const navigator: AppNavigator = {
    push: (routeId) => {
      pushed.push(routeId);
      ref.dispatch(StackActions.push(routeId));
    },
    pushUnnamed: () => undefined,
    replaceAll: () => undefined,
    pop: () => ref.goBack(),
    canPop: () => ref.canGoBack(),
  };
  const graph = createTestGraph({ navigator }, config);
  // Only these three routes are registered with the stack, so a test can navigate to no other page
  // without adding its id here.
  const ids = [DASHBOARD_ID, RADIO_IDS[0], RADIO_IDS[2]];
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppProviders services={graph.services}>
        <NavigationContainer ref={ref}>
          <Stack.Navigator initialRouteName={RADIO_IDS[0]} screenOptions={{ headerShown: false }}>
            {ids.map((id) => (
              <Stack.Screen
                key={id}
                name={id}
                component={() => (
                  <PageScaffold config={config.pages.find((p) => p.config.routeId === id)!.config}>
                    {null}
                  </PageScaffold>
                )}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </AppProviders>
    </SafeAreaProvider>,
  );
  return { ref, pushed, graph };
}

/**
 * Pages lower in the stack can stay mounted, so several may match; the last in tree order is the
 * one on top.
 */
const topPage = () => screen.getAllByTestId('page').at(-1)!;

describe('drawer page', () => {
  it('opens from the menu button; a row closes it, then opens its page; back returns closed', async () => {
    jest.useFakeTimers();
    const { ref, pushed, graph } = renderPages();
    // The panel's code loads with the first page that has one.
    expect(
      await screen.findByTestId(
        'drawer-sheet',
        { includeHiddenElements: true },
        { timeout: 10_000 },
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Open navigation menu'));
    const panel = await screen.findByTestId('drawer-panel');
    // The search is limited to the panel, so the same text elsewhere on the page cannot satisfy
    // it.
    expect(within(panel).getByText(graph.services.frame.config.drawer.headerTitle)).toBeTruthy();

    fireEvent.press(within(panel).getByTestId(`drawer-item-${RADIO_IDS[2]}`));
    // The async act lets pending promises settle as well, while one second of fake time covers the
    // closing panel and the page transition.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(pushed).toEqual([RADIO_IDS[2]]);
    // One tap must be logged as exactly one navigation.
    expect(graph.analytics.named('v3-navigation')).toHaveLength(1);
    expect(ref.getCurrentRoute()?.name).toBe(RADIO_IDS[2]);
    // The opened page has a back button, no menu and no panel.
    expect(within(topPage()).getByLabelText('Back')).toBeTruthy();
    expect(within(topPage()).queryByLabelText('Open navigation menu')).toBeNull();
    // Without "drawer" mode the page has no drawer frame at all, not merely a closed one.
    expect(within(topPage()).queryByTestId('drawer-frame')).toBeNull();

    await act(async () => {
      ref.goBack();
      jest.advanceTimersByTime(1000);
    });
    expect(ref.getCurrentRoute()?.name).toBe(RADIO_IDS[0]);
    // The station page was left by tapping a row, so it must come back with its panel closed and
    // its menu button in reach.
    expect(screen.queryByTestId('drawer-panel')).toBeNull();
    expect(screen.getByLabelText('Open navigation menu')).toBeTruthy();
    jest.useRealTimers();
  });
});
