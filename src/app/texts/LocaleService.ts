import type { LocaleSource } from '../../platform/locale/types';

/** Picks the language the texts are shown in. */
export class LocaleService {
  constructor(private readonly locales: LocaleSource) {}

  /**
   * The language code of the device's first preferred locale, or undefined when the device
   * reports none.
   */
  getCurrentLocale(): string | undefined {
    const codes = this.locales.preferredLanguageCodes();
    return bestAvailableLanguage(codes, codes);
  }
}

/**
 * The first of the device's languages that is also among `available`. Since the app offers the
 * device's own languages, this is the first of them.
 */
function bestAvailableLanguage(device: readonly string[], available: readonly string[]) {
  return device.find((code) => available.includes(code));
}
