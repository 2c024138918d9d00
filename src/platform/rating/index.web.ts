import { Linking } from 'react-native';

import { storePageUrls } from './storePages';
import type { StoreRating } from './types';

export type { RatingOptions, StoreRating } from './types';

const isAppleDevice = () => /iPhone|iPad|iPod|Macintosh/.test(navigator.userAgent);

/** Browsers have no review prompt: the store's web page of the app opens in a new tab. */
export const storeRating: StoreRating = {
  rate(options, done) {
    if (!options.openAppStoreIfInAppFails) {
      done(false);
      return;
    }
    const store = isAppleDevice() ? 'apple' : options.preferredAndroidMarket;
    Linking.openURL(storePageUrls(store, options).web).then(
      () => done(true),
      () => done(false),
    );
  },
};
