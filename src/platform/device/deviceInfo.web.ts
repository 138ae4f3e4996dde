import { getLocales } from 'expo-localization';

import type { DeviceInfo } from './device';

// Browsers have no API level; the ads set-up checks for 20 or newer.
const CURRENT_ANDROID_LEVEL = 35;

export const deviceInfo: DeviceInfo = {
  apiLevel: () => CURRENT_ANDROID_LEVEL,
  preferredLocales: () =>
    getLocales().map((l) => ({
      tag: l.languageTag,
      languageCode: l.languageCode,
      regionCode: l.regionCode,
    })),
  // Browsers expose no such setting apart from the locale.
  uses24HourClock: () => undefined,
  applyLocale: (tag, rtl) => {
    document.documentElement.lang = tag;
    document.documentElement.dir = rtl ? 'rtl' : 'ltr';
  },
};
