// Jest's native preset takes './index' to the phone variant; the linter's resolver takes it to the
// web one, so it counts the two as one module.
/* eslint-disable import/no-duplicates */
import { deviceLocales as phoneLocales } from './index';
import { deviceLocales } from './index.web';
/* eslint-enable import/no-duplicates */

// A small fake of expo-localization's one call that the phone adapter makes.
jest.mock('expo-localization', () => ({
  getLocales: () => [
    { languageTag: 'de-AT', languageCode: 'de' },
    // A locale the system knows no language of (a region-only setting).
    { languageTag: 'und-CH', languageCode: null },
    { languageTag: 'en-US', languageCode: 'en' },
  ],
}));

describe("the phone's preferred languages", () => {
  it('are the language codes of its locales, in order, leaving out locales without one', () => {
    expect(phoneLocales.preferredLanguageCodes()).toEqual(['de', 'en']);
  });
});

describe("the browser's preferred languages", () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  it.each([
    [['de-AT', 'en-US'], 'de-AT', ['de', 'en']],
    [['zh-Hant-TW'], 'zh-Hant-TW', ['zh']],
    // An older browser may report only its own language.
    [[], 'fr-CA', ['fr']],
    // A tag Intl cannot read keeps its first part.
    [['en_GB', 'pt-BR'], 'en_GB', ['en_GB', 'pt']],
  ])('%j (language %s) give the codes %j', (languages, language, codes) => {
    Object.defineProperty(globalThis, 'navigator', {
      value: { languages, language },
      configurable: true,
    });
    expect(deviceLocales.preferredLanguageCodes()).toEqual(codes);
  });
});
