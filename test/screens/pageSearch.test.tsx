/*
 * Tests the dashboard's search from the app bar action to the result rows, then the results view
 * alone. Most tests render the dashboard with a graph of test services, type into the field and
 * read the rows back by their test ids. The system back button is replaced by a list of handlers
 * that `systemBack` calls as the platform would. The results view is driven through a
 * SearchResultsState whose matcher the test controls, so failure and waiting can be held on
 * screen.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppProviders } from '../../src/app/AppProviders';
import { DASHBOARD_ID, RADIO_IDS } from '../../src/config/appConfig';
import { findPage } from '../../src/config/pages';
import type { AppConfig, DashboardPageConfig, PageConfig, PageEntry } from '../../src/config/types';
import { DashboardScreen } from '../../src/screens/DashboardScreen';
import { SearchResultsState } from '../../src/screens/search/SearchResultsState';
import { SearchResultsView } from '../../src/screens/search/SearchResultsView';
import { contrastRatio } from '../../src/screens/search/searchBarColours';
import { createTestGraph, type TestGraph } from '../fakes/services';

const Stack = createStackNavigator();

/** "#rrggbb" or "rgba(r, g, b, a)" as ARGB. */
function cssColour(css: string): number {
  // `>>> 0` turns the signed result of the bit operations into an unsigned number; without it,
  // alpha from 0x80 upwards would come out negative. `#ffffff` gives 0xffffffff, and `rgba(0, 0,
  // 0, 0.5)` gives 0x80000000, since 127.5 rounds to 128.
  const hex = /^#([0-9a-f]{6})$/i.exec(css);
  if (hex) return (0xff000000 | parseInt(hex[1], 16)) >>> 0;
  // A colour written with three parts has no alpha, so it counts as opaque.
  const [r, g, b, a = 1] = css.match(/[\d.]+/g)!.map(Number);
  return ((Math.round(a * 255) << 24) | (r << 16) | (g << 8) | b) >>> 0;
}
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/** Presses the system back: the latest handler first, as the platform does. */
function systemBack(): boolean {
  // The filter returns a new array, so reversing it leaves the registration order in
  // `backHandlers` untouched.
  const handlers = backHandlers.filter((h) => h.live);
  // The first handler that returns true consumes the press; false, null or undefined passes it on
  // to the next older one.
  for (const h of handlers.reverse()) if (h.handler()) return true;
  return false;
}
let backHandlers: { handler: () => boolean | null | undefined; live: boolean }[] = [];
beforeEach(() => {
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    // Removing a subscription only clears its flag, so a handler whose screen has closed stays in
    // the list but is no longer called.
    const entry = { handler, live: true };
    backHandlers.push(entry);
    return { remove: () => (entry.live = false) };
  });
});
afterEach(() => jest.restoreAllMocks());

function renderDashboard(graph: TestGraph = createTestGraph()) {
  const dashboard = findPage(graph.services.frame.config, DASHBOARD_ID) as DashboardPageConfig;
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppProviders services={graph.services}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen
              name={DASHBOARD_ID}
              component={() => (
                <DashboardScreen
                  config={dashboard}
                  openExternal={graph.services.web.openExternal}
                />
              )}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </AppProviders>
    </SafeAreaProvider>,
  );
  // Handed back so that a test can look at the navigator and analytics its page used.
  return graph;
}

const field = () => screen.getByTestId('search-field');
const type = async (text: string) => {
  fireEvent.changeText(field(), text);
  // The empty async act lets pending promises settle, so the results of the search are rendered
  // before the test goes on.
  await act(async () => undefined);
};
/**
 * The prefix `search-result-` is 14 characters long, so the slice leaves the route id. Rows come
 * in tree order, which makes comparisons with RADIO_IDS check the order too.
 */
const resultTitles = () =>
  screen.queryAllByTestId(/^search-result-/).map((row) => row.props.testID.slice(14));

