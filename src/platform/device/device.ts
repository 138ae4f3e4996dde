export interface DeviceLocale {
  /** BCP 47 tag as the device reports it, e.g. "iw-IL". */
  readonly tag: string;
  readonly languageCode: string | null;
  readonly regionCode: string | null;
}

export interface DeviceInfo {
  /** Android API level; the web reports the level of a current device. */
  apiLevel(): number;
  /** Preferred locales, most preferred first. */
  preferredLocales(): readonly DeviceLocale[];
  /**
   * The device's 12/24-hour setting, where the platform has one apart from
   * the locale (Android); undefined leaves it to the locale.
   */
  uses24HourClock(): boolean | undefined;
  /** Runs the app in the locale: its language for built-in texts, its direction for layout. */
  applyLocale(tag: string, rtl: boolean): void;
}
