import type { DeviceLocale } from '../platform/device/device';

export const RTL_LANGUAGES: readonly string[] = ['ar', 'fa', 'he', 'ps', 'ur'];

export const FALLBACK_LOCALE: DeviceLocale = { tag: 'en-US', languageCode: 'en', regionCode: 'US' };

// Deprecated language subtags and their preferred values, as the IANA
// language subtag registry maps them.
const PREFERRED: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** The language code in its current form ("iw" becomes "he"). */
export function languageOf(locale: DeviceLocale): string {
  const raw = (locale.languageCode ?? locale.tag.split(/[-_]/)[0] ?? '').toLowerCase();
  return PREFERRED[raw] ?? raw;
}

/** The one locale the app runs in: the device's first one if it is right to left, else en-US. */
export function supportedLocales(deviceLocales: readonly DeviceLocale[]): [DeviceLocale] {
  const first = deviceLocales[0];
  if (!first) return [FALLBACK_LOCALE];
  return RTL_LANGUAGES.includes(languageOf(first)) ? [first] : [FALLBACK_LOCALE];
}

export function isRtl(locale: DeviceLocale): boolean {
  return RTL_LANGUAGES.includes(languageOf(locale));
}
