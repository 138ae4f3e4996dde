/*
 * Measures how pages make room for the system insets at the bottom and the sides. Each page is
 * rendered without and with insets, and `clearance` adds up the padding around a chosen node; the
 * difference between the two sums must equal the inset exactly, so the page's own padding cancels
 * out. The same is done for the now-playing bar when a station plays. A second group checks that
 * the app bar itself runs to the side edges while its title is inset.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { withFrameSlots } from '../../src/app/routes';
import { AppProviders } from '../../src/app/AppProviders';
import { ABOUT_ID, DASHBOARD_ID, RADIO_IDS } from '../../src/config/appConfig';
import { findPage } from '../../src/config/pages';
import type { AboutPageConfig, DashboardPageConfig, RadioPageConfig } from '../../src/config/types';
import { replacePlaybackService } from '../../src/radio/PlaybackHolder';
import { trackItemFromLink } from '../../src/radio/streamLinks';
import { DashboardScreen } from '../../src/screens/DashboardScreen';
import { AboutScreen } from '../../src/web/AboutScreen';
import { createTestGraph } from '../fakes/services';

const Stack = createStackNavigator();

/** With `playing`, a station plays elsewhere, so the page shows the now-playing bar. */
async function renderPage(page: () => ReactElement, bottom: number, side = 0, playing = false) {
  // A graph made for this render alone, so a station started here does not carry over to the next
  // render. It is separate from the shared one below, which supplies page configurations and
  // `openExternal`.
  const graph = createTestGraph();
  if (playing) {
    const { services } = graph;
    const station = findPage(services.frame.config, RADIO_IDS[0]) as RadioPageConfig;
    // Awaited before rendering, so playback is already registered when the page first appears.
    await replacePlaybackService(
      {
        register: services.radio.nowPlaying,
        holder: services.radio.playbackHolder,
        start: services.radio.startPlaybackService,
        log: () => undefined,
      },
      {
        routeId: station.routeId,
        tracks: station.streamLinks.map(trackItemFromLink),
        startIndex: 0,
        holderUsedBefore: false,
      },
    );
  }
  const framed = () => withFrameSlots(page());
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 24, left: side, right: side, bottom },
      }}
    >
      <AppProviders services={graph.services}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="page" component={framed} />
          </Stack.Navigator>
        </NavigationContainer>
      </AppProviders>
    </SafeAreaProvider>,
  );
}

/**
 * Flattening merges style arrays into one object; a node without a style gives an empty one, so
 * callers can read keys freely.
 */
const styleOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};
/**
 * Missing paddings and non-numeric ones, such as percentages, count as 0.
 */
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
  // `child` trails one step behind `box`, so each box knows which of its children leads back to
  // the node. The update runs on `continue` too, which keeps the pair in step across skipped
  // boxes.
  for (let box = node.parent; box; child = box, box = box.parent) {
    // Component instances are skipped because they can carry the same style prop as the host
    // element they render, and that padding would count twice.
    if (typeof box.type !== 'string') continue;
    const s = styleOf(box);
    bottom += num(s.paddingBottom);
    start += num(s.paddingLeft);
    end += num(s.paddingRight);
    const hosts = box.children.filter((c): c is ReactTestInstance => typeof c !== 'string');
    // The branch holding the node is either the child itself or an element that contains it; only
    // the siblings after it lie below the node.
    const at = hosts.findIndex((c) => c === child || c.findAll((n) => n === child).length > 0);
    for (const after of hosts.slice(at + 1)) {
      // The sibling may be a component, so its first host element is taken as the strip whose
      // padding counts.
      const strip = after.findAll((n) => typeof n.type === 'string')[0] ?? after;
      bottom += num(styleOf(strip).paddingBottom);
    }
    // Boxes outside the page are not part of its layout, so the walk ends here, after the page's
    // own padding has been added.
    if (box.props.testID === 'page') break;
  }
  return { bottom, start, end };
}

const graph = createTestGraph();
const dashboard = findPage(graph.services.frame.config, DASHBOARD_ID) as DashboardPageConfig;
const about = findPage(graph.services.frame.config, ABOUT_ID) as AboutPageConfig;
/**
 * The nodes measured are ones near the end of each page's content, where a missing bottom inset
 * would show.
 */
const lastRow = () => screen.getByTestId('tile-mail');
const contactLink = () => screen.getByText('Contact Developer');

describe('page frame on an edge-to-edge screen', () => {
  it.each([
    [
      'dashboard, banner slot shown',
      () => <DashboardScreen config={dashboard} openExternal={graph.services.web.openExternal} />,
      lastRow,
    ],
    [
      'dashboard, no banner slot',
      () => (
        <DashboardScreen
          config={{ ...dashboard, showBanner: false }}
          openExternal={graph.services.web.openExternal}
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
    async (_name, page, target) => {
      for (const playing of [false, true]) {
        // The baseline render has zero insets, so what is measured here is the page's own padding
        // alone.
        await renderPage(page, 0, 0, playing);
        const without = clearance(target());
        const barWithout = screen.queryByTestId('now-playing-bar');
        const barBefore = barWithout ? clearance(barWithout) : undefined;
        // Each render is removed before the next, so the queries find nodes of one page only.
        screen.unmount();
        await renderPage(page, 48, 30, playing);
        const withInsets = clearance(target());
        // The equality catches both mistakes: an inset nobody applies gives 0, and one applied by
        // both the content and the banner slot gives 96.
        expect(withInsets.bottom - without.bottom).toBe(48);
        expect(withInsets.start - without.start).toBe(30);
        expect(withInsets.end - without.end).toBe(30);
        // The bar, when shown, too: above the inset and clear of the sides.
        const bar = screen.queryByTestId('now-playing-bar');
        // Guards the block below, which would otherwise be skipped silently if the bar failed to
        // show.
        expect(bar !== null).toBe(playing);
        if (bar && barBefore) {
          const barAfter = clearance(bar);
          expect(barAfter.bottom - barBefore.bottom).toBe(48);
          expect(barAfter.start - barBefore.start).toBe(30);
          expect(barAfter.end - barBefore.end).toBe(30);
        }
        screen.unmount();
      }
    },
  );

  it.each([
    [
      'dashboard',
      () => <DashboardScreen config={dashboard} openExternal={graph.services.web.openExternal} />,
    ],
    ['About page', () => <AboutScreen config={about} />],
  ])(
    '%s: the app bar’s colour reaches the side edges; only its contents are inset',
    async (_, page) => {
      await renderPage(page, 0, 30);
      const bar = screen.getByTestId('appbar');
      // Nothing around the bar is padded.
      expect(clearance(bar)).toMatchObject({ start: 0, end: 0 });
      const title = screen.getByTestId('appbar-title');
      // `clearance` starts at the node's parent, so padding on the bar itself counts for the title
      // but not for the bar. That is how the bar can measure 0 and its title 30.
      expect(clearance(title)).toMatchObject({ start: 30, end: 30 });
    },
  );
});
