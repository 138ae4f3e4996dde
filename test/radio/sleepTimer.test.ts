import { remainingText, SleepTimer } from '../../src/radio/SleepTimer';
import { FakeClock } from '../fakes/clock';

describe('sleep timer', () => {
  it.each([
    [0, '0 min : 0 sec'],
    [5 * 60 + 30, '5 min : 30 sec'],
    [59 * 60 + 59, '59 min : 59 sec'],
    [3600, '1 hours : 0 min : 0 sec'],
    [3600 + 2 * 60 + 3, '1 hours : 2 min : 3 sec'],
    [23 * 3600 + 59 * 60 + 59, '23 hours : 59 min : 59 sec'],
  ])('%d s reads %j', (seconds, text) => expect(remainingText(seconds)).toBe(text));

  function timer() {
    const clock = new FakeClock();
    let pauses = 0;
    const sleep = new SleepTimer(clock, () => pauses++);
    return { clock, sleep, pauses: () => pauses };
  }

  it('pauses one second after reaching zero, and only once', () => {
    const { clock, sleep, pauses } = timer();
    sleep.start();
    clock.advance(999);
    expect(pauses()).toBe(0);
    clock.advance(1);
    expect(pauses()).toBe(1);
    expect(sleep.view.value).toEqual({ running: false, remainingSeconds: 0 });
    clock.advance(10_000);
    expect(pauses()).toBe(1);
    expect(clock.pending).toBe(0);
  });

  it('counts down a second a tick; the picker alone does not redraw', () => {
    const { clock, sleep, pauses } = timer();
    const texts: string[] = [];
    sleep.view.subscribe((v) => texts.push(remainingText(v.remainingSeconds)));
    sleep.pick(3605);
    expect(texts).toEqual([]);
    sleep.start();
    clock.advance(1000);
    expect(texts).toEqual(['1 hours : 0 min : 5 sec', '1 hours : 0 min : 4 sec']);
    clock.advance(4000);
    expect(texts.at(-1)).toBe('1 hours : 0 min : 0 sec');
    expect(pauses()).toBe(0);
  });

  it('stopped by the chip, then "Ok" without a pick, continues where it stopped', () => {
    const { clock, sleep, pauses } = timer();
    sleep.pick(10);
    sleep.start();
    clock.advance(3000);
    sleep.stop();
    clock.advance(60_000);
    expect(sleep.view.value).toEqual({ running: false, remainingSeconds: 7 });
    sleep.start();
    clock.advance(7000);
    expect(pauses()).toBe(0);
    clock.advance(1000);
    expect(pauses()).toBe(1);
  });

  it('stops without pausing when the page turns inactive', () => {
    const { clock, sleep, pauses } = timer();
    sleep.pick(2);
    sleep.start();
    sleep.follow(true);
    clock.advance(1000);
    sleep.follow(false);
    clock.advance(10_000);
    expect(pauses()).toBe(0);
    expect(sleep.view.value).toEqual({ running: false, remainingSeconds: 1 });
  });
});
