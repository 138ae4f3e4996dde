import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { ServicesContext } from '../../src/screens/services';
import { ABOUT_ID, DASHBOARD_ID } from '../../src/config/appConfig';
import { findPage } from '../../src/config/pages';
import type { AboutPageConfig, DashboardPageConfig } from '../../src/config/types';
import { DashboardScreen } from '../../src/screens/DashboardScreen';
import { AboutScreen } from '../../src/web/AboutScreen';
import { launchExternal } from '../../src/web/launchExternal';
import { createTestGraph } from '../fakes/services';

const Stack = createStackNavigator();

function renderPage(page: () => ReactElement, bottom: number, side = 0) {
  const graph = createTestGraph();
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 24, left: side, right: side, bottom },
      }}
    >
      <ServicesContext.Provider value={graph.services}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="page" component={page} />
          </Stack.Navigator>
        </NavigationContainer>
      </ServicesContext.Provider>
    </SafeAreaProvider>,
  );
}

const styleOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};
const num = (v: unknown) => (typeof v === 'number' ? v : 0);

/**
 * What the page keeps free below a node and beside it: the padding of every
 * box around it up to the page, and the boxes laid out after it in a column
 * (the banner slot), each counted by its padding.
 */
function clearance(node: ReactTestInstance) {
  let bottom = 0;
  let start = 0;
  let end = 0;
  let child = node;
  for (let box = node.parent; box; child = box, box = box.parent) {
    if (typeof box.type !== 'string') continue;
    const s = styleOf(box);
    bottom += num(s.paddingBottom);
    start += num(s.paddingLeft);
    end += num(s.paddingRight);
    const hosts = box.children.filter((c): c is ReactTestInstance => typeof c !== 'string');
    const at = hosts.findIndex((c) => c === child || c.findAll((n) => n === child).length > 0);
    for (const after of hosts.slice(at + 1)) {
      const strip = after.findAll((n) => typeof n.type === 'string')[0] ?? after;
      bottom += num(styleOf(strip).paddingBottom);
    }
    if (box.props.testID === 'page') break;
  }
  return { bottom, start, end };
}

const graph = createTestGraph();
const dashboard = findPage(graph.services.config, DASHBOARD_ID) as DashboardPageConfig;
const about = findPage(graph.services.config, ABOUT_ID) as AboutPageConfig;
const lastRow = () => screen.getByTestId('tile-mail');
const contactLink = () => screen.getByText('Contact Developer');

describe('page frame on an edge-to-edge screen', () => {
  it.each([
    [
      'dashboard, banner slot shown',
      () => <DashboardScreen config={dashboard} openExternal={launchExternal} />,
      lastRow,
    ],
    [
      'dashboard, no banner slot',
      () => (
        <DashboardScreen
          config={{ ...dashboard, showBanner: false }}
          openExternal={launchExternal}
        />
      ),
      lastRow,
    ],
    ['About page (no banner slot)', () => <AboutScreen config={about} />, contactLink],
    [
      'About page with a banner slot',
      () => <AboutScreen config={{ ...about, showBanner: true }} />,
      contactLink,
    ],
  ])(
    '%s: keeps the content above a 48 bottom inset and clear of the sides, counting each once',
    (_name, page, target) => {
      renderPage(page, 0);
      const without = clearance(target());
      screen.unmount();
      renderPage(page, 48, 30);
      const withInsets = clearance(target());
      expect(withInsets.bottom - without.bottom).toBe(48);
      expect(withInsets.start - without.start).toBe(30);
      expect(withInsets.end - without.end).toBe(30);
    },
  );

  it.each([
    ['dashboard', () => <DashboardScreen config={dashboard} openExternal={launchExternal} />],
    ['About page', () => <AboutScreen config={about} />],
  ])('%s: the app bar’s colour reaches the side edges; only its contents are inset', (_, page) => {
    renderPage(page, 0, 30);
    const bar = screen.getByTestId('appbar');
    // Nothing around the bar is padded.
    expect(clearance(bar)).toMatchObject({ start: 0, end: 0 });
    const title = screen.getByTestId('appbar-title');
    expect(clearance(title)).toMatchObject({ start: 30, end: 30 });
  });
});
