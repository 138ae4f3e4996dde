// The last station: remembered when playing starts, forgotten on Stop, offered
// by the now-playing bar after a fresh start without entering the register or the holder.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { createElement, type ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppProviders } from '../../src/app/AppProviders';
import { startApp } from '../../src/app/main';
import { withFrameSlots } from '../../src/app/routes';
import { ABOUT_ID, RADIO_IDS } from '../../src/config/appConfig';
import { findPage } from '../../src/config/pages';
import type { AboutPageConfig, RadioPageConfig } from '../../src/config/types';
import { LAST_STATION_KEY } from '../../src/radio/LastStation';
import { RESTORED_LINE } from '../../src/radio/NowPlayingBarState';
import { AboutScreen } from '../../src/web/AboutScreen';
import { fakePlatform } from '../fakes/platform';
import { createTestGraph, stationController } from '../fakes/services';
import { deferred, drainMicrotasks, settleUi } from '../support/async';

/**
 * Both names need at least two ids in the list; with one, SECOND would be undefined and the stored
 * text below would name no station. The restore cases use SECOND, so simply offering the first
 * station could not pass them.
 */
const [FIRST, SECOND] = RADIO_IDS;

/**
 * The raw text goes straight into the fake storage, past any encoding, so a case can plant
 * malformed JSON. Leaving it out keeps the key absent. Reading back through stored() gives the
 * decoded value instead: the text ["/x"] comes back as an array with one route id.
 */
function setUp(raw?: string) {
  const graph = createTestGraph();
  const { services, platform } = graph;
  if (raw !== undefined) platform.prefs.storage.raw.set(LAST_STATION_KEY, raw);
  const radio = services.radio;
  const pageOf = (routeId: string) => findPage(services.frame.config, routeId) as RadioPageConfig;
  /** Presses play on a station's page. */
  const play = async (routeId: string) => {
    // The links are loaded before the press, so that play has a queue to start from. The drain
    // afterwards lets the storage write finish before a test reads it.
    const controller = stationController(services, routeId);
    await controller.loadLinks();
    await controller.pressPlay();
    await drainMicrotasks();
  };
  const stored = () => platform.prefs.storage.value(LAST_STATION_KEY);
  return { graph, services, platform, radio, play, stored, pageOf };
}

describe('the last station', () => {
  it('is remembered when playing starts, kept through a switch, and forgotten on Stop', async () => {
    const { radio, platform, play, stored } = setUp();
    // The memory starts before the first play, with restoring off, so what is stored later can
    // only come from playing.
    radio.startStationMemory({ restore: false });
    // The stored value after a switch would look the same if the key had been removed and then
    // written again. Only counting removals shows that the switch never cleared it.
    const removals = jest.spyOn(platform.prefs.storage, 'removeItem');
    await play(FIRST);
    expect(stored()).toEqual([FIRST]);
    // The switch stops the first service on its way: that is no Stop of the user's.
    await play(SECOND);
    expect(stored()).toEqual([SECOND]);
    expect(removals).not.toHaveBeenCalled();

    // The stop goes to the service itself and not through a button, so forgetting must follow from
    // the service stopping, whoever asked for it.
    await radio.playbackHolder.service!.stop();
    await drainMicrotasks();
    expect(stored()).toBeUndefined();
  });

  // In each row, offered is the restored route id, kept is the decoded storage afterwards and
  // logged is the number of matching log lines. Offering and keeping are separate: a start by the
  // media service offers nothing but leaves the station stored, while an unknown station is also
  // removed.
  it.each<{
    name: string;
    stored?: string;
    mediaServiceStarted?: boolean;
    offered: string | undefined;
    kept: unknown;
    logged: number;
  }>([
    {
      name: 'a fresh start offers the station',
      stored: `["${SECOND}"]`,
      offered: SECOND,
      kept: [SECOND],
      logged: 0,
    },
    { name: 'nothing stored offers nothing', offered: undefined, kept: undefined, logged: 0 },
    {
      name: 'a start by the media service offers nothing',
      stored: `["${SECOND}"]`,
      mediaServiceStarted: true,
      offered: undefined,
      kept: [SECOND],
      logged: 0,
    },
    {
      name: 'a station no longer in the build is forgotten quietly',
      stored: '["/gone-station"]',
      offered: undefined,
      kept: undefined,
      logged: 0,
    },
    {
      name: 'the About page is no station',
      stored: `["${ABOUT_ID}"]`,
      offered: undefined,
      kept: undefined,
      logged: 0,
    },
    {
      name: 'an unreadable value is dropped and logged',
      stored: '"/x',
      offered: undefined,
      kept: undefined,
      logged: 1,
    },
  ])('$name', async ({ stored: raw, mediaServiceStarted, offered, kept, logged }) => {
    const { graph, platform, radio, stored } = setUp(raw);
    // This has to be set before the next line, which asks the platform and restores only if the
    // media service did not start the process.
    platform.audio.serviceStarted = mediaServiceStarted ?? false;
    graph.services.radio.startStationMemory({ restore: !platform.audio.mediaServiceStarted() });
    await drainMicrotasks();
    expect(radio.lastStation.restored.value?.routeId).toBe(offered);
    expect(stored()).toEqual(kept);
    // Only lines naming the storage key count, so unrelated development logging cannot upset the
    // number.
    expect(graph.logs.of('dev').filter((l) => l.includes(LAST_STATION_KEY))).toHaveLength(logged);
    // Offered, never playing: the register and the holder know nothing of it.
    expect(radio.nowPlaying.value).toBe('');
    expect(radio.playbackHolder.service).toBeUndefined();
    expect(platform.audio.engines).toHaveLength(0);
  });

  it('is offered once per process, by the start-up that starts the root, and not on a headless start', async () => {
    // Each round gets its own platform and storage, so what the normal start did to the stored
    // value cannot explain the missing offer in the headless one.
    for (const headless of [false, true]) {
      const platform = fakePlatform();
      platform.prefs.storage.raw.set(LAST_STATION_KEY, `["${FIRST}"]`);
      platform.audio.serviceStarted = headless;
      const roots: ReactElement[] = [];
      let services: Parameters<Parameters<typeof startApp>[1]>[0] | undefined;
      // The callback hands out the services and records one plain text element as the root. It is
      // expected once in both rounds, so a headless start differs in the offer and not in whether
      // the root is started.
      const { launched } = await startApp(platform, (given) => {
        services = given;
        roots.push(createElement(Text, null, 'root'));
      });
      // Restoring reads storage asynchronously, so the offer can be checked only after the launch
      // and the pending microtasks are done.
      await launched;
      await drainMicrotasks();
      expect(roots).toHaveLength(1);
      expect(services!.radio.lastStation.restored.value?.routeId).toBe(
        headless ? undefined : FIRST,
      );
    }
  });
});

