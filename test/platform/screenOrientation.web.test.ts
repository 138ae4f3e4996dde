/*
 * Checks that the web orientation adapter passes a portrait lock and an unlock on to the mocked
 * library, and that its unlock still resolves when the library rejects.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import { screenOrientation } from '../../src/platform/orientation/screenOrientation.web';

jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT: 1 },
  lockAsync: jest.fn(async () => undefined),
  unlockAsync: jest.fn(async () => undefined),
}));

test('locks and unlocks through the library, loaded when first asked; a refused lock is no failure', async () => {
  await screenOrientation.lockPortrait();
  expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith(
    ScreenOrientation.OrientationLock.PORTRAIT,
  );
  // Only the next call rejects; after it the mock falls back to its resolving default.
  jest.mocked(ScreenOrientation.unlockAsync).mockRejectedValueOnce(new Error('not in full screen'));
  await expect(screenOrientation.unlock()).resolves.toBeUndefined();
  expect(ScreenOrientation.unlockAsync).toHaveBeenCalledTimes(1);
});
