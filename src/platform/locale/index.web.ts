import type { LocaleSource } from './types';

export type { LocaleSource } from './types';

/**
 * The browser's preferred languages. Only their language codes are needed, so this reads them
 * from the tags, without expo-localization's number formatting for every locale (a cold start of
 * the browser's number formats, about 10 ms of the app's start).
 */
export const deviceLocales: LocaleSource = {
  preferredLanguageCodes() {
    const tags = navigator.languages.length > 0 ? navigator.languages : [navigator.language];
    return tags.map(languageCodeOf).filter((code) => code !== '');
  },
};

/** "de" for "de-AT", as expo-localization gives it; the tag's first part when it is not valid. */
function languageCodeOf(tag: string): string {
  try {
    return new Intl.Locale(tag).language;
  } catch {
    return tag.split('-')[0] ?? '';
  }
}
