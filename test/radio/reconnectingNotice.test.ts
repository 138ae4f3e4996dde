// "Reconnecting…" on the page's second line and the bar, from the engine's
// notice through the service; the notification's item keeps its title.
import {
  BAR_STATES,
  barState,
  type NowPlayingView,
  secondLine,
  watchNowPlaying,
} from '../../src/radio/NowPlayingBarState';
import { nowPlayingLines, RECONNECTING } from '../../src/radio/radioView';
import { baseStation, radioWorld, stationPage } from '../fakes/radio';
import { drainMicrotasks } from '../support/async';

/** The bar's second line for the view it shows now. */
const barLine = (view: NowPlayingView | undefined) =>
  view ? secondLine(BAR_STATES[barState(view)], view) : '';

/**
 * Opens a station page, presses play and hands back the parts with a stream title already showing.
 * Each drain lets the promise work begun by opening or pressing settle, so the engine is read from
 * the audio fake after the play has gone through.
 */
async function playingPage() {
  const { audio, register, holder, open } = radioWorld();
  const controller = open(stationPage(baseStation.routeId, 'a'));
  await drainMicrotasks();
  await controller.pressPlay();
  await drainMicrotasks();
  const views: (NowPlayingView | undefined)[] = [];
  // Watching begins before the title is emitted, so that update lands in views and the tests can
  // read the newest one with at(-1).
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

  // No second ICY event is sent from here on, so the title that comes back must have been kept
  // while the notice covered it.
  engine.reconnectNotice.add(false);
  engine.setState('ready');
  expect(nowPlayingLines(controller.value).subtitle).toBe('On air now');
  expect(barLine(views.at(-1))).toBe('On air now');
});

test('a stop ends the notice', async () => {
  const { controller, engine, holder } = await playingPage();
  // The engine never takes this notice back, so the stop itself has to clear the flag. The play
  // that follows checks that the page does not pick the old notice up again.
  engine.reconnectNotice.add(true);
  const service = holder.service!;
  await service.stop();
  expect(service.reconnecting.value).toBe(false);
  await controller.pressPlay();
  await drainMicrotasks();
  expect(controller.value.reconnecting).toBe(false);
});
