import type { RatingOptions } from './types';

/** Where a store's page of the app opens on a phone (the store's app) and in a browser. */
export function storePageUrls(store: 'apple' | 'google', options: RatingOptions) {
  const appleId = encodeURIComponent(options.AppleAppID);
  const packageName = encodeURIComponent(options.GooglePackageName);
  return store === 'apple'
    ? {
        app: `itms-apps://apps.apple.com/app/id${appleId}?action=write-review`,
        web: `https://apps.apple.com/app/id${appleId}?action=write-review`,
      }
    : {
        app: `market://details?id=${packageName}`,
        web: `https://play.google.com/store/apps/details?id=${packageName}`,
      };
}
