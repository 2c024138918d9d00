/*
 * Turns one rating request into a chain of attempts, from in-app prompt to store app to store web
 * page, and reports the outcome through `done`. The steps run in an inner async function, so a
 * failure that nothing there handles becomes a rejection and ends as `done(false)`.
 */
import * as StoreReview from 'expo-store-review';
import { Linking, Platform } from 'react-native';

import { storePageUrls } from './storePages';
import type { StoreRating } from './types';

export type { RatingOptions, StoreRating } from './types';

async function inAppReview(): Promise<boolean> {
  if (!(await StoreReview.isAvailableAsync())) return false;
  await StoreReview.requestReview();
  return true;
}

/** expo-store-review's in-app prompt, else the app's page in the phone's store. */
export const storeRating: StoreRating = {
  rate(options, done) {
    const run = async () => {
      if (options.preferInApp) {
        try {
          if (await inAppReview()) return true;
        } catch (error) {
          if (!options.openAppStoreIfInAppFails) throw error;
        }
        if (!options.openAppStoreIfInAppFails) return false;
      }
      const store = Platform.OS === 'ios' ? 'apple' : options.preferredAndroidMarket;
      const page = storePageUrls(store, options);
      // A phone without the store's app still has a browser.
      await Linking.openURL(page.app).catch(() => Linking.openURL(page.web));
      return true;
    };
    // With both handlers in one `then`, an error thrown by `done` itself does not call it again.
    run().then(done, () => done(false));
  },
};
