import type { LocaleSource } from '../../platform/locale/types';

/** Picks the language the texts are shown in. */
export class LocaleService {
  constructor(private readonly locales: LocaleSource) {}

  /**
   * The language code of the device's first preferred locale, or undefined when the device
   * reports none.
   */
  getCurrentLocale(): string | undefined {
    return this.locales.preferredLanguageCodes()[0];
  }
}
