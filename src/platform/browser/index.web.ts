import { Linking } from 'react-native';

import type { InAppBrowser, UrlOpener } from './types';

export type { InAppBrowser, UrlOpener } from './types';

// In a browser, a page "in the app" is a new tab; it opens without a handle back to the app's
// page (`noopener`), which react-native-web's Linking gives.
export const inAppBrowser: InAppBrowser = {
  isAvailableAsync: async () => true,
  openAsync: (url) => Linking.openURL(url),
};

export const urlOpener: UrlOpener = {
  openAsync: (url) => Linking.openURL(url),
};
