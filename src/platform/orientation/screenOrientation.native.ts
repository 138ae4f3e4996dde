/*
 * Sets both states as Expo locks: unlocking means locking to ALL, and rejections reach the caller.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationLock } from './orientation';

export const screenOrientation: OrientationLock = {
  lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT),
  unlock: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.ALL),
};
