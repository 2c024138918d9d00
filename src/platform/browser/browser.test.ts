/*
 * Checks when the in-app browser reports itself available on Android and iOS, and that opening a
 * page hands its URL on or rejects. The adapter runs against a fake expo-web-browser whose answers
 * come from variables shared by the tests. The fake reads them at the moment of each call, so a
 * test sets them before it calls the adapter, and they are reset before each test.
 */
import { Platform } from 'react-native';

import { inAppBrowser } from './index';

/** The browsers the fake Android phone has that show Custom Tabs, and its default one. */
let mockTabBrowsers: { browserPackages: string[]; defaultBrowserPackage?: string } = { browserPackages: [] };
let mockOpenFails = false;
const mockOpened: string[] = [];

// A small fake of the parts of expo-web-browser that the adapter calls.
jest.mock('expo-web-browser', () => ({
  // Jest lifts this mock above the imports and lets its factory use outer variables only when
  // their names start with `mock`; reading them inside the functions puts that off until they are
  // initialised.
  getCustomTabsSupportingBrowsersAsync: async () => ({
    browserPackages: mockTabBrowsers.browserPackages,
    defaultBrowserPackage: mockTabBrowsers.defaultBrowserPackage,
    servicePackages: [],
    preferredBrowserPackage: undefined,
  }),
  openBrowserAsync: async (url: string) => {
    if (mockOpenFails) throw new Error('Another browser is being opened');
    mockOpened.push(url);
    return { type: 'opened' };
  },
}));

beforeEach(() => {
  mockTabBrowsers = { browserPackages: [] };
  mockOpenFails = false;
  mockOpened.length = 0;
});

describe('the in-app browser on phones', () => {
  // The iOS row has the same empty list as the first Android row, so its `true` can only come from
  // the platform check.
  it.each([
    ['android', 'no browser with Custom Tabs', false, { browserPackages: [] }],
    ['android', 'a browser with Custom Tabs', true, { browserPackages: ['org.mozilla.firefox'] }],
    [
      'android',
      'only a default one',
      true,
      { browserPackages: [], defaultBrowserPackage: 'com.android.chrome' },
    ],
    ['ios', 'its Safari view whatever Android would say', true, { browserPackages: [] }],
  ] as const)('%s, with %s: available %s', async (os, _, available, browsers) => {
    jest.replaceProperty(Platform, 'OS', os);
    // The `as const` table makes the list readonly, so a copy is needed for the mutable
    // `string[]`.
    mockTabBrowsers = { ...browsers, browserPackages: [...browsers.browserPackages] };
    expect(await inAppBrowser.isAvailableAsync()).toBe(available);
  });

  it('opens the page, and fails when the browser cannot open it', async () => {
    await inAppBrowser.openAsync('https://example.org/a');
    expect(mockOpened).toEqual(['https://example.org/a']);
    mockOpenFails = true;
    await expect(inAppBrowser.openAsync('https://example.org/b')).rejects.toThrow('being opened');
  });
});
