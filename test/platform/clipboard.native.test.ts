/*
 * Runs the native clipboard and device modules against replaced Expo functions, so no device is
 * needed. The clipboard write is mocked for the whole file, while getCalendars is replaced inside
 * its test and restored afterwards.
 */
import * as ExpoClipboard from 'expo-clipboard';
import * as Localization from 'expo-localization';

import { clipboard } from '../../src/platform/clipboard/expoClipboard.native';
import { deviceInfo } from '../../src/platform/device/deviceInfo.native';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const setString = ExpoClipboard.setStringAsync as jest.MockedFunction<
  typeof ExpoClipboard.setStringAsync
>;

describe('the Android clipboard and clock setting', () => {
  it.each<[string, () => Promise<boolean>, boolean]>([
    ['takes the text', async () => true, true],
    ['answers false', async () => false, false],
    ['fails', () => Promise.reject(new Error('no clipboard')), false],
  ])('a copy the platform %s reports %s', async (_name, answer, expected) => {
    // The answer holds for one call, so rows don't affect each other. A rejection must come out as
    // false, not as an exception.
    setString.mockImplementationOnce(answer);
    expect(await clipboard.copyText('Blue Hour')).toBe(expected);
    expect(setString).toHaveBeenLastCalledWith('Blue Hour');
  });

  // null means the platform gives no setting; it must stay distinct from false, hence undefined.
  it.each<[boolean | null, boolean | undefined]>([
    [true, true],
    [false, false],
    [null, undefined],
  ])('the calendar setting uses24hourClock %s reads as %s', (setting, expected) => {
    const spy = jest
      .spyOn(Localization, 'getCalendars')
      .mockReturnValue([
        { calendar: null, timeZone: null, uses24hourClock: setting, firstWeekday: null },
      ]);
    expect(deviceInfo.uses24HourClock()).toBe(expected);
    spy.mockRestore();
  });
});
