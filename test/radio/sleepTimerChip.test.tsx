/*
 * Checks a chip that calls `pause` once a picked time has run out, driving it as a user would:
 * press the chip, turn the picker's wheels, press "Ok". Time comes from a fake clock handed to the
 * chip, so a test moves the countdown by advancing that clock. renderChip mounts a chip with its
 * own clock and pause mock and returns the handles to move time, switch the active state and
 * unmount. openSheet has to come before pick, because the wheels are looked up inside the open
 * sheet.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { buildAppConfig } from '../../src/config/appConfig';
import { SleepTimerChip } from '../../src/radio/SleepTimerChip';
// The sheet loads on first open; required here, its module is ready by then,
// so the open does not wait on a cold transform.
import '../../src/radio/SleepTimerSheet';
import { FakeClock } from '../fakes/clock';

const theme = buildAppConfig().theme;

function renderChip(active = true) {
  const clock = new FakeClock();
  const pause = jest.fn();
  // Both renders build the same tree with the same clock and mock, so setActive updates the
  // mounted chip and its state survives the switch.
  const ui = (on: boolean) => (
    <PaperProvider>
      <SleepTimerChip active={on} clock={clock} pause={pause} theme={theme} />
    </PaperProvider>
  );
  const view = render(ui(active));
  // act flushes the state updates made by clock callbacks before the next expectation reads the
  // label.
  const tick = (ms: number) => act(() => clock.advance(ms));
  return { clock, pause, tick, setActive: (on: boolean) => view.rerender(ui(on)), view };
}

const chip = () => screen.getByTestId('sleep-timer-chip');

/** The first open: the sheet's code loads when it is first used. */
async function openSheet() {
  fireEvent.press(chip());
  // Room for a busy machine: the picker's module is evaluated on this first open.
  await screen.findByTestId('sleep-timer-sheet', {}, { timeout: 10_000 });
}

/** Turns the picker's wheels as a finished fling would: hours, minutes, seconds. */
function pick(hours: number, minutes: number, seconds: number) {
  const wheels = within(screen.getByTestId('sleep-timer-sheet')).getAllByTestId(
    'duration-scroll-flatlist',
  );
  // Offsets are 50 per entry: 5 on the third wheel ends the fling at y = 250. The order of the
  // array has to match the order of the wheels.
  [hours, minutes, seconds].forEach((value, i) =>
    fireEvent(wheels[i], 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 0, y: value * 50 } },
    }),
  );
}

describe('sleep timer chip', () => {
  it('is disabled on an inactive page and shows "Sleep timer"', () => {
    renderChip(false);
    expect(chip()).toBeDisabled();
    expect(screen.getByText('Sleep timer')).toBeTruthy();
  });

  it('"Ok" at zero pauses after one second', async () => {
    const { pause, tick } = renderChip();
    await openSheet();
    fireEvent.press(screen.getByText('Ok'));
    expect(screen.getByText('0 min : 0 sec')).toBeTruthy();
    // 999 + 1 ms brackets the one-second limit: a pause that came early would fail the first
    // check.
    tick(999);
    expect(pause).not.toHaveBeenCalled();
    tick(1);
    expect(pause).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Sleep timer')).toBeTruthy();
  });

  it('counts down the picked time; pressed while running it stops, "Ok" continues', async () => {
    const { pause, tick } = renderChip();
    await openSheet();
    pick(1, 0, 5);
    // The picker sets the time but the chip keeps its label until "Ok".
    expect(screen.getByText('Sleep timer')).toBeTruthy();
    fireEvent.press(screen.getByText('Ok'));
    expect(screen.getByText('1 hours : 0 min : 5 sec')).toBeTruthy();
    tick(1000);
    expect(screen.getByText('1 hours : 0 min : 4 sec')).toBeTruthy();

    fireEvent.press(chip());
    expect(screen.getByText('Sleep timer')).toBeTruthy();
    // A full minute passes while stopped; the countdown must still resume at 4 seconds, so stopped
    // time is not deducted.
    tick(60_000);
    fireEvent.press(chip());
    fireEvent.press(screen.getByText('Ok'));
    expect(screen.getByText('1 hours : 0 min : 4 sec')).toBeTruthy();
    expect(pause).not.toHaveBeenCalled();
  });

  it('stops without pausing when the page turns inactive or the chip goes away', async () => {
    const { clock, pause, tick, setActive, view } = renderChip();
    await openSheet();
    pick(0, 0, 3);
    // Cancel starts nothing, yet the 3 picked seconds are kept: the next "Ok" counts from them
    // without another pick.
    fireEvent.press(screen.getByText('Cancel'));
    fireEvent.press(chip());
    fireEvent.press(screen.getByText('Ok'));
    expect(screen.getByText('0 min : 3 sec')).toBeTruthy();
    setActive(false);
    expect(screen.getByText('Sleep timer')).toBeTruthy();
    // Longer than the 3 seconds that were left, so a countdown that outlived the switch would have
    // called pause by now.
    tick(10_000);
    setActive(true);
    fireEvent.press(chip());
    fireEvent.press(screen.getByText('Ok'));
    // Unmounted with a countdown just started; nothing may stay scheduled on the clock.
    view.unmount();
    expect(clock.pending).toBe(0);
    expect(pause).not.toHaveBeenCalled();
  });

  it('the wheels run once from 00 to their maximum, without wrapping; the dim layer covers the whole screen', async () => {
    renderChip();
    await openSheet();
    const wheels = within(screen.getByTestId('sleep-timer-sheet')).getAllByTestId(
      'duration-scroll-flatlist',
    );
    const values = wheels.map((wheel) =>
      (wheel.props.data as string[]).filter((item) => item !== ''),
    );
    // count(24) is '00' to '23'. A wheel that repeated its values to wrap around would give a
    // longer list and fail.
    const count = (n: number) => Array.from({ length: n }, (_, i) => String(i).padStart(2, '0'));
    expect(values).toEqual([count(24), count(60), count(60)]);
    // Behind the sheet's rounded top too: the layer fills the screen, the sheet lies on it.
    const scrim = StyleSheet.flatten(screen.getByLabelText('Close sleep timer').props.style);
    expect(scrim).toMatchObject({ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 });
  });

  it('"Ok" pressed after the page turned inactive starts no countdown', async () => {
    const { clock, pause, setActive } = renderChip();
    await openSheet();
    pick(0, 0, 3);
    // The sheet is still open at this point, so its "Ok" can be pressed although the page is no
    // longer active.
    setActive(false);
    fireEvent.press(screen.getByText('Ok'));
    expect(screen.getByText('Sleep timer')).toBeTruthy();
    act(() => clock.advance(10_000));
    expect(pause).not.toHaveBeenCalled();
    expect(clock.pending).toBe(0);
  });
});
