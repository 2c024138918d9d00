/*
 * Holds the English wording of the app as one constant, and derives from it the types that text
 * lookups are checked against. The object is what LocalizationInitializer.initAsync takes as its
 * resources, while the declaration at the end exists for the compiler alone and adds nothing at
 * run time. The as const keeps each key and text as a literal type, which the key check depends
 * on, and satisfies checks the shape without widening those literals. Keys are flat: with
 * keySeparator false, the dots in Error.Screen.Back belong to the key and are no path into nested
 * objects.
 */
import type { TextTable } from '../../platform/texts/types';
import type { TranslationSettings } from './LocalizationInitializer';

/** Every text that a screen or dialog shows: language, then namespace, then key. */
export const TextResources = {
  en: {
    common: {
      TRAIN: 'TRAIN',
      CONNECT: 'CONNECT',
      FAVORITES: 'FAVORITES',
      SETTINGS: 'SETTINGS',
      loading: 'Loading...',
      Title: 'Rudivi Davirid Uvuzevav',
      'Error.Screen.Message': 'Something went wrong on this screen.',
      'Error.Screen.Back': 'Go back',
      'Error.Screen.TryAgain': 'Try again',
      'Error.Load.TryAgain': 'Try again',
      'Error.LinksLoad.Message': 'The links could not be loaded. Check your connection and try again.',
    },
    sections: {
      Title: 'Rudivi Davirid Uvuzevav',
      Subtitle: 'Build Unstoppable Mental Strength',
      'Error.SectionsLoad.Message':
        'The meditations could not be loaded. Check your connection and try again.',
      Favorite_Meditations: 'FAVORITE MEDITATIONS',
      Available_Offline: 'AVAILABLE OFFLINE',
      Favorite_Empty_Message: "You don't have favorite meditations yet",
      Offline_Empty_Message: "You don't have favorite meditations yet",
      'RateAlert.Title': 'Rate app',
      'RateAlert.Message.IOS': 'If you are enjoying this app please leave a rating in the App Store',
      'RateAlert.Message.Android': 'If you are enjoying this app please leave a rating in the Google Play',
      'RateAlert.Positive': 'Rate now',
      'RateAlert.Negative': 'Cancel',
      'Error.DownloadFailed.Message': 'The meditation could not be downloaded. Please try again.',
      'Error.OfflineFileMissing.Title': 'Download missing',
      'Error.OfflineFileMissing.Message':
        'This meditation is no longer stored on this device and cannot be streamed without a connection. It will download again once you are online.',
      'Error.Load.Failed': 'This meditation could not be loaded. Tap to try again.',
      'Error.Load.Offline': 'You are offline. Download meditations to listen without a connection.',
    },
    settings: {
      Rate_App: 'Rate App',
      Support: 'Support',
      Privacy_Policy: 'Privacy\npolicy',
      Terms_Conditions: 'Terms &\nConditions',
      OopsE: 'Oops',
      'Error.DocumentLoad.Message': 'The document could not be loaded. Check your connection and try again.',
      'Error.AppReviewFailed.Message':
        'The store could not be opened to rate the app. Please try again later.',
    },
  },
} as const satisfies TextTable;

// Lookups accept only the keys of this table, each in the namespaces that find it: a key that is
// not there does not compile.
declare module '../../platform/texts/types' {
  interface TextTypes {
    /**
     * English alone defines which namespaces and keys compile, so a key added under another
     * language but not under en could not be looked up.
     */
    readonly namespaces: (typeof TextResources)['en'];
    readonly defaultNamespace: typeof TranslationSettings.defaultNamespace;
    /**
     * Takes the literal "common" from the settings used at start-up, so the compiler and the
     * running lookup fall back to the same namespace. This is why a "settings" lookup also accepts
     * TRAIN, which stands in "common".
     */
    readonly fallbackNamespace: typeof TranslationSettings.fallbackNamespace;
  }
}
