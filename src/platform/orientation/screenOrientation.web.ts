import type { OrientationLock } from './orientation';

type ScreenOrientationModule = typeof import('expo-screen-orientation');

// The library loads with the first page that asks for a lock, not with the
// first load; a chunk that failed to load is asked for again next time.
let loading: Promise<ScreenOrientationModule> | undefined;
function load(): Promise<ScreenOrientationModule> {
  loading ??= import('expo-screen-orientation').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

// Browsers lock the orientation only in full screen (and desktops not at all);
// a refused lock is the normal case there, not a failure.
export const screenOrientation: OrientationLock = {
  lockPortrait: () =>
    load()
      .then((s) => s.lockAsync(s.OrientationLock.PORTRAIT))
      .catch(() => undefined),
  unlock: () =>
    load()
      .then((s) => s.unlockAsync())
      .catch(() => undefined),
};
