import type { DebugLog } from '../../platform/log/types';
import type { TextFacility, TextTable } from '../../platform/texts/types';
import type { LocaleService } from './LocaleService';

/** The translation settings that every start uses; only the language changes. */
export const TranslationSettings = {
  defaultNamespace: 'common',
  fallbackNamespace: 'common',
  fallbackLanguage: 'en',
  keySeparator: false,
  namespaceSeparator: ':',
} as const;

export class LocalizationInitializer {
  constructor(
    private readonly localeService: LocaleService,
    private readonly texts: TextFacility,
    private readonly log: DebugLog,
  ) {}

  /** Picks the device's language and sets the translation facility up with the text table. */
  async initAsync(resources: TextTable): Promise<void> {
    let language = this.localeService.getCurrentLocale();
    if (!language) {
      // The screens must never show bare keys, so the texts come in the fallback language.
      language = TranslationSettings.fallbackLanguage;
      this.log.debug(`The device reports no preferred language; texts are shown in "${language}"`);
    }
    await this.texts.initAsync({ ...TranslationSettings, resources, language });
  }
}
