import { createInstance, type i18n } from 'i18next';
import { createElement, type ReactNode } from 'react';
import { I18nextProvider, initReactI18next, useTranslation } from 'react-i18next';

import type { TextFacility, TextKey, TextLookup, TextNamespace, TextSettings } from './types';

export type { TextFacility, TextKey, TextLookup, TextNamespace, TextSettings, TextTable } from './types';

/** The translation facility on i18next, with the instance that the React context hands on. */
export interface I18nextTexts extends TextFacility {
  readonly i18n: i18n;
}

export function createTextFacility(): I18nextTexts {
  const instance = createInstance();
  return {
    i18n: instance,
    get isInitialized() {
      return instance.isInitialized;
    },
    async initAsync(settings: TextSettings) {
      await instance.use(initReactI18next).init({
        resources: settings.resources,
        lng: settings.language,
        ns: Object.keys(Object.values(settings.resources)[0] ?? {}),
        defaultNS: settings.defaultNamespace,
        fallbackNS: settings.fallbackNamespace,
        fallbackLng: settings.fallbackLanguage,
        keySeparator: settings.keySeparator,
        nsSeparator: settings.namespaceSeparator,
        // React escapes what it draws; the texts are the app's own.
        interpolation: { escapeValue: false },
        returnNull: false,
      });
    },
    lookup<N extends TextNamespace>(namespace?: N): TextLookup<N> {
      const t = instance.getFixedT(null, namespace ?? null);
      return (key: TextKey<N>) => t(key);
    },
  };
}

/** Gives the screens below it the texts of `texts`. */
export function TextsProvider({ texts, children }: { texts: I18nextTexts; children: ReactNode }) {
  return createElement(I18nextProvider, { i18n: texts.i18n }, children);
}

/** The lookup for one namespace (or the default one), for a screen inside `TextsProvider`. */
export function useTexts(): TextLookup;
export function useTexts<N extends TextNamespace>(namespace: N): TextLookup<N>;
export function useTexts<N extends TextNamespace>(namespace?: N): TextLookup<N> {
  const { t } = useTranslation(namespace);
  return (key: TextKey<N>) => t(key);
}
