/*
 * Checks the dashboard's grid and the page scaffold against the app's real page configuration,
 * with a test graph standing in for the services. Screens are rendered inside a stack navigator,
 * and presses are followed through to the calls recorded by the fake navigator, analytics and
 * launcher. The grid arithmetic is tested without rendering: gridColumns turns a width into a
 * column count, and layoutRows packs the tiles into rows of that many columns. The scaffold tests
 * start from a ready-made navigation state, so a page already lies over the dashboard.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppProviders } from '../../src/app/AppProviders';
import { ABOUT_ID, ARCHIVE_ID, DASHBOARD_ID, RADIO_IDS } from '../../src/config/appConfig';
import { dashboardTiles, findPage } from '../../src/config/pages';
import type { DashboardPageConfig, PageConfig } from '../../src/config/types';
import { DashboardScreen, gridColumns, layoutRows } from '../../src/screens/DashboardScreen';
import { PageScaffold } from '../../src/screens/PageScaffold';
import { createTestGraph, type TestGraph } from '../fakes/services';

const Stack = createStackNavigator();
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/**
 * Mounts the given screens in one stack, where the first listed is the one shown. Each element
 * function serves as a component type, so it must keep its identity: a new function on a re-render
 * would make React remount the screen.
 */
function renderScreens(graph: TestGraph, screens: { name: string; element: () => ReactElement }[]) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppProviders services={graph.services}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            {screens.map(({ name, element }) => (
              <Stack.Screen key={name} name={name} component={element} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </AppProviders>
    </SafeAreaProvider>,
  );
}

describe('dashboard', () => {
  it('opens a station through the dispatcher and writes mail through the launcher', async () => {
    const graph = createTestGraph();
    const dashboard = findPage(graph.services.frame.config, DASHBOARD_ID) as DashboardPageConfig;
    renderScreens(graph, [
      {
        name: DASHBOARD_ID,
        element: () => (
          <DashboardScreen config={dashboard} openExternal={graph.services.web.openExternal} />
        ),
      },
    ]);

    // The dashboard is the bottom of the stack here, so there is nothing to go back to.
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(screen.getByLabelText('Search')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`tile-${RADIO_IDS[0]}`));
    // The push may be recorded only after the press handler has returned, so the test polls for
    // it. The exact list also rules out a second push.
    await waitFor(() => expect(graph.navigator.calls).toEqual([`push ${RADIO_IDS[0]}`]));
    expect(graph.analytics.named('v3-navigation')).toHaveLength(1);

    fireEvent.press(screen.getByTestId('tile-mail'));
    await waitFor(() =>
      expect(graph.launcher.opened).toEqual(['mailto:hello@meridianwaves.example']),
    );
  });

  it("sizes its cells from the grid's own width, and ripples over the cover image", () => {
    const graph = createTestGraph();
    const dashboard = findPage(graph.services.frame.config, DASHBOARD_ID) as DashboardPageConfig;
    renderScreens(graph, [
      {
        name: DASHBOARD_ID,
        element: () => (
          <DashboardScreen config={dashboard} openExternal={graph.services.web.openExternal} />
        ),
      },
    ]);
    // A scroll bar leaves the grid 385 of a 400 window.
    act(() => {
      // Jest lays nothing out, so the layout event has to be sent by hand. Its 385 differs from
      // the 400 of the frame, which shows which of the two widths the cells use.
      fireEvent(screen.getByTestId('dashboard-rows'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 385, height: 4000 } },
      });
    });
    // Gives the full width a cell takes up in its row, which is the card plus the margins on both
    // sides.
    const widthOf = (id: string) => {
      // The card: the nearest box around the tile's touch area that sets a width.
      let card = screen.getByTestId(id).parent;
      while (card && StyleSheet.flatten(card.props.style)?.width == null) card = card.parent;
      const s = StyleSheet.flatten(card!.props.style);
      return s.width + s.marginLeft + s.marginRight;
    };
    // A station takes one of two columns, 192.5 wide, and the mail tile takes both.
    expect(widthOf(`tile-${RADIO_IDS[0]}`)).toBeCloseTo(385 / 2);
    expect(widthOf('tile-mail')).toBeCloseTo(385);
    const tile = screen.getByTestId(`tile-${RADIO_IDS[0]}`);
    // A background ripple would be drawn beneath the cover image and stay unseen, so it must be
    // set as the foreground.
    expect(tile.props.nativeForegroundAndroid).toMatchObject({ type: 'RippleAndroid' });
    expect(tile.props.nativeBackgroundAndroid).toBeUndefined();
  });

  it('lays out 8 rows of two stations, then the two wide tiles', () => {
    const graph = createTestGraph();
    const dashboard = findPage(graph.services.frame.config, DASHBOARD_ID) as DashboardPageConfig;
    const rows = layoutRows(dashboardTiles(dashboard, graph.services.frame.config.pages), 2);
    // Sixteen stations of one column fill eight rows; each wide tile takes two columns and so has
    // a row to itself.
    expect(rows.map((r) => r.tiles.length)).toEqual([2, 2, 2, 2, 2, 2, 2, 2, 1, 1]);
  });

  // The third column begins at exactly 900 in the wide layout, while without that layout even 1280
  // keeps two. With three columns, 15 stations fill five rows, the sixteenth shares a row with the
  // first wide tile (1 + 2 = 3), and the mail tile is left alone. With four, the two wide tiles
  // share the last row (2 + 2 = 4).
  it.each([
    // width, wide layout (the web), columns, tiles per row
    [412, true, 2, [2, 2, 2, 2, 2, 2, 2, 2, 1, 1]],
    [899, true, 2, [2, 2, 2, 2, 2, 2, 2, 2, 1, 1]],
    [900, true, 3, [3, 3, 3, 3, 3, 2, 1]],
    [1280, true, 4, [4, 4, 4, 4, 2]],
    [1280, false, 2, [2, 2, 2, 2, 2, 2, 2, 2, 1, 1]],
  ])(
    '%d wide (wide layout %s): %d columns, rows %j; the wide tiles keep two columns',
    (width, wide, columns, perRow) => {
      const graph = createTestGraph();
      const dashboard = findPage(graph.services.frame.config, DASHBOARD_ID) as DashboardPageConfig;
      const tiles = dashboardTiles(dashboard, graph.services.frame.config.pages);
      const n = gridColumns(dashboard.columns, width, wide);
      expect(n).toBe(columns);
      const rows = layoutRows(tiles, n);
      expect(rows.map((r) => r.tiles.length)).toEqual(perRow);
      // Filters by the span set in the configuration, then compares the span the layout gave the
      // cell. The two could differ if a wide tile were stretched or cut to fit its row.
      const wideCells = rows.flatMap((r) => r.tiles).filter((cell) => cell.tile.span === 2);
      expect(wideCells.map((cell) => [cell.tile.kind, cell.span])).toEqual([
        ['page', 2],
        ['mail', 2],
      ]);
      expect(rows[0].tiles[0].span).toBe(1);
    },
  );
});

