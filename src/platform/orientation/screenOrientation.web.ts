import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationLock } from './orientation';

// Browsers lock the orientation only in full screen (and desktops not at all);
// a refused lock is the normal case there, not a failure.
export const screenOrientation: OrientationLock = {
  lockPortrait: () =>
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => undefined),
  unlock: () => ScreenOrientation.unlockAsync().catch(() => undefined),
};
