// "Reconnecting…" on the page's second line and the bar, from the engine's
// notice through the service; the notification's item keeps its title.
import { buildAppConfig, RADIO_IDS } from '../../src/config/appConfig';
import { findPage, streamLink } from '../../src/config/pages';
import type { RadioPageConfig } from '../../src/config/types';
import {
  BAR_STATES,
  barState,
  type NowPlayingView,
  secondLine,
  watchNowPlaying,
} from '../../src/radio/NowPlayingBarState';
import { NowPlayingRegister } from '../../src/radio/NowPlayingRegister';
import {
  PlaybackHolder,
  playbackSessionConfig,
  startPlaybackService,
} from '../../src/radio/PlaybackHolder';
import { RadioController } from '../../src/radio/RadioController';
import { nowPlayingLines, RECONNECTING } from '../../src/radio/radioView';
import { FakeArtworkFiles, FakeAudioPlatform } from '../fakes/audio';
import { drainMicrotasks } from '../support/async';

const base = findPage(buildAppConfig(), RADIO_IDS[0]) as RadioPageConfig;
/** The bar's second line for the view it shows now. */
const barLine = (view: NowPlayingView | undefined) =>
  view ? secondLine(BAR_STATES[barState(view)], view) : '';

async function playingPage() {
  const audio = new FakeAudioPlatform();
  const register = new NowPlayingRegister();
  const holder = new PlaybackHolder();
  const session = playbackSessionConfig('com.example.radio');
  const config: RadioPageConfig = {
    ...base,
    streamLinks: [streamLink('http://127.0.0.1:8321/stations/a.mp3')],
  };
  const controller = new RadioController(config, {
    register,
    holder,
    startPlaybackService: (reg, tracks, index) =>
      startPlaybackService(audio, session, reg, tracks, index),
    artworkFiles: new FakeArtworkFiles(),
    log: () => undefined,
  });
  controller.start();
  await drainMicrotasks();
  await controller.pressPlay();
  await drainMicrotasks();
  const views: (NowPlayingView | undefined)[] = [];
  watchNowPlaying(register, holder, (view) => views.push(view));
  const engine = audio.lastEngine;
  engine.emitIcy({ info: { title: 'On air now' }, headers: { metaInt: 16000 } });
  return { controller, engine, views, holder };
}

test('the page and the bar say "Reconnecting…" while the notice lasts; the notification keeps the title', async () => {
  const { controller, engine, views, holder } = await playingPage();
  expect(nowPlayingLines(controller.value).subtitle).toBe('On air now');
  expect(barLine(views.at(-1))).toBe('On air now');

  engine.setState('buffering');
  engine.reconnectNotice.add(true);
  expect(nowPlayingLines(controller.value).subtitle).toBe(RECONNECTING);
  expect(barLine(views.at(-1))).toBe(RECONNECTING);
  expect(holder.service?.currentItem?.displaySubtitle).toBe('On air now');

  engine.reconnectNotice.add(false);
  engine.setState('ready');
  expect(nowPlayingLines(controller.value).subtitle).toBe('On air now');
  expect(barLine(views.at(-1))).toBe('On air now');
});

test('a stop ends the notice', async () => {
  const { controller, engine, holder } = await playingPage();
  engine.reconnectNotice.add(true);
  const service = holder.service!;
  await service.stop();
  expect(service.reconnecting.value).toBe(false);
  await controller.pressPlay();
  await drainMicrotasks();
  expect(controller.value.reconnecting).toBe(false);
});
