/*
 * Renders the About page and a radio page on one screen, starts stations through their
 * controllers, and checks what the now-playing bar on each page shows and does. Playback state
 * comes up from a fake audio platform, and presses on the bar are followed back down to engine
 * commands, the navigator or the register. Both pages can carry a bar with the same test ids, so
 * queries are scoped to one page. Timers are fake, so a test must settle the interface after an
 * action before it looks at the result.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { withFrameSlots } from '../../src/app/routes';
import { ABOUT_ID, RADIO_IDS } from '../../src/config/appConfig';
import { findPage } from '../../src/config/pages';
import type { AboutPageConfig, PageConfig, RadioPageConfig } from '../../src/config/types';
import { RadioScreen } from '../../src/radio/RadioScreen';
import { AppProviders } from '../../src/app/AppProviders';
import { AboutScreen } from '../../src/web/AboutScreen';
import { createTestGraph, stationController } from '../fakes/services';
import { deferred, drainMicrotasks, settleUi } from '../support/async';

const Stack = createStackNavigator();
/**
 * With initial metrics the safe area provider renders its children at once. Without them it would
 * wait for a native measurement that does not come in a test, and the screen would stay empty.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/** The About page and a radio page side by side, each in its frame with the app's slots. */
function renderPages(radioIndex = 1) {
  const graph = createTestGraph();
  const { services } = graph;
  const about = findPage(services.frame.config, ABOUT_ID) as AboutPageConfig;
  // The default shows station 1 while the tests start 0, 2 or 3. That keeps the page's station
  // apart from the playing one, which the bar needs in order to appear on both pages.
  const radio = findPage(services.frame.config, RADIO_IDS[radioIndex]) as RadioPageConfig;
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppProviders services={services}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="pages">
              {() => (
                <>
                  {withFrameSlots(<AboutScreen config={about} />)}
                  {withFrameSlots(<RadioScreen config={radio} />)}
                </>
              )}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </AppProviders>
    </SafeAreaProvider>,
  );
  /** Plays a station as its page would, with no page shown for it. */
  const playStation = (index: number) => {
    const controller = stationController(services, RADIO_IDS[index]);
    controller.start();
    // The first drain lets the work begun by start() finish before the press, and the second lets
    // the press take effect. All of it runs inside act because the rendered bars update along the
    // way.
    return act(async () => {
      await drainMicrotasks();
      await controller.pressPlay();
      await drainMicrotasks();
    });
  };
  // The pages come in render order, About first and radio second, so swapping them in the tree
  // above would swap the two helpers below. They search anew on each call.
  const pages = () => screen.getAllByTestId('page');
  const aboutPage = () => within(pages()[0]);
  const radioPage = () => within(pages()[1]);
  return { graph, services, audio: graph.platform.audio, playStation, aboutPage, radioPage };
}

/**
 * The lookup goes by route id and not by position, because the page list also holds pages that are
 * no stations, such as About.
 */
