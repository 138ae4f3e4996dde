/*
 * Picks one locale from the device's list and derives the reading direction and the control labels
 * from it, so the three always agree. Components read the result through a context, which without
 * a provider gives the fallback locale, left to right.
 */
import { createContext, useContext } from 'react';

import type { DeviceLocale } from '../platform/device/device';
import { type ControlLabels, controlLabels } from './controlLabels';
import { FALLBACK_LOCALE, isRtl, supportedLocales } from './supportedLocales';

/** The one locale the app runs in, its reading direction and its control labels. */
export interface AppLocale {
  readonly locale: DeviceLocale;
  readonly rtl: boolean;
  readonly labels: ControlLabels;
}

export function appLocaleOf(deviceLocales: readonly DeviceLocale[]): AppLocale {
  // Only the first entry counts; the rest of the list is dropped.
  const [locale] = supportedLocales(deviceLocales);
  return { locale, rtl: isRtl(locale), labels: controlLabels(locale) };
}

export const AppLocaleContext = createContext<AppLocale>({
  locale: FALLBACK_LOCALE,
  rtl: false,
  labels: controlLabels(FALLBACK_LOCALE),
});

export function useAppLocale(): AppLocale {
  return useContext(AppLocaleContext);
}
