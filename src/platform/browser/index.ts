import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import type { InAppBrowser, UrlOpener } from './types';

export type { InAppBrowser, UrlOpener } from './types';

export const inAppBrowser: InAppBrowser = {
  async isAvailableAsync() {
    // Android shows pages in a Custom Tab, which needs a browser that offers one; iOS always has
    // its Safari view.
    if (Platform.OS !== 'android') return true;
    const browsers = await WebBrowser.getCustomTabsSupportingBrowsersAsync();
    return browsers.browserPackages.length > 0 || !!browsers.defaultBrowserPackage;
  },
  async openAsync(url) {
    await WebBrowser.openBrowserAsync(url);
  },
};

export const urlOpener: UrlOpener = {
  openAsync: (url) => Linking.openURL(url),
};
