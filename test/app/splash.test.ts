/*
 * Checks when SplashController ends the splash and where focalAlignment places the image. setup
 * builds a controller over a fake clock; the tests start it, feed in notice states and remote
 * delays, move the clock and watch onDone. Timing begins once the notice state is 'noNotice', and
 * a remote delay replaces the drawn one.
 */
import { focalAlignment, SplashController } from '../../src/screens/SplashController';
import type { LaunchNoticeStateKind } from '../../src/screens/SplashController';
import { buildAppConfig } from '../../src/config/appConfig';
import { SingleListenerStream, ValueNotifier } from '../../src/util/observable';
import { FakeClock, FakeRandom } from '../fakes/clock';

const { splash } = buildAppConfig();

function setup(notice: LaunchNoticeStateKind = 'noNotice', random = new FakeRandom([0])) {
  const clock = new FakeClock();
  const noticeState = new ValueNotifier<LaunchNoticeStateKind>(notice);
  const splashDelays = new SingleListenerStream<number>();
  const done = jest.fn();
  const controller = new SplashController({
    settings: splash,
    clock,
    random,
    noticeState,
    splashDelays,
    onDone: done,
  });
  return { clock, noticeState, splashDelays, done, controller, random };
}

describe('splash timing', () => {
  it.each([
    [0, 4000],
    [3000, 7000],
  ])('a random draw of %i ends the splash after %i ms', (draw, total) => {
    const { clock, done, controller, random } = setup('noNotice', new FakeRandom([draw]));
    controller.start();
    // The draw is asked for with 3000 and added to a fixed 4000 ms, so a draw of 0 ends at 4000
    // and one of 3000 at 7000.
    expect(random.asked).toEqual([3000]);
    // Stops one millisecond short, so that ending early and ending late both fail.
    clock.advance(total - 1);
    expect(done).not.toHaveBeenCalled();
    clock.advance(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('times nothing until the launch notice is settled', () => {
    const { clock, noticeState, done, controller } = setup('initial');
    controller.start();
    clock.advance(60_000);
    noticeState.value = 'showNotice';
    // An open notice holds the splash just like an unsettled one. The full 4000 ms count from
    // 'noNotice', not from start().
    clock.advance(60_000);
    expect(done).not.toHaveBeenCalled();
    noticeState.value = 'noNotice';
    clock.advance(4000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a remote delay shorter than the time spent ends the splash at once', () => {
    const { clock, splashDelays, done, controller } = setup();
    controller.start();
    clock.advance(2000);
    splashDelays.add(1000);
    // 2000 ms have passed and only 1000 were asked for, so nothing is left to wait. Advancing by 0
    // runs what is due without moving the time.
    clock.advance(0);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('measures a second remote delay from the moment the first arrived', () => {
    const { clock, splashDelays, done, controller } = setup();
    controller.start();
    clock.advance(1000);
    splashDelays.add(3000); // 2000 left from now
    clock.advance(500);
    splashDelays.add(1500); // measured from 500 ms ago: 1000 left
    // The end falls 2500 ms after the start: 1000 before the first delay, 500 until the second,
    // and the 1000 that remain.
    clock.advance(999);
    expect(done).not.toHaveBeenCalled();
    clock.advance(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('applies a remote delay that arrived while the notice was open', () => {
    const { clock, noticeState, splashDelays, done, controller } = setup('showNotice');
    controller.start();
    splashDelays.add(500);
    noticeState.value = 'noNotice';
    // 500 ms are enough where the drawn delay would take 4000, so the value must have been kept
    // while the notice was open.
    clock.advance(500);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('stops listening and timing when the screen goes away', () => {
    const { clock, splashDelays, done, controller } = setup();
    controller.start();
    controller.dispose();
    clock.advance(10_000);
    expect(done).not.toHaveBeenCalled();
    // The stream serves a single listener, so listening again works only if dispose() gave up the
    // controller's subscription.
    expect(() => splashDelays.listen(() => undefined)).not.toThrow();
  });
});

describe('focalAlignment', () => {
  it.each([
    ['a phone taller than the image', 412, 860],
    ['the image ratio', 1512 / 4, 2268 / 4],
    ['a wide window', 1280, 720],
  ])('centres the focal point of this build on %s', (_name, W, H) => {
    // 0 is the centre of an axis, while -1 and 1 are its two ends.
    const a = focalAlignment(splash, W, H);
    expect(a.x).toBeCloseTo(0, 6);
    expect(a.y).toBeCloseTo(0, 6);
  });

  it('clamps a focal point off the drawn area to the corner', () => {
    // The image measures 1512 by 2268, so these two focal points are its opposite corners. Neither
    // can be centred, and the result has to stop at -1 and 1.
    expect(focalAlignment({ ...splash, focalX: 0, focalY: 0 }, 412, 860)).toEqual({ x: -1, y: -1 });
    const far = focalAlignment({ ...splash, focalX: 1512, focalY: 2268 }, 412, 860);
    expect(far.x).toBeCloseTo(1, 9);
    expect(far.y).toBeCloseTo(1, 9);
  });
});
