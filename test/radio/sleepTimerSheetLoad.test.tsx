/*
 * Checks that a failed first load of the sheet does not break the chip: the first press shows no
 * sheet, the second loads it and the timer then runs as usual.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { buildAppConfig } from '../../src/config/appConfig';
import { SleepTimerChip } from '../../src/radio/SleepTimerChip';
import { FakeClock } from '../fakes/clock';

// The first load of the sheet's code fails, as a chunk does offline.
let mockSheetLoads = 0;
// Jest hoists this call above the imports and lets the factory use outer variables whose names
// start with "mock". The counter makes load 1 throw and load 2 return the real module.
jest.mock('../../src/radio/SleepTimerSheet', () => {
  mockSheetLoads += 1;
  if (mockSheetLoads === 1) throw new Error('Loading chunk failed');
  return jest.requireActual('../../src/radio/SleepTimerSheet');
});

const theme = buildAppConfig().theme;

it('a sheet that fails to load leaves the chip working and loads on the next open', async () => {
  const clock = new FakeClock();
  const pause = jest.fn();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <PaperProvider>
      <SleepTimerChip active clock={clock} pause={pause} theme={theme} />
    </PaperProvider>,
  );
  const chip = () => screen.getByTestId('sleep-timer-chip');
  fireEvent.press(chip());
  await act(async () => {
    // Polls for up to 20 × 50 ms until the load was tried; the extra wait below lets the rejection
    // reach the chip.
    for (let i = 0; i < 20 && mockSheetLoads === 0; i++)
      await new Promise((r) => setTimeout(r, 50));
  });
  await act(() => new Promise((r) => setTimeout(r, 50)));
  expect(mockSheetLoads).toBe(1);
  expect(screen.queryByTestId('sleep-timer-sheet')).toBeNull();
  expect(screen.getByText('Sleep timer')).toBeTruthy();

  fireEvent.press(chip());
  await screen.findByTestId('sleep-timer-sheet', {}, { timeout: 10_000 });
  fireEvent.press(screen.getByText('Ok'));
  expect(screen.getByText('0 min : 0 sec')).toBeTruthy();
  act(() => clock.advance(1000));
  expect(pause).toHaveBeenCalledTimes(1);
});
