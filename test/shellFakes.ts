import type { PlatformAdapters } from '../src/app/AppContainer';
import type { AlertButton, AlertDialog } from '../src/platform/alert/types';
import type { AnalyticsPlatform, AnalyticsProperties, MixpanelClient } from '../src/platform/analytics/types';
import type { InAppBrowser, UrlOpener } from '../src/platform/browser/types';
import type { CmsClient } from '../src/platform/cms/types';
import type { AppVersion, DeviceInfo } from '../src/platform/device/types';
import type { FontLoader } from '../src/platform/fonts/types';
import type { LocaleSource } from '../src/platform/locale/types';
import type { RatingOptions, StoreRating } from '../src/platform/rating/types';
import type { BundledSoundName, SoundLoader } from '../src/platform/sound/types';
import { createTextFacility } from '../src/platform/texts';
import { MemoryStorage, RecordingLog, sequentialUuids } from './fakes';
import { FakeNetwork, MemoryFileSystem, RecordingAudio } from './libraryFakes';

/** Analytics that keeps every client call, in order, as `[operation, …arguments]`. */
export class RecordingAnalytics implements AnalyticsPlatform {
  readonly calls: unknown[][] = [];
  readonly appEvents = {
    start: async () => void this.calls.push(['facebook.start']),
    setUserID: (id: string) => void this.calls.push(['facebook.setUserID', id]),
    logEvent: (name: string, parameters: AnalyticsProperties) =>
      void this.calls.push(['facebook.logEvent', name, parameters]),
  };

  createMixpanel(token: string): MixpanelClient {
    this.calls.push(['mixpanel.create', token]);
    return {
      init: async () => void this.calls.push(['mixpanel.init']),
      identify: async (name) => void this.calls.push(['mixpanel.identify', name]),
      setProfileProperty: async (name, value) => void this.calls.push(['mixpanel.set', name, value]),
      track: async (name, properties) => void this.calls.push(['mixpanel.track', name, properties]),
      flush: () => undefined,
    };
  }
}

/** An alert dialog that keeps what it was asked to show. */
export class RecordingAlertDialog implements AlertDialog {
  readonly shown: { title: string; message: string; buttons: readonly AlertButton[] }[] = [];
  show(title: string, message: string, buttons: readonly AlertButton[]) {
    this.shown.push({ title, message, buttons });
  }
}

/** Sounds that load at once (or fail when told) and count their plays. */
export class FakeSoundLoader implements SoundLoader {
  readonly plays: BundledSoundName[] = [];
  failLoads = false;
  async loadAsync(name: BundledSoundName) {
    if (this.failLoads) throw new Error(`cannot decode ${name}`);
    return { play: () => void this.plays.push(name) };
  }
}

/** A device of `osName` with a fixed identifier and app version. */
export function fakeDevice(
  osName = 'ios',
  deviceId: string | null = null,
  version: AppVersion = { versionName: '1.4.2', buildNumber: '57' },
): DeviceInfo {
  return { osName, getDeviceIdAsync: async () => deviceId, getAppVersionAsync: async () => version };
}

export const fixedLocales = (...codes: string[]): LocaleSource => ({ preferredLanguageCodes: () => codes });

/** A store rating that answers with `success`, and keeps the options it was given. */
export function fakeRating(success: boolean | Error) {
  const requests: RatingOptions[] = [];
  const rating: StoreRating = {
    rate(options, done) {
      requests.push(options);
      if (success instanceof Error) throw success;
      setTimeout(() => done(success), 0);
    },
  };
  return { rating, requests };
}

/** An in-app browser and a system opener that keep the addresses they were given. */
export function fakeBrowsers(
  options: { available?: boolean | Error; browserFails?: Error; openerFails?: Error } = {},
) {
  const opened: [via: 'browser' | 'system', url: string][] = [];
  const asked: string[] = [];
  const browser: InAppBrowser = {
    async isAvailableAsync() {
      asked.push('available?');
      if (options.available instanceof Error) throw options.available;
      return options.available ?? true;
    },
    async openAsync(url) {
      if (options.browserFails) throw options.browserFails;
      opened.push(['browser', url]);
    },
  };
  const opener: UrlOpener = {
    async openAsync(url) {
      if (options.openerFails) throw options.openerFails;
      opened.push(['system', url]);
    },
  };
  return { browser, opener, opened, asked };
}

/** A CMS that holds nothing: every query answers an empty list, and none leaves the process. */
export class EmptyCms implements CmsClient {
  readonly config = { projectId: 'test1234', dataset: 'production', useCdn: true };
  async fetch(): Promise<unknown> {
    return [];
  }
  urlForImage = (assetRef: string) => `https://img.test/${assetRef}`;
  urlForTrack = (assetRef: string) => `https://files.test/${assetRef}`;
  markdownForBlock = async () => '';
}

/** The shell's facilities as fakes, for a container in a unit test. */
export function shellFakes() {
  const noFonts: FontLoader = async () => undefined;
  return {
    analytics: new RecordingAnalytics(),
    locales: fixedLocales('en'),
    texts: createTextFacility(),
    alerts: new RecordingAlertDialog(),
    sounds: new FakeSoundLoader(),
    loadFonts: noFonts,
    ...fakeBrowsers(),
    rating: fakeRating(true).rating,
    cms: () => new EmptyCms(),
    audio: new RecordingAudio(),
    files: new MemoryFileSystem(),
    network: new FakeNetwork(),
  };
}

/**
 * Everything the app container takes, as fakes: empty storage, numbered ids, an Android phone,
 * a recording log and the shell's fakes, with `overrides` in their place.
 */
export function testPlatform(overrides: Partial<PlatformAdapters> = {}): PlatformAdapters {
  return {
    storage: new MemoryStorage(),
    newUuid: sequentialUuids(),
    device: fakeDevice(),
    log: new RecordingLog(),
    ...shellFakes(),
    ...overrides,
  };
}
