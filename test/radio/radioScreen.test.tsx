/*
 * Renders the radio screen within its providers and a navigator over fake services, presses its
 * controls by their labels and checks what is shown. Stream titles, buffering and failures are
 * injected through the fake audio platform that renderRadio returns, and they reach the screen by
 * way of the services. Timers are fake, so animations and the snack bar's display time move only
 * when a test advances them. Changes made outside a press are wrapped in act, so that React has
 * applied them before the next reading.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppProviders } from '../../src/app/AppProviders';
import type { AppServices } from '../../src/app/appServices';
import { RADIO_IDS } from '../../src/config/appConfig';
import { findPage, streamLink } from '../../src/config/pages';
import type { RadioPageConfig } from '../../src/config/types';
import { type OrientationLock, PortraitHold } from '../../src/platform/orientation/orientation';
import type { LinkSource } from '../../src/radio/RadioController';
import { RadioScreen } from '../../src/radio/RadioScreen';
import { FakeAudioPlatform } from '../fakes/audio';
import { createTestGraph } from '../fakes/services';
import { settleUi } from '../support/async';

const Stack = createStackNavigator();
/**
 * Passed as initial metrics because SafeAreaProvider renders its children only once it has insets,
 * and no native side reports them in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/**
 * Keeps the calls in order, so a test can see that portrait is taken once when the screen appears
 * and given back once when it goes, with nothing in between.
 */
class RecordingLock implements OrientationLock {
  readonly calls: string[] = [];
  async lockPortrait() {
    this.calls.push('portrait');
  }
  async unlock() {
    this.calls.push('all');
  }
}

/**
 * Builds a fresh service graph and renders one radio page as the only route. Given links replace
 * the streams in a copy of the page's config, which leaves the shared config as it was; without
 * them the page keeps its configured stream. An omitted linkSource reaches the screen as
 * undefined. The audio platform returned is the one the screen really uses, so failures planned on
 * it take effect.
 */
function renderRadio(options: { links?: readonly string[]; linkSource?: LinkSource } = {}) {
  const graph = createTestGraph();
  const { audio } = graph.platform;
  const services: AppServices = graph.services;
  const base = findPage(services.frame.config, RADIO_IDS[0]) as RadioPageConfig;
  const config: RadioPageConfig = options.links
    ? { ...base, streamLinks: options.links.map(streamLink) }
    : base;
  const lock = new RecordingLock();
  const hold = new PortraitHold(lock);
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppProviders services={services}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name={config.routeId}>
              {() => (
                <RadioScreen config={config} portraitHold={hold} linkSource={options.linkSource} />
              )}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </AppProviders>
    </SafeAreaProvider>,
  );
  return { view, services, audio, lock, config };
}