const titleOf = (index: number, config: { pages: readonly { config: PageConfig }[] }) =>
  config.pages.find((entry) => entry.config.routeId === RADIO_IDS[index])!.config.title;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('now-playing bar', () => {
  it('follows the service: none, loading, playing, paused, stopped, with the title on air', async () => {
    const { audio, services, playStation, aboutPage } = renderPages();
    await settleUi();
    expect(aboutPage().queryByTestId('now-playing-bar')).toBeNull();

    const load = deferred<boolean>();
    // The engine is configured before the station is played, since it is built during that call.
    // Its load then stays pending until the test resolves it, which keeps the spinner on screen
    // long enough to check.
    audio.configureEngine = (engine) => (engine.loadOutcome = () => load.promise);
    await playStation(0);
    const bar = () => aboutPage().getByTestId('now-playing-bar');
    expect(within(bar()).getByTestId('now-playing-bar-station')).toHaveTextContent(
      titleOf(0, services.frame.config),
    );
    expect(within(bar()).getByTestId('now-playing-bar-spinner')).toBeTruthy();
    // Play has already been asked for, so the button offers Pause even though nothing can be heard
    // yet.
    expect(within(bar()).getByLabelText('Pause')).toBeTruthy();

    await act(async () => load.resolve(true));
    await settleUi();
    expect(within(bar()).queryByTestId('now-playing-bar-spinner')).toBeNull();
    // The title arrives with an HTML entity in it, as a stream may send it, and the bar must show
    // the decoded letter.
    await act(async () =>
      audio.lastEngine.emitIcy({ info: { title: 'Caf&eacute; del Mar' }, headers: { metaInt: 1 } }),
    );
    expect(within(bar()).getByTestId('now-playing-bar-on-air')).toHaveTextContent('Café del Mar');

    fireEvent.press(within(bar()).getByLabelText('Pause'));
    await settleUi();
    // Looking at the last command, and not just for its presence, ties it to this press: an
    // earlier play or pause would not satisfy the check.
    expect(audio.lastEngine.commands.at(-1)).toBe('pause');
    fireEvent.press(within(bar()).getByLabelText('Play'));
    await settleUi();
    expect(audio.lastEngine.commands.at(-1)).toBe('play');
    expect(within(bar()).getByLabelText('Pause')).toBeTruthy();

    fireEvent.press(within(bar()).getByLabelText('Stop'));
    await settleUi();
    expect(aboutPage().queryByTestId('now-playing-bar')).toBeNull();
    expect(audio.lastEngine.commands).toContain('stop');
    // A stopped register holds its own word, which is not the empty value it has before anything
    // has played.
    expect(services.radio.nowPlaying.value).toBe('stopped');
  });

  it('goes away on a stop from the notification, the lock screen or a media key', async () => {
    const { audio, playStation, aboutPage } = renderPages();
    await playStation(0);
    await settleUi();
    expect(aboutPage().getByTestId('now-playing-bar')).toBeTruthy();
    // This stop enters through the audio session and touches no button of the bar, so the bar can
    // only vanish by following the service.
    await act(async () => audio.session.press('stop'));
    await settleUi();
    expect(aboutPage().queryByTestId('now-playing-bar')).toBeNull();
  });

  it("shows a new station after a switch, and never on the playing station's own page", async () => {
    const { services, playStation, aboutPage, radioPage } = renderPages(1);
    await playStation(0);
    await settleUi();
    expect(radioPage().getByTestId('now-playing-bar-station')).toHaveTextContent(
      titleOf(0, services.frame.config),
    );
    // While station 2 plays, the bar on the radio page offers Pause. The search for Play further
    // down therefore finds just one button, the page's own.
    await playStation(2);
    await settleUi();
    expect(aboutPage().getByTestId('now-playing-bar-station')).toHaveTextContent(
      titleOf(2, services.frame.config),
    );
    // The page shown plays now: its own bar goes, the others name it.
    fireEvent.press(radioPage().getByLabelText('Play'));
    await settleUi();
    expect(radioPage().queryByTestId('now-playing-bar')).toBeNull();
    expect(aboutPage().getByTestId('now-playing-bar-station')).toHaveTextContent(
      titleOf(1, services.frame.config),
    );
  });

  it('opens the playing station through the dispatcher, ignoring taps while an ad holds it', async () => {
    const { graph, services, playStation, aboutPage } = renderPages();
    await playStation(3);
    await settleUi();
    const held: (() => void)[] = [];
    const targets: string[] = [];
    // Returning true tells the dispatcher that the listener has taken over the navigation, as an
    // ad would. Nothing is pushed until the stored proceed function is called.
    services.frame.dispatcher.addListener({
      beforeNavigate: (target, proceed) => {
        targets.push(target.routeId);
        held.push(proceed);
        return true;
      },
      afterNavigate: () => undefined,
    });
    fireEvent.press(aboutPage().getByTestId('now-playing-bar-open'));
    fireEvent.press(aboutPage().getByTestId('now-playing-bar-open'));
    await settleUi();
    // Two taps but one target: the second is dropped while the first is still held, so it neither
    // asks the listener again nor queues another push.
    expect(targets).toEqual([RADIO_IDS[3]]);
    expect(graph.navigator.calls).toEqual([]);
    // Letting the first navigation proceed pushes once and ends the hold. The tap after it reaches
    // the listener again, giving two targets in all.
    act(() => held[0]());
    expect(graph.navigator.calls).toEqual([`push ${RADIO_IDS[3]}`]);
    expect(graph.analytics.events.at(-1)).toMatchObject({ name: 'v3-navigation' });
    fireEvent.press(aboutPage().getByTestId('now-playing-bar-open'));
    await settleUi();
    expect(targets).toEqual([RADIO_IDS[3], RADIO_IDS[3]]);
  });

  it('after every link failed, says so and opens the station instead of the dead service', async () => {
    const { graph, audio, playStation, aboutPage } = renderPages();
    // Each load reports failure straight away, so the service runs through all the station's links
    // and ends up with none that plays.
    audio.configureEngine = (engine) => (engine.loadOutcome = () => false);
    await playStation(0);
    await settleUi();
    // The count is taken once the failures are over. If the press below sent anything to the dead
    // engine, the number would grow.
    const commands = audio.lastEngine.commands.length;
    expect(aboutPage().getByTestId('now-playing-bar-on-air')).toHaveTextContent(
      'Station unavailable',
    );
    expect(aboutPage().queryByLabelText('Play')).toBeNull();
    expect(aboutPage().getByTestId('now-playing-bar-icon-radio')).toBeTruthy();
    fireEvent.press(aboutPage().getByLabelText('Open station'));
    await settleUi();
    expect(graph.navigator.calls).toEqual([`push ${RADIO_IDS[0]}`]);
    expect(audio.lastEngine.commands).toHaveLength(commands);
  });

  it("Stop hands the screen reader's focus to the page title before the bar goes", async () => {
    const { playStation, aboutPage } = renderPages();
    await playStation(0);
    await settleUi();
    // The spy must be in place before the press, because the focus moves while the bar is still on
    // its way out.
    const announce = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    fireEvent.press(aboutPage().getByLabelText('Stop'));
    await settleUi();
    expect(aboutPage().queryByTestId('now-playing-bar')).toBeNull();
    // The title's host node, named by what it shows.
    const calls = announce.mock.calls.map(([node, event]) => {
      // The event receives a host node, whose props tell which element it is and what text it
      // holds.
      const { testID, children } = (node as unknown as { props: Record<string, unknown> }).props;
      return [event, testID, children];
    });
    // Other accessibility events may be sent too, so the list only has to contain this one.
    expect(calls).toContainEqual(['focus', 'appbar-title', 'About']);
    announce.mockRestore();
  });

  it('is 64 high with touch targets of at least 48 × 48', async () => {
    const { playStation, aboutPage } = renderPages();
    await playStation(0);
    await settleUi();
    // The test renderer computes no layout, so sizes are read from the styles, flattened because a
    // style may be a nested array.
    const size = (id: string) => StyleSheet.flatten(aboutPage().getByTestId(id).props.style);
    expect(size('now-playing-bar').height).toBe(64);
    for (const id of ['now-playing-bar-play-pause', 'now-playing-bar-stop']) {
      expect(size(id).width).toBeGreaterThanOrEqual(48);
      expect(size(id).height).toBeGreaterThanOrEqual(48);
    }
    // The open area is checked by its minimum height, unlike the two buttons, whose width and
    // height are both read.
    expect(size('now-playing-bar-open').minHeight).toBeGreaterThanOrEqual(48);
  });
});
