/** What the store-rating facility is asked to do. */
export interface RatingOptions {
  /** The app's numeric App Store identifier. */
  readonly AppleAppID: string;
  /** The app's Google Play package name. */
  readonly GooglePackageName: string;
  readonly preferredAndroidMarket: 'google';
  /** Ask for the store's in-app review prompt first. */
  readonly preferInApp: boolean;
  /** When the in-app prompt is not available or fails, open the app's store page. */
  readonly openAppStoreIfInAppFails: boolean;
}

/** The phone's store-rating facility. */
export interface StoreRating {
  /** Asks for a rating; calls `done` once, with whether it succeeded. */
  rate(options: RatingOptions, done: (success: boolean) => void): void;
}