// Animations run on timers: fake ones, moved inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('radio screen', () => {
  it('plays and pauses, shows the title on air and the playlist, and holds portrait while shown', async () => {
    const { view, audio, lock } = renderRadio();
    await settleUi();
    expect(lock.calls).toEqual(['portrait']);
    expect(screen.getByTestId('now-playing-title')).toHaveTextContent('meridian-jazz');
    expect(screen.getByLabelText('Previous')).toBeDisabled();
    // A full ring doesn't stand for playing: it is there before the start and again during steady
    // playback, and gives way to the spinning one when the engine buffers.
    expect(screen.getByTestId('play-ring-full')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Play'));
    await settleUi();
    expect(screen.getByLabelText('Pause')).toBeTruthy();
    expect(screen.getByTestId('play-ring-full')).toBeTruthy();
    await act(async () =>
      audio.lastEngine.emitIcy({
        info: { title: 'Caf&eacute; del Mar' },
        headers: { metaInt: 16000 },
      }),
    );
    expect(screen.getByTestId('now-playing-subtitle')).toHaveTextContent('Café del Mar');
    // One link: nowhere to skip.
    expect(screen.getByLabelText('Next')).toBeDisabled();

    await act(async () => audio.lastEngine.setState('buffering'));
    expect(screen.getByTestId('play-ring-spinning')).toBeTruthy();

    // Pressed while the engine is still buffering, so the button has to offer Pause in that state
    // too.
    fireEvent.press(screen.getByLabelText('Pause'));
    await settleUi();
    expect(audio.lastEngine.commands.at(-1)).toBe('pause');
    expect(screen.getByLabelText('Play')).toBeTruthy();

    expect(screen.queryByTestId('playlist-panel')).toBeNull();
    fireEvent.press(screen.getByLabelText('Playlist'));
    // The highlight must be there right after the press, without settling; the panel's rows, and
    // its absence after closing, are read once the animation is over.
    expect(screen.getByTestId('playlist-toggle-highlight')).toBeTruthy();
    await settleUi();
    expect(screen.getByTestId('playlist-row-0')).toHaveTextContent('meridian-jazz');
    expect(screen.getByTestId('playlist-row-0')).toBeSelected();
    fireEvent.press(screen.getByLabelText('Playlist'));
    await settleUi();
    expect(screen.queryByTestId('playlist-toggle-highlight')).toBeNull();
    expect(screen.queryByTestId('playlist-panel')).toBeNull();

    view.unmount();
    expect(lock.calls).toEqual(['portrait', 'all']);
  });

  // Each arrange function plans its failure on the platform it is given and returns the links to
  // render, or undefined to keep the page's own.
  it.each([
    [
      'the sources cannot be built',
      (_audio: FakeAudioPlatform) => ['no address'],
      'An error has occurred while trying to set Audios Source...',
    ],
    [
      'the service cannot be created',
      (audio: FakeAudioPlatform) => {
        audio.session.failNextInit = new Error('no session');
        return undefined;
      },
      'An error has occurred while initializing audio handler.',
    ],
  ])('shows a snack bar when %s', async (_name, arrange, message) => {
    // The links are needed before rendering, but the platform in use is created inside
    // renderRadio. The case is therefore arranged on a probe, and the failure planned there is
    // copied over afterwards, before play is pressed.
    const probe = new FakeAudioPlatform();
    const links = arrange(probe);
    const { audio } = renderRadio({ links });
    audio.session.failNextInit = probe.session.failNextInit;
    await settleUi();
    // Neither failure may show on opening the page; both belong to the press on play.
    expect(screen.queryByText(message)).toBeNull();
    fireEvent.press(screen.getByLabelText('Play'));
    await settleUi();
    expect(screen.getByText(message)).toBeTruthy();
    // Counted from here, the bar is still up after 3500 ms and gone after 4500 ms, so it closes by
    // itself somewhere between the two.
    await act(async () => jest.advanceTimersByTime(3500));
    expect(screen.getByText(message)).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByText(message)).toBeNull();
  });

  it("shows the start error also when the failed start stopped the page's earlier service", async () => {
    const { audio, services, config } = renderRadio();
    await settleUi();
    fireEvent.press(screen.getByLabelText('Play'));
    await settleUi();
    // Leaves the page with a stopped service of its own before the next start is made to fail.
    await act(() => audio.session.remote.stop());
    audio.session.failNextInit = new Error('no session');
    fireEvent.press(screen.getByLabelText('Play'));
    await settleUi();
    // The page is no longer the one registered as playing, yet its error must appear: the snack
    // bar can't depend on the page being active.
    expect(services.radio.nowPlaying.value).not.toBe(config.routeId);
    expect(
      screen.getByText('An error has occurred while initializing audio handler.'),
    ).toBeTruthy();
  });

  // The first case makes new engines refuse their loads, so the start itself fails. The second
  // plans nothing, and its stream is broken later, after it has started.
  it.each([
    [
      'no link loads',
      (audio: FakeAudioPlatform) =>
        (audio.configureEngine = (engine) => (engine.loadOutcome = () => false)),
    ],
    ['the only link fails while playing', () => undefined],
  ])('says the station is unavailable when %s; play tries again', async (_name, arrange) => {
    const { audio } = renderRadio();
    // Must come before the press on play, since the hook acts on engines as they are created.
    arrange(audio);
    await settleUi();
    fireEvent.press(screen.getByLabelText('Play'));
    await settleUi();
    // With no link loaded the engine is idle already and there is nothing left to break; only the
    // case that did start needs its stream to fail here.
    if (audio.lastEngine.processingState !== 'idle') {
      await act(async () => audio.lastEngine.failPlaying());
      await settleUi();
    }
    expect(screen.getByTestId('now-playing-subtitle')).toHaveTextContent(
      'Station unavailable. Press play to try again.',
    );
    expect(screen.getByTestId('play-ring-full')).toBeTruthy();
    expect(screen.getByLabelText('Play')).toBeTruthy();

    // Replaces the hook, so the engine built by the next press loads normally.
    audio.configureEngine = () => undefined;
    const engines = audio.engines.length;
    fireEvent.press(screen.getByLabelText('Play'));
    await settleUi();
    // Trying again builds one new engine and doesn't reuse the failed one.
    expect(audio.engines.length).toBe(engines + 1);
    expect(screen.getByTestId('now-playing-subtitle')).not.toHaveTextContent('Station unavailable');
  });

  it('keeps the title on air to two lines', async () => {
    const { audio } = renderRadio();
    await settleUi();
    fireEvent.press(screen.getByLabelText('Play'));
    await settleUi();
    // Five characters repeated 410 times make a title of 2050 characters. The test renderer does
    // no text layout, so the limit can be read only from the props.
    await act(async () =>
      audio.lastEngine.emitIcy({ info: { title: 'Long '.repeat(410) }, headers: { metaInt: 1 } }),
    );
    expect(screen.getByTestId('now-playing-subtitle')).toHaveProp('numberOfLines', 2);
    expect(screen.getByTestId('now-playing-subtitle')).toHaveProp('ellipsizeMode', 'tail');
  });

  it('shows the links error in a box whose "Try again" loads them again', async () => {
    // Read at each call of the source, so switching it off lets the same source succeed on the
    // retry.
    let fail = true;
    renderRadio({
      linkSource: () =>
        fail
          ? Promise.reject(new Error('broken'))
          : Promise.resolve([streamLink('http://h/one.mp3')]),
    });
    await settleUi();
    expect(screen.getByText('Failed to get radio links. Is the device online?')).toBeTruthy();
    // The controls are absent while the box is up; Play appears only after links have loaded.
    expect(screen.queryByLabelText('Play')).toBeNull();
    fail = false;
    fireEvent.press(screen.getByText('Try again'));
    await settleUi();
    expect(screen.getByTestId('now-playing-title')).toHaveTextContent('one');
    expect(screen.getByLabelText('Play')).toBeTruthy();
  });
});
