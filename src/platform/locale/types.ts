/** The device's locale settings. */
export interface LocaleSource {
  /** The language codes of the device's preferred locales, in the user's order ("de" for de-AT). */
  preferredLanguageCodes(): string[];
}