describe('dashboard search', () => {
  it('finds the 16 stations, keeps them for a trailing space, and says when nothing matches', async () => {
    const graph = renderDashboard();
    expect(screen.queryByTestId('search-bar')).toBeNull();
    fireEvent.press(screen.getByTestId('appbar-action-search'));
    expect(screen.getByTestId('search-bar')).toBeTruthy();

    await type('radio');
    expect(resultTitles()).toEqual(RADIO_IDS);
    const first = findPage(graph.services.frame.config, RADIO_IDS[0])!;
    expect(screen.getByText(first.title)).toBeTruthy();
    await type('radio ');
    expect(resultTitles()).toEqual(RADIO_IDS);

    await type('qqqqqq');
    expect(resultTitles()).toEqual([]);
    expect(screen.getByText('No matches found')).toBeTruthy();

    // An empty field is no search, so it must not claim that nothing matched.
    await type('');
    expect(screen.queryByText('No matches found')).toBeNull();
  });

  it('opens a found page through the dispatcher, the search staying underneath', async () => {
    const graph = renderDashboard();
    fireEvent.press(screen.getByTestId('appbar-action-search'));
    await type('radio');
    fireEvent.press(screen.getByTestId(`search-result-${RADIO_IDS[3]}`));
    // Waits because the push may follow the press only after a promise has settled.
    await waitFor(() => expect(graph.navigator.calls).toEqual([`push ${RADIO_IDS[3]}`]));
    expect(graph.analytics.named('v3-navigation')).toHaveLength(1);
    expect(resultTitles()).toEqual(RADIO_IDS);
  });

  it('a first back closes the search and clears it; a second back is the page’s own', async () => {
    renderDashboard();
    fireEvent.press(screen.getByTestId('appbar-action-search'));
    await type('radio');
    // Runs inside act because the handler changes React state; true means the search took the
    // press.
    act(() => expect(systemBack()).toBe(true));
    await act(async () => undefined);
    expect(screen.queryByTestId('search-bar')).toBeNull();
    expect(resultTitles()).toEqual([]);
    // The search no longer takes the press, so no live handler returns true and the platform would
    // go on with its own back action.
    expect(systemBack()).toBe(false);
  });

  it('the keyboard’s search key keeps the bar and the results; the bar’s colours are readable', async () => {
    renderDashboard();
    fireEvent.press(screen.getByTestId('appbar-action-search'));
    await type('radio');
    // Submitting must change nothing: the bar stays open and the rows remain.
    fireEvent(field(), 'submitEditing', { nativeEvent: { text: 'radio' } });
    await act(async () => undefined);
    expect(screen.getByTestId('search-bar')).toBeTruthy();
    expect(resultTitles()).toEqual(RADIO_IDS);

    const bar = StyleSheet.flatten(screen.getByTestId('search-bar').props.style);
    const hint = field().props.placeholderTextColor as string;
    // The hint is text and needs a contrast of 4.5, while the bottom border needs only 3; these
    // match the WCAG AA minimums for normal text and for interface parts.
    expect(contrastRatio(cssColour(hint), cssColour(bar.backgroundColor))).toBeGreaterThanOrEqual(
      4.5,
    );
    expect(
      contrastRatio(cssColour(bar.borderBottomColor), cssColour(bar.backgroundColor)),
    ).toBeGreaterThanOrEqual(3);
  });

  it('turns the status-bar icons dark while the white bar covers them, and back on close', async () => {
    const graph = createTestGraph();
    const icons: string[] = [];
    // Replaced before rendering, so the page's calls land in the list from the start.
    graph.services.frame.systemBars.statusBarIcons = (style) => icons.push(style);
    renderDashboard(graph);
    fireEvent.press(screen.getByTestId('appbar-action-search'));
    await act(async () => undefined);
    expect(icons).toEqual(['dark']);
    fireEvent.press(screen.getByTestId('search-back'));
    await act(async () => undefined);
    // Closing restores the style from the theme's app bar rather than a fixed value, and the exact
    // list shows that each change is made once.
    expect(icons).toEqual([
      'dark',
      graph.services.frame.config.theme.appBar.systemBars.statusBarIcons,
    ]);
  });

  it('cuts titles over 70 characters', async () => {
    const base = createTestGraph();
    // With 71 characters this is the shortest title over the limit. It is shown as its first 69
    // characters plus three dots.
    const long = 'L'.repeat(71);
    const pages: PageEntry[] = base.services.frame.config.pages.map((entry) =>
      entry.config.routeId === RADIO_IDS[0]
        ? { ...entry, config: { ...entry.config, title: long } }
        : entry,
    );
    const config: AppConfig = { ...base.services.frame.config, pages };
    renderDashboard(createTestGraph({}, config));
    fireEvent.press(screen.getByTestId('appbar-action-search'));
    await type('radio');
    expect(screen.getByText('L'.repeat(69) + '...')).toBeTruthy();
  });
});

describe('search results view', () => {
  const config = createTestGraph().services.frame.config;
  const show = (state: SearchResultsState) =>
    render(<SearchResultsView state={state} theme={config.theme} onOpen={() => undefined} />);

  it('shows the error text when the search fails, and a spinner while the first search runs', async () => {
    const failing = new SearchResultsState(() => {
      throw new Error('matcher failed');
    });
    show(failing);
    // The matcher throws at once, yet the awaited search must not reject: the failure is to end up
    // as text in the view.
    await act(() => failing.search('radio', config.pages));
    expect(screen.getByText('Error retrieving search data')).toBeTruthy();

    let finish!: (found: readonly PageConfig[]) => void;
    // Each search makes a new promise and points `finish` at its resolver, so `finish` belongs to
    // the latest search and must be called only after one has started.
    const slow = new SearchResultsState(() => new Promise((resolve) => (finish = resolve)));
    show(slow);
    let running!: Promise<void>;
    // The search is started but not awaited, since it stays pending until `finish` is called; its
    // promise is kept to be awaited later.
    act(() => {
      running = slow.search('radio', config.pages);
    });
    expect(screen.getByLabelText('Searching')).toBeTruthy();
    // Resolving and awaiting inside one act ensures the result has been rendered before it is
    // checked.
    await act(async () => {
      finish([config.pages[1].config]);
      await running;
    });
    expect(screen.getByText(config.pages[1].config.title)).toBeTruthy();
    // The next search shows the thin bar over the remembered list.
    act(() => {
      running = slow.search('radi', config.pages);
    });
    expect(screen.getByTestId('search-busy')).toBeTruthy();
    // The earlier result must stay visible while the new search is pending; the full spinner is
    // for the first search, which has nothing to show yet.
    expect(screen.getByText(config.pages[1].config.title)).toBeTruthy();
    // Completes the pending search, so no state change is left to arrive after the test has ended.
    await act(async () => {
      finish([]);
      await running;
    });
  });
});
