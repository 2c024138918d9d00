import { getLocales } from 'expo-localization';

import type { LocaleSource } from './types';

export type { LocaleSource } from './types';

/** expo-localization reads the phone's settings, and `navigator.languages` on the web. */
export const deviceLocales: LocaleSource = {
  preferredLanguageCodes() {
    return getLocales()
      .map((locale) => locale.languageCode)
      .filter((code): code is string => !!code);
  },
};
