import { getCalendars, getLocales } from 'expo-localization';
import { I18nManager, Platform } from 'react-native';

import type { DeviceInfo } from './device';

export const deviceInfo: DeviceInfo = {
  apiLevel: () =>
    typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version),
  preferredLocales: () =>
    getLocales().map((l) => ({
      tag: l.languageTag,
      languageCode: l.languageCode,
      regionCode: l.regionCode,
    })),
  // Intl on Android follows the locale only, not the system's 12/24-hour choice.
  uses24HourClock: () => getCalendars()[0]?.uses24hourClock ?? undefined,
  applyLocale: (_tag, rtl) => {
    I18nManager.allowRTL(rtl);
    // Takes effect on the next start, as the platform applies direction at launch.
    I18nManager.forceRTL(rtl);
  },
};
