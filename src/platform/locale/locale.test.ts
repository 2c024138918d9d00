import { deviceLocales } from './index.web';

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
