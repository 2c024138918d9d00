/*
 * Drives the phone adapter with a fake review library and a fake `Linking.openURL`, both of which
 * write to the one list `mockAsked`. Each case sets the platform, the library's answer and the
 * addresses that fail to open, then compares that list and the answers given to `done`. The shared
 * list is what lets a case check the order of attempts.
 */
import { Linking, Platform } from 'react-native';

import { storeRating } from './index';
import type { RatingOptions } from './types';

/** What the adapter asked for, in order: the review prompt, or an address to open. */
const mockAsked: string[] = [];
/** How the fake review library answers: available and shown, unavailable, or failing. */
let mockReview: 'shown' | 'unavailable' | 'fails' = 'shown';

// A small fake of the parts of expo-store-review that the adapter calls.
jest.mock('expo-store-review', () => ({
  // The failure comes from the availability check, before a prompt is requested, so a failing case
  // logs no 'in-app review'.
  isAvailableAsync: async () => {
    if (mockReview === 'fails') throw new Error('Play Core is missing');
    return mockReview === 'shown';
  },
  requestReview: async () => void mockAsked.push('in-app review'),
}));

/** Addresses that no app on the fake phone opens. */
let unopenable: readonly string[] = [];

beforeEach(() => {
  // Emptied in place, since the fakes push to this same array.
  mockAsked.length = 0;
  mockReview = 'shown';
  unopenable = [];
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
    // Logged before the possible throw, so an address that fails to open still counts as asked
    // for.
    mockAsked.push(url);
    if (unopenable.some((start) => url.startsWith(start))) throw new Error(`No app opens ${url}`);
  });
});

// Puts back `Platform.OS` as well as `openURL`, so one case's platform does not leak into the
// next.
afterEach(() => jest.restoreAllMocks());

const options = (overrides: Partial<RatingOptions> = {}): RatingOptions => ({
  AppleAppID: '1234567890',
  GooglePackageName: 'com.thetidewell.app',
  preferredAndroidMarket: 'google',
  preferInApp: true,
  openAppStoreIfInAppFails: true,
  ...overrides,
});

/** Asks for a rating and gives every answer `done` got, once the adapter has settled. */
async function rate(rating: RatingOptions): Promise<boolean[]> {
  // Collected in a list so that a second call of `done`, or none, fails the comparison with
  // `[success]`.
  const answers: boolean[] = [];
  storeRating.rate(rating, (success) => answers.push(success));
  // The fakes settle through promises alone, so a timer fires only after the whole chain of
  // attempts has run.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return answers;
}

const appleApp = 'itms-apps://apps.apple.com/app/id1234567890?action=write-review';
const appleWeb = 'https://apps.apple.com/app/id1234567890?action=write-review';
const googleApp = 'market://details?id=com.thetidewell.app';
const googleWeb = 'https://play.google.com/store/apps/details?id=com.thetidewell.app';

describe('asking for a rating on phones', () => {
  it.each([
    ['the in-app prompt when it is there', 'ios', 'shown', {}, ['in-app review'], true],
    ['the App Store when the prompt is not there', 'ios', 'unavailable', {}, [appleApp], true],
    ['Google Play when the prompt is not there', 'android', 'unavailable', {}, [googleApp], true],
    ['Google Play when the prompt fails', 'android', 'fails', {}, [googleApp], true],
    ['nothing, no prompt and no store', 'ios', 'unavailable', { openAppStoreIfInAppFails: false }, [], false],
    [
      'nothing, a failed prompt and no store',
      'android',
      'fails',
      { openAppStoreIfInAppFails: false },
      [],
      false,
    ],
    ['the store at once without the prompt', 'android', 'shown', { preferInApp: false }, [googleApp], true],
  ] as const)('asks for %s', async (_, os, review, overrides, asked, success) => {
    jest.replaceProperty(Platform, 'OS', os);
    mockReview = review;
    expect(await rate(options(overrides))).toEqual([success]);
    expect(mockAsked).toEqual(asked);
  });

  it.each([
    ['opens the App Store’s web page without its app', 'ios', [appleApp], [appleApp, appleWeb], true],
    ['opens Google Play’s web page without its app', 'android', [googleApp], [googleApp, googleWeb], true],
    [
      'reports a failure when neither page opens',
      'android',
      [googleApp, googleWeb],
      [googleApp, googleWeb],
      false,
    ],
  ] as const)('%s', async (_, os, closed, asked, success) => {
    jest.replaceProperty(Platform, 'OS', os);
    // Without a prompt the adapter goes straight to the store. With both Google addresses closed,
    // the app address rejects, the web address is tried and rejects too, and `done` gets false.
    mockReview = 'unavailable';
    unopenable = closed;
    expect(await rate(options())).toEqual([success]);
    expect(mockAsked).toEqual(asked);
  });
});