describe('page scaffold', () => {
  // One graph serves all the scaffold cases; they read its configuration and render, but press
  // nothing.
  const graph = createTestGraph();
  const page = (id: string) => findPage(graph.services.frame.config, id) as PageConfig;

  it.each([
    ['a station page', RADIO_IDS[0], 'Radio page'],
    ['the About page ("null" mode)', ABOUT_ID, 'About page'],
    ['the web archive page', ARCHIVE_ID, 'Web view page'],
  ])(
    '%s pushed over the dashboard has its label, a back button and no search',
    (_name, id, label) => {
      // Index 1 of the two routes puts the tested page on top of "below", which is what gives it
      // something to go back to.
      render(
        <SafeAreaProvider initialMetrics={metrics}>
          <AppProviders services={graph.services}>
            <NavigationContainer
              initialState={{ index: 1, routes: [{ name: 'below' }, { name: id }] }}
            >
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen
                  name="below"
                  component={() => <PageScaffold config={page(DASHBOARD_ID)}>{null}</PageScaffold>}
                />
                <Stack.Screen
                  name={id}
                  component={() => <PageScaffold config={page(id)}>{null}</PageScaffold>}
                />
              </Stack.Navigator>
            </NavigationContainer>
          </AppProviders>
        </SafeAreaProvider>,
      );
      // The dashboard underneath can stay mounted with a scaffold of its own, so the last match is
      // taken as the top page. The queries that follow are kept inside it, or the lower bar's
      // buttons could answer for it.
      const top = screen.getAllByTestId('page').at(-1)!;
      expect(top.props.accessibilityLabel).toBe(label);
      expect(within(top).getByLabelText('Back')).toBeTruthy();
      expect(within(top).queryByLabelText('Search')).toBeNull();
      // jest runs as Android: the back button draws the Material arrow, not the iOS chevron.
      expect(Platform.OS).toBe('android');
      const leading = within(top).getByTestId('appbar-leading');
      // One icon can match several times, as a component and as the nodes it renders with the same
      // name, so the count is only required to be above zero.
      expect(leading.findAll((node) => node.props.name === 'arrow-back').length).toBeGreaterThan(0);
      expect(leading.findAll((node) => node.props.name === 'arrow-back-ios')).toHaveLength(0);
    },
  );
});
