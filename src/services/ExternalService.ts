import type { InAppBrowser, UrlOpener } from '../platform/browser/types';
import { describeError } from '../platform/log';
import type { DebugLog } from '../platform/log/types';
import type { RatingOptions, StoreRating } from '../platform/rating/types';

/** How a link asks to be opened: exactly "internal" means the in-app browser. */
export type LinkMode = unknown;

export interface ExternalServiceDeps {
  readonly AppleAppID: string;
  readonly GooglePackageName: string;
  readonly rating: StoreRating;
  readonly browser: InAppBrowser;
  readonly opener: UrlOpener;
  readonly log: DebugLog;
}

// Web pages may open in the in-app browser; mail and phone addresses only through the system.
// Anything else (javascript:, data:, file:, intent: …) could run in the app's own page on the web
// or reach into the device, and CMS content is not trusted that far.
const webAddress = /^https?:\/\//i;
const systemOnlyAddress = /^(mailto|tel):/i;
// Browsers drop tabs, line breaks and leading blanks from an address before they read its scheme.
const hiddenCharacters = /[\u0000-\u0020\u007f-\u009f\u00ad\u200b-\u200f\u2028\u2029\ufeff]/;

/** The app's one door to the stores and to web addresses. */
export class ExternalService {
  readonly AppleAppID: string;
  readonly GooglePackageName: string;

  constructor(private readonly deps: ExternalServiceDeps) {
    this.AppleAppID = deps.AppleAppID;
    this.GooglePackageName = deps.GooglePackageName;
  }

  /** Hands `options` to the store-rating facility; fails when it reports no success. */
  static rateAsync(rating: StoreRating, options: RatingOptions): Promise<void> {
    return new Promise((resolve, reject) => {
      rating.rate(options, (success) =>
        success ? resolve() : reject(new Error('The store rating reported no success')),
      );
    });
  }

  /** Asks the store for a rating; true when the store reported success. Never fails. */
  async requestAppReview(): Promise<boolean> {
    const options: RatingOptions = {
      AppleAppID: this.AppleAppID,
      GooglePackageName: this.GooglePackageName,
      preferredAndroidMarket: 'google',
      preferInApp: true,
      openAppStoreIfInAppFails: true,
    };
    try {
      await ExternalService.rateAsync(this.deps.rating, options);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Opens `url`: in the in-app browser when `mode` is exactly "internal" and the browser is
   * available, else (and when the in-app browser fails) with the system's opener. Only web, mail
   * and phone addresses open. Never fails: a failure leaves a debug log line.
   */
  async openLink(url: string, mode?: LinkMode): Promise<void> {
    const { browser, opener, log } = this.deps;
    const isWeb = webAddress.test(url);
    if (hiddenCharacters.test(url) || !(isWeb || systemOnlyAddress.test(url))) {
      log.debug(`Link not opened: only http, https, mailto and tel addresses open (${JSON.stringify(url)})`);
      return;
    }
    try {
      if (isWeb && mode === 'internal' && (await browser.isAvailableAsync())) {
        try {
          await browser.openAsync(url);
          return;
        } catch (error) {
          log.debug(`In-app browser failed, opening with the system: ${describeError(error)}`);
        }
      }
      await opener.openAsync(url);
    } catch (error) {
      log.debug(describeError(error));
    }
  }
}