describe('the now-playing bar with a restored station', () => {
  const Stack = createStackNavigator();
  const metrics = {
    frame: { x: 0, y: 0, width: 400, height: 800 },
    insets: { top: 24, left: 0, right: 0, bottom: 0 },
  };

  // Only the About page is rendered, because a station's own page would not show the bar for that
  // station. The returned bar is a function, so each use looks it up again and never holds on to
  // an element from before an update.
  async function renderRestored() {
    const station = setUp(`["${SECOND}"]`);
    station.radio.startStationMemory({ restore: true });
    const about = findPage(station.services.frame.config, ABOUT_ID) as AboutPageConfig;
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <AppProviders services={station.services}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="about">
                {() => withFrameSlots(<AboutScreen config={about} />)}
              </Stack.Screen>
            </Stack.Navigator>
          </NavigationContainer>
        </AppProviders>
      </SafeAreaProvider>,
    );
    await settleUi();
    return { ...station, bar: () => within(screen.getByTestId('now-playing-bar')) };
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the station ready, with nothing loading; Play starts it from its links', async () => {
    const { bar, pageOf, platform, radio } = await renderRestored();
    expect(bar().getByTestId('now-playing-bar-station')).toHaveTextContent(pageOf(SECOND).title);
    expect(bar().getByTestId('now-playing-bar-on-air')).toHaveTextContent(RESTORED_LINE);
    expect(bar().queryByTestId('now-playing-bar-spinner')).toBeNull();
    expect(platform.audio.engines).toHaveLength(0);

    // While the new service starts up the bar stays on the station.
    const session = deferred();
    // The hold must be in place before the press, since it catches the next session start. Until
    // the promise resolves the new service cannot finish starting, which gives the test a moment
    // to look at the bar in between.
    platform.audio.session.holdNextInit = session.promise;
    fireEvent.press(bar().getByLabelText('Play'));
    await settleUi();
    expect(bar().getByTestId('now-playing-bar-station')).toHaveTextContent(pageOf(SECOND).title);
    session.resolve();
    await settleUi();
    expect(radio.nowPlaying.value).toBe(SECOND);
    // Storage held nothing but the route id, so a queue equal to the page's trimmed links, in
    // their order, shows that Play read them from the page's config.
    expect(radio.playbackHolder.service?.currentQueue.map((item) => item.id)).toEqual(
      pageOf(SECOND).streamLinks.map((link) => link.address.trim()),
    );
    expect(platform.audio.lastEngine.commands).toContain('play');
    // Once the service plays, the restored offer is cleared and the bar draws on the live service.
    // A leftover offer could bring the invitation line back.
    expect(radio.lastStation.restored.value).toBeUndefined();
    expect(bar().getByLabelText('Pause')).toBeTruthy();
    expect(bar().queryByText(RESTORED_LINE)).toBeNull();
  });

  it("opens the station's page when tapped, and Stop forgets it", async () => {
    const { bar, graph, stored } = await renderRestored();
    fireEvent.press(bar().getByTestId('now-playing-bar-open'));
    await settleUi();
    // The fake navigator only records the push and changes no screen, so the bar is still there
    // for the Stop press below.
    expect(graph.navigator.calls).toEqual([`push ${SECOND}`]);

    fireEvent.press(bar().getByLabelText('Stop'));
    await settleUi();
    expect(screen.queryByTestId('now-playing-bar')).toBeNull();
    expect(stored()).toBeUndefined();
    // There is no service to stop here. Stop has to clear the offer and the stored value without
    // building an engine first.
    expect(graph.platform.audio.engines).toHaveLength(0);
  });
});
