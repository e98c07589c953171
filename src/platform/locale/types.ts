export interface DeviceLocale {
  /** "fr", "en", ... lower-case, or null when the device does not say. */
  languageCode: string | null;
  /** "FR", "CA", ... or null. */
  regionCode: string | null;
  languageTag: string;
}

export interface LocalePort {
  /** The device's preferred locales, most preferred first. */
  getLocales(): DeviceLocale[];
}
